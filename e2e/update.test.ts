import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { beforeAll, expect, test } from 'vitest';
import { useAppServer } from './app_server_fixture';
import { buildAppVersion, distDir } from './build_app';
import { freshStart, usePhone, waitForMainPage, waitForOfflineCopy } from './harness';

// A new release on the same origin: the server restarted with a build of a higher version code,
// an open copy of the older build offered the update, and "立即更新" switching to it in place.

const phone = usePhone();
const current = JSON.parse(readFileSync(join(distDir, 'version.json'), 'utf8')) as { versionCode: number; versionName: string };
const next = { versionCode: current.versionCode + 1, versionName: `${current.versionName}-next` };

const backend = useAppServer('lumio-e2e-update-');
let nextDist = '';

beforeAll(async () => {
  nextDist = join(backend.folder(), 'next');
  await buildAppVersion(nextDist, next);
});

test('a build with a higher version code on the same origin is offered, and "立即更新" switches to it', async () => {
  const { page } = phone();
  await freshStart(page, `${backend.origin()}/index.html`);
  await waitForOfflineCopy(page);

  await backend.start(nextDist);
  await page.reload();
  const dialog = page.getByRole('alertdialog', { name: '版本更新' });
  await dialog.waitFor({ timeout: 20_000 });
  expect(await dialog.locator('.zy-dialog-content').innerText()).toBe(`由v${current.versionName}升级到v${next.versionName}\n`);
  expect(await dialog.locator('.zy-dialog-button').allInnerTexts()).toEqual(['下次再说', '立即更新']);

  // The page reloads into the new version once it has taken over.
  const reloaded = page.waitForEvent('load', { timeout: 60_000 });
  await dialog.getByRole('button', { name: '立即更新' }).click();
  await reloaded;
  await waitForMainPage(page);
  await page.getByRole('button', { name: '我的', exact: true }).click();
  await page.getByRole('button', { name: '关于应用' }).click();
  await expect
    .poll(() => page.locator('[data-route="/ZyAboutPage"]').innerText())
    .toContain(`v${next.versionName}(${next.versionCode})`);
  // Nothing announces an update any more.
  expect(await page.getByRole('alertdialog', { name: '版本更新' }).count()).toBe(0);
});
