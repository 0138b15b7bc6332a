/*
 * Serves the built app from a temporary folder, opens it in a browser profile on disk and checks
 * the manifest, the icons, the precached files and the badge. The setup creates folder, server,
 * browser and page in that order, and the tests then share the one page without resetting it. The
 * badge test comes last because it reloads that page, which would change the list of loaded
 * scripts read by the test before it.
 */
import { mkdirSync, rmSync, symlinkSync } from 'node:fs';
import { join } from 'node:path';
import type { BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, expect, test } from 'vitest';
import { imageSize } from '../tools/assets/image_size';
import { tempFolder } from '../server/test_support';
import { distDir } from './build_app';
import { freshStart, launchPersistentPhone, waitForMainPage, waitForOfflineCopy } from './harness';
import { startStaticServer, type StaticServer } from './static_server';

// The app as Chromium sees it before installing it: served from a folder of its own (any path
// works), with a profile that is kept, as on a phone.

let folder = '';
let server: StaticServer | undefined;
let phone: BrowserContext | undefined;
let page: Page;

beforeAll(async () => {
  folder = tempFolder('lumio-e2e-install-');
  mkdirSync(join(folder, 'site'));
  // The link puts the build under /countdown/ without copying it, so a path that wrongly starts at
  // the server's root would not find its file.
  symlinkSync(distDir, join(folder, 'site', 'countdown'));
  server = await startStaticServer(join(folder, 'site'));
  phone = await launchPersistentPhone(join(folder, 'profile'));
  page = phone.pages()[0] ?? (await phone.newPage());
  await freshStart(page, `${server.url}/countdown/index.html`);
  // The cache test reads the caches once, without polling, so the copy has to be complete here.
  await waitForOfflineCopy(page);
});

afterAll(async () => {
  await phone?.close();
  await server?.close();
  // Comes after both closes, as the profile and the served site lie inside. The recursive removal
  // deletes the link to the build, not the build behind it.
  rmSync(folder, { recursive: true, force: true });
});

const appFolder = () => `${server!.url}/countdown/`;

test('Chromium reports no installability errors', async () => {
  const cdp = await phone!.newCDPSession(page);
  const { installabilityErrors } = (await cdp.send('Page.getInstallabilityErrors')) as { installabilityErrors: unknown[] };
  expect(installabilityErrors).toEqual([]);
});

test('the manifest names the app, its folder, its colours and its icons', async () => {
  // link.href is already absolute, so it can be the base for relative addresses in the manifest: a
  // start_url of "." would resolve to the /countdown/ folder.
  const { url, manifest } = await page.evaluate(async () => {
    const link = document.querySelector<HTMLLinkElement>('link[rel="manifest"]')!;
    return { url: link.href, manifest: (await (await fetch(link.href)).json()) as Record<string, unknown> };
  });
  expect(manifest).toMatchObject({
    name: 'Fenzo倒数日',
    short_name: '倒数日',
    lang: 'zh-CN',
    display: 'standalone',
    orientation: 'portrait',
    theme_color: '#2196F3',
    background_color: '#E3F2FD',
  });
  expect(new URL(manifest.start_url as string, url).href).toBe(appFolder());
  expect(new URL(manifest.scope as string, url).href).toBe(appFolder());

  const icons = manifest.icons as Array<{ src: string; sizes: string; purpose: string }>;
  expect(icons.map((i) => `${i.sizes} ${i.purpose}`)).toEqual(['192x192 any', '512x512 any', '512x512 maskable']);
  const touchIcon = await page.evaluate(() => document.querySelector<HTMLLinkElement>('link[rel="apple-touch-icon"]')!.href);
  const pictures = [...icons.map((i) => [new URL(i.src, url).href, i.sizes] as const), [touchIcon, '180x180'] as const];
  for (const [src, sizes] of pictures) {
    // The bytes cross from the page to the test as a plain array of numbers and become a Buffer
    // again, so the real pixel size is compared with the declared one.
    const bytes = await page.evaluate(async (s) => [...new Uint8Array(await (await fetch(s)).arrayBuffer())], src);
    const { width, height } = imageSize(Buffer.from(bytes));
    expect(`${width}x${height}`, src).toBe(sizes);
  }
});

test('the worker keeps the whole app shell from the start; the book pictures wait until shown', async () => {
  const kept = await page.evaluate(async () => {
    const urls: string[] = [];
    for (const name of (await caches.keys()).filter((n) => n.startsWith('workbox-precache'))) {
      // The pathname drops the revision query that Workbox may add to its cache keys, so the
      // entries compare with plain file paths.
      for (const request of await (await caches.open(name)).keys()) urls.push(new URL(request.url).pathname);
    }
    const scripts = performance.getEntriesByType('resource').map((e) => new URL(e.name).pathname).filter((p) => p.endsWith('.js'));
    return { urls, scripts };
  });
  const paths = kept.urls.map((u) => u.replace('/countdown/', ''));
  for (const file of ['index.html', 'manifest.webmanifest', 'favicon.png', 'assets/icons/logo_128.png', 'assets/icons/icon_512.png']) {
    expect(paths, file).toContain(file);
  }
  // Every script the app loaded so far, and the lazily loaded screens and backend SDK besides.
  for (const script of kept.scripts) expect(kept.urls).toContain(script);
  expect(paths.filter((p) => /^assets\/[^/]+\.js$/.test(p)).length).toBeGreaterThan(kept.scripts.length);
  expect(paths.some((p) => p.startsWith('assets/background/'))).toBe(false);
});

test("the installed app's icon shows the day count of the event chosen for the widget", async () => {
  // Calls go on to the browser's own badge; the list only records them.
  await phone!.addInitScript(() => {
    const w = window as unknown as { __badges: Array<number | null> };
    w.__badges = [];
    const set = Navigator.prototype.setAppBadge;
    // The init script runs before the app's own scripts on a navigation, so the reload below puts
    // this wrapper in place before the app's first call. A call without a count is recorded as
    // null, distinct from 0.
    Navigator.prototype.setAppBadge = function (this: Navigator, count?: number) {
      w.__badges.push(count ?? null);
      return set.call(this, count);
    };
  });
  await page.reload();
  await waitForMainPage(page);
  const row = page.locator('[data-route="/MainPage"] .home .event-list-item').first();
  const days = Number(await row.locator('.event-list-item-days').innerText().then((t) => t.replace(/\D/g, '')));
  await row.click();
  await page.getByRole('button', { name: /在桌面展示/ }).click();
  await page.getByRole('alertdialog', { name: '操作提示' }).getByRole('button', { name: '好的' }).click();
  // The badge may be set a moment after the tap, so the last recorded call is polled; while there
  // is none it is undefined and the poll goes on.
  await expect.poll(() => page.evaluate(() => (window as unknown as { __badges: Array<number | null> }).__badges.at(-1))).toBe(days);
});
