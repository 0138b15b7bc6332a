import type { Page } from 'playwright-core';
import { expect, test } from 'vitest';
import { restClient } from '../server/rest_client';
import { getOnWire } from '../server/test_support';
import { useAppServer } from './app_server_fixture';
import { homeTab, openEditor, save } from './event_editor';
import { freshStart, recordTimeline, storedUser, timeline, usePhone, waitForMainPage, waitForOfflineCopy } from './harness';
import { invitePage, openInvitePage } from './mine_tab';

// The app and its backend on one origin, as `npm start` serves them: what the server sends, and
// the app after one visit with the server stopped, then started again on the same port.

const phone = usePhone();
const backend = useAppServer('lumio-e2e-offline-');
const origin = () => backend.origin();

const head = (path: string, encoding: string) => getOnWire(origin() + path, encoding);

test('sends the built scripts brotli-encoded with a year of caching, and the entry files to revalidate', async () => {
  const html = await (await fetch(`${origin()}/index.html`)).text();
  const script = /src="\.\/(assets\/index-[^"]+\.js)"/.exec(html)![1];
  const js = await head(`/${script}`, 'gzip, deflate, br');
  expect([js.status, js.headers['content-encoding'], js.headers['cache-control']]).toEqual([200, 'br', 'public, max-age=31536000, immutable']);
  expect(js.headers['content-type']).toMatch(/javascript/);
  for (const path of ['/', '/index.html', '/sw.js', '/manifest.webmanifest']) {
    const res = await head(path, 'gzip, deflate, br');
    expect([path, res.status, res.headers['cache-control']]).toEqual([path, 200, 'no-cache']);
  }
  expect((await head('/sw.js', 'br')).headers['content-encoding']).toBe('br');
});

const homeTitles = (page: Page) =>
  homeTab(page)
    .locator('.event-list-item-title')
    .allInnerTexts()
    .then((t) => t.sort());

test('after one visit the app starts and works with the server stopped, and finds its account again when it is back', async () => {
  const { page } = phone();
  await freshStart(page, `${origin()}/index.html`);
  await waitForOfflineCopy(page);
  await expect.poll(() => storedUser(page), { timeout: 20_000 }).toBeTruthy();
  const user = (await storedUser(page))!;
  const events = await homeTitles(page);
  expect(events.length).toBeGreaterThan(0);

  await backend.stop();
  await recordTimeline(page);
  await page.reload();
  await waitForMainPage(page);
  expect((await timeline(page)).dialogs).toBe(0);
  expect(await homeTitles(page)).toEqual(events);

  // A new event, its editor a screen loaded on demand, kept across another start offline.
  await openEditor(page, '断网也能记');
  await save(page);
  await page.reload();
  await waitForMainPage(page);
  expect(await homeTitles(page)).toEqual([...events, '断网也能记'].sort());
  // Screens loaded on demand open as well: the detail and the calculator.
  await homeTab(page).getByRole('button', { name: /断网也能记/ }).click();
  await expect.poll(() => page.locator('.detail-event-card-title').innerText()).toBe('断网也能记');
  await page.getByRole('button', { name: '返回' }).click();
  await page.locator('.main-bottom-bar').getByRole('button', { name: '分类' }).click();
  await page.getByRole('button', { name: '日期计算器' }).click();
  await page.getByTestId('calculator-page').waitFor();
  await page.getByRole('button', { name: '返回' }).click();

  // The account as it was last seen.
  await openInvitePage(page);
  await expect.poll(() => invitePage(page).locator('.invite-sheet .invite-code').innerText()).toBe(user.inviteCode);

  // Back online, a friend has used the code meanwhile: the account shows it after the next start.
  const server = await backend.start();
  const rest = restClient(server.apiUrl, server.appId);
  const friend = await rest.anonymousLogin(`friend-${Date.now()}`);
  const invited = await rest.request('POST', '/functions/userInvite', { inviteCode: user.inviteCode }, { session: friend.body.sessionToken });
  expect(invited.status).toBe(200);
  await page.goto(`${origin()}/index.html`);
  await waitForMainPage(page);
  await openInvitePage(page);
  await expect.poll(() => invitePage(page).locator('.invite-card-head span').innerText(), { timeout: 20_000 }).toBe('已邀请：1/2人');
  expect((await storedUser(page))?.objectId).toBe(user.objectId);
});
