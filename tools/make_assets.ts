// Renders the app's own pictures in headless Chromium: the 24 book backgrounds, the logo
// (also the app icon) and the web page's favicon. Same input, same pictures: every random
// choice comes from a seeded generator.
// Run: npx tsx tools/make_assets.ts
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { launchBrowser } from '../e2e/harness_browser.ts';
import { imageSize } from './assets/image_size.ts';
import { pageScript, type PageApi } from './assets/page_script.ts';
import { scenes } from './assets/scenes.ts';

const PUBLIC = path.resolve(import.meta.dirname, '..', 'public');
const BG_WIDTH = 750;
const BG_HEIGHT = 960;
/** Book pictures stay under 120 KB, counted in thousands of bytes (the stricter reading). */
const MAX_BG_BYTES = 120_000;

function decodeDataUrl(url: string): Buffer {
  return Buffer.from(url.slice(url.indexOf(',') + 1), 'base64');
}

/** The best JPEG quality that keeps the picture on the canvas under the size limit. */
async function encodeJpeg(page: Page, name: string): Promise<{ bytes: Buffer; quality: number }> {
  for (let q = 92; q >= 50; q -= 3) {
    const quality = q / 100;
    const url = await page.evaluate((qq) => document.querySelector('canvas')!.toDataURL('image/jpeg', qq), quality);
    const bytes = decodeDataUrl(url);
    if (bytes.length < MAX_BG_BYTES) return { bytes, quality };
  }
  throw new Error(`${name}: over ${MAX_BG_BYTES} bytes even at JPEG quality 0.5; simplify the scene`);
}

/** Fails loudly unless the encoded file has the intended size and stays within its byte limit. */
function writeChecked(file: string, bytes: Buffer, width: number, height: number, maxBytes: number, note = ''): void {
  const size = imageSize(bytes);
  if (size.width !== width || size.height !== height) {
    throw new Error(`${file}: ${size.width}×${size.height}, expected ${width}×${height}`);
  }
  if (bytes.length >= maxBytes) throw new Error(`${file}: ${bytes.length} bytes, limit ${maxBytes}`);
  mkdirSync(path.dirname(file), { recursive: true });
  writeFileSync(file, bytes);
  console.log(`${path.relative(PUBLIC, file)}  ${width}×${height}  ${(bytes.length / 1000).toFixed(1)} KB${note}`);
}

async function renderBackgrounds(page: Page): Promise<void> {
  for (const [i, scene] of scenes.entries()) {
    const name = `bg${String(i + 1).padStart(2, '0')}.jpeg`;
    await page.evaluate(
      ([s, w, h]) => (globalThis as unknown as PageApi).paintScene(document.querySelector('canvas')!, s, w, h),
      [scene, BG_WIDTH, BG_HEIGHT] as const,
    );
    const { bytes, quality } = await encodeJpeg(page, name);
    writeChecked(path.join(PUBLIC, 'assets', 'background', name), bytes, BG_WIDTH, BG_HEIGHT, MAX_BG_BYTES, `  q${quality}`);
  }
}

async function renderLogo(page: Page, file: string, size: number): Promise<void> {
  const url = await page.evaluate(
    (s) => {
      const canvas = document.querySelector('canvas')!;
      (globalThis as unknown as PageApi).paintLogo(canvas, s);
      return canvas.toDataURL('image/png');
    },
    size,
  );
  writeChecked(file, decodeDataUrl(url), size, size, Infinity);
}

async function main(): Promise<void> {
  if (scenes.length !== 24) throw new Error(`expected 24 book pictures, found ${scenes.length} scenes`);
  const browser = await launchBrowser();
  try {
    const page = await browser.newPage();
    await page.setContent('<!doctype html><canvas></canvas>');
    await page.addScriptTag({ content: pageScript() });
    await renderBackgrounds(page);
    await renderLogo(page, path.join(PUBLIC, 'assets', 'icons', 'logo_128.png'), 128);
    await renderLogo(page, path.join(PUBLIC, 'favicon.png'), 48);
  } finally {
    await browser.close();
  }
}

main().catch((e: unknown) => {
  console.error(e);
  process.exitCode = 1;
});
