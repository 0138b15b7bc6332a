// Renders the app's own pictures in headless Chromium: the 24 book backgrounds, the logo
// (also the app icon), the web page's favicon and the icons of the installed web app. Same input, same pictures: every random
// choice comes from a seeded generator.
// Run: npx tsx tools/make_assets.ts
import path from 'node:path';
import type { Page } from 'playwright-core';
import { launchBrowser } from '../e2e/harness_browser.ts';
import { pageModules, type PageApi } from './assets/page_script.ts';
import { decodeDataUrl, encodeJpeg, openRenderPage, publicDir, writeChecked } from './assets/render_page.ts';
import { scenes } from './assets/scenes.ts';

const BG_WIDTH = 750;
const BG_HEIGHT = 960;
/** Book pictures stay under 120 KB, counted in thousands of bytes (the stricter reading). */
const MAX_BG_BYTES = 120_000;

async function renderBackgrounds(page: Page): Promise<void> {
  for (const [i, scene] of scenes.entries()) {
    const name = `bg${String(i + 1).padStart(2, '0')}.jpeg`;
    await page.evaluate(
      ([s, w, h]) => (globalThis as unknown as PageApi).paintScene(document.querySelector('canvas')!, s, w, h),
      [scene, BG_WIDTH, BG_HEIGHT] as const,
    );
    const { bytes, quality } = await encodeJpeg(page, name, MAX_BG_BYTES, { highest: 92, lowest: 50, step: 3 });
    writeChecked(path.join(publicDir, 'assets', 'background', name), bytes, BG_WIDTH, BG_HEIGHT, MAX_BG_BYTES, `  q${quality}`);
  }
}

type LogoPainter = 'paintLogo' | 'paintFullBleedLogo';

async function renderLogo(page: Page, file: string, size: number, painter: LogoPainter = 'paintLogo'): Promise<void> {
  const url = await page.evaluate(
    ([s, p]) => {
      const canvas = document.querySelector('canvas')!;
      (globalThis as unknown as PageApi)[p](canvas, s);
      return canvas.toDataURL('image/png');
    },
    [size, painter] as const,
  );
  writeChecked(file, decodeDataUrl(url), size, size, Infinity);
}

/** The home-screen icons: the logo as it is, and full-bleed for launchers that cut their own shape. */
async function renderAppIcons(page: Page): Promise<void> {
  const icons = path.join(publicDir, 'assets', 'icons');
  await renderLogo(page, path.join(icons, 'icon_192.png'), 192);
  await renderLogo(page, path.join(icons, 'icon_512.png'), 512);
  await renderLogo(page, path.join(icons, 'icon_maskable_512.png'), 512, 'paintFullBleedLogo');
  await renderLogo(page, path.join(icons, 'apple_touch_icon_180.png'), 180, 'paintFullBleedLogo');
}

async function main(): Promise<void> {
  if (scenes.length !== 24) throw new Error(`expected 24 book pictures, found ${scenes.length} scenes`);
  const browser = await launchBrowser();
  try {
    const page = await openRenderPage(browser, pageModules);
    await renderBackgrounds(page);
    await renderLogo(page, path.join(publicDir, 'assets', 'icons', 'logo_128.png'), 128);
    await renderLogo(page, path.join(publicDir, 'favicon.png'), 48);
    await renderAppIcons(page);
  } finally {
    await browser.close();
  }
}

main().catch((e: unknown) => {
  console.error(e);
  process.exitCode = 1;
});
