import { readFileSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, expect, test } from 'vitest';
import { startAppServer, type AppServer } from '../server/app_server';
import { tempFolder } from '../server/test_support';
import { buildAppVersion, distDir } from './build_app';
import { freshStart, usePhone, waitForMainPage, waitForOfflineCopy } from './harness';

// A new release on the same origin: the server restarted with a build of a higher version code,
// an open copy of the older build offered the update, and "立即更新" switching to it in place.

const phone = usePhone();
const current = JSON.parse(readFileSync(join(distDir, 'version.json'), 'utf8')) as { versionCode: number; versionName: string };
const next = { versionCode: current.versionCode + 1, versionName: `${current.versionName}-next` };

let folder = '';
let nextDist = '';
let server: AppServer | undefined;
let port = 0;

async function serve(dist: string): Promise<void> {
  await server?.stop();
  server = await startAppServer({ port, host: '127.0.0.1', dataDir: join(folder, 'data'), distDir: dist, quiet: true, log: () => undefined });
  port = server.port;
}

beforeAll(async () => {
  folder = tempFolder('lumio-e2e-update-');
  nextDist = join(folder, 'next');
  await Promise.all([buildAppVersion(nextDist, next), serve(distDir)]);
});

afterAll(async () => {
  await server?.stop();
  rmSync(folder, { recursive: true, force: true });
});

test('a build with a higher version code on the same origin is offered, and "立即更新" switches to it', async () => {
  const { page } = phone();
  const url = `http://127.0.0.1:${port}/index.html`;
  await freshStart(page, url);
  await waitForOfflineCopy(page);

  await serve(nextDist);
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
