import type { Page } from 'playwright-core';
import { expect, test } from 'vitest';
import { restClient } from '../server/rest_client';
import { useAppServer } from './app_server_fixture';
import { freshStart, shiftClock, usePhone, waitForMainPage } from './harness';

// A user made ad-free by two invitations starts the app again with every ad switched on: the
// privilege is known before any ad is asked for, so the host is asked for none.

const phone = usePhone();
const backend = useAppServer('lumio-e2e-ad-free-');

const rest = () => restClient(backend.server().apiUrl, backend.server().appId);

/** What the browser host logs for every ad the app asks of it. */
function adRequests(page: Page): string[] {
  const asked: string[] = [];
  page.on('console', (m) => {
    const found = /host: ad requested: (\w+)/.exec(m.text());
    if (found) asked.push(found[1]);
  });
  return asked;
}

async function openMine(page: Page) {
  await page.getByRole('button', { name: '我的', exact: true }).click();
  const trail = page.locator('[data-route="/MainPage"] .mine .mine-ad-trail');
  await trail.waitFor();
  return trail;
}

const asMaster = () => ({ masterKey: backend.server().masterKey });
const users = async () =>
  (await rest().request<{ results: { inviteCode: string }[] }>('GET', '/classes/_User', undefined, asMaster())).body.results;

test('an ad-free user starts again: Mine shows 已开启 and no ad is asked of the host', async () => {
  const edit = await rest().request('PUT', '/config', { params: { splash: 'true', interstitial: 'true', native: 'true' } }, asMaster());
  expect(edit.status).toBe(200);
  const { page } = phone();
  const asked = adRequests(page);
  await freshStart(page, `${backend.origin()}/index.html`);
  await expect.poll(async () => (await users()).length, { timeout: 20_000 }).toBe(1);
  const [{ inviteCode: code }] = await users();

  // A day later the first-ad delay is over: a user who is not ad-free is asked every kind of ad.
  await shiftClock(page, new Date(Date.now() + 86_400_000));
  await page.reload();
  await waitForMainPage(page);
  expect(await (await openMine(page)).innerText()).toBe('未开启');
  await expect.poll(() => [...new Set(asked)].sort()).toEqual(['showInterstitial', 'showNative', 'showSplash']);

  for (const friend of ['friend-a', 'friend-b']) {
    const signedUp = await rest().anonymousLogin(`${friend}-${Date.now()}`);
    expect((await rest().run('userInvite', { inviteCode: code }, signedUp.body.sessionToken)).status).toBe(200);
  }

  asked.length = 0;
  await page.reload();
  await waitForMainPage(page);
  const trail = await openMine(page);
  await expect.poll(() => trail.innerText()).toBe('已开启');
  // Time for the main page's interstitial and the Mine page's native ad to have been asked for.
  await page.waitForTimeout(1500);
  expect(asked).toEqual([]);
});
