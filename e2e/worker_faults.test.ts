/*
 * Loads the app in two situations where its service worker cannot install, and checks that the
 * page still starts, reloads and opens the calendar. One row serves a copy of the build with a
 * chunk deleted, from a server of its own; the other shrinks the browser's storage quota before
 * the first load. Both go through the same steps: gather the console, wait for the failure line,
 * then ask the page for its worker state.
 */
import { cpSync, readdirSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { tempFolder } from '../server/test_support';
import { distDir } from './build_app';
import { appUrl, freshStart, usePhone } from './harness';
import { startStaticServer, type StaticServer } from './static_server';

// The offline copy failing to install: the app starts and works online all the same, and says
// why in its log.

const phone = usePhone();
let folder = '';
let broken: StaticServer | undefined;

beforeAll(async () => {
  // A build that lacks one of the files its worker lists, as a half-copied deployment would.
  folder = tempFolder('lumio-e2e-faults-');
  const dist = join(folder, 'dist');
  cpSync(distDir, dist, { recursive: true });
  const chunk = readdirSync(join(dist, 'assets')).find((f) => /^calculator-.*\.js$/.test(f))!;
  // The `.br` and `.gz` twins go too, so no form of the chunk stays in the copy. `force` tolerates
  // a twin that was not built.
  for (const f of [chunk, `${chunk}.br`, `${chunk}.gz`]) rmSync(join(dist, 'assets', f), { force: true });
  broken = await startStaticServer(dist);
});

afterAll(async () => {
  await broken?.close();
  rmSync(folder, { recursive: true, force: true });
});

function collectLog(page: Page): string[] {
  const lines: string[] = [];
  page.on('console', (m) => lines.push(m.text()));
  return lines;
}

async function workerState(page: Page) {
  return page.evaluate(async () => {
    const r = await navigator.serviceWorker.getRegistration();
    return { controlled: !!navigator.serviceWorker.controller, active: r?.active?.state ?? null };
  });
}

describe('an offline copy that cannot be kept', () => {
  // The addresses are functions because this table is built before `beforeAll` has assigned
  // `broken`.
  it.each([
    ['a file of the build is missing', () => `${broken!.url}/index.html`, false],
    ['the disk is full', () => appUrl(), true],
  ])('%s: the app starts and works online, and the log says so', async (_, url, fullDisk) => {
    const { page, context } = phone();
    // Listening starts before the first load; a failure logged earlier than that would be lost.
    const log = collectLog(page);
    if (fullDisk) {
      const cdp = await context.newCDPSession(page);
      // The quota is per origin, hence `.origin` without the path: 512 * 1024 is 524,288 bytes.
      await cdp.send('Storage.overrideQuotaForOrigin', { origin: new URL(url()).origin, quotaSize: 512 * 1024 });
    }
    await freshStart(page, url());
    await expect.poll(() => log.some((l) => l.includes('failed to install')), { timeout: 20_000 }).toBe(true);
    expect(await workerState(page)).toEqual({ controlled: false, active: null });

    await page.reload();
    await page.getByTestId('main-page').waitFor();
    await page.locator('.main-bottom-bar').getByRole('button', { name: '日历' }).click();
    await page.getByTestId('calendar-page').waitFor();
  });
});
