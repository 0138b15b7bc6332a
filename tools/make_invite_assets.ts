// Renders the invitation page's background in headless Chromium. Same seed, same picture.
// Run: npx tsx tools/make_invite_assets.ts
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { launchBrowser } from '../e2e/harness_browser.ts';
import { imageSize } from './assets/image_size.ts';
import * as util from './assets/paint_util.ts';
import * as painter from './invite_painter.ts';

const OUT = path.resolve(import.meta.dirname, '..', 'public', 'assets', 'images', 'invite_bg.jpg');
const WIDTH = 750;
const HEIGHT = 600;
const SEED = 20240509;
const MAX_BYTES = 150_000;

interface PageApi {
  paintInvite: typeof painter.paintInvite;
}

function pageScript(): string {
  const functions = [util, painter].flatMap((m) => Object.values(m) as Array<() => void>);
  // tsx keeps function names through a `__name` helper that the page does not have.
  return ['var __name = (f) => f;', ...functions.map(String)].join('\n');
}

async function main(): Promise<void> {
  const browser = await launchBrowser();
  try {
    const page = await browser.newPage();
    await page.setContent('<!doctype html><canvas></canvas>');
    await page.addScriptTag({ content: pageScript() });
    for (let q = 90; q >= 60; q -= 5) {
      const url = await page.evaluate(
        ([w, h, seed, quality]) => {
          const canvas = document.querySelector('canvas')!;
          (globalThis as unknown as PageApi).paintInvite(canvas, w, h, seed);
          return canvas.toDataURL('image/jpeg', quality);
        },
        [WIDTH, HEIGHT, SEED, q / 100] as const,
      );
      const bytes = Buffer.from(url.slice(url.indexOf(',') + 1), 'base64');
      const size = imageSize(bytes);
      if (size.width !== WIDTH || size.height !== HEIGHT) throw new Error(`${size.width}×${size.height}, expected ${WIDTH}×${HEIGHT}`);
      if (bytes.length >= MAX_BYTES) continue;
      mkdirSync(path.dirname(OUT), { recursive: true });
      writeFileSync(OUT, bytes);
      console.log(`invite_bg.jpg  ${WIDTH}×${HEIGHT}  ${(bytes.length / 1000).toFixed(1)} KB  q${q / 100}`);
      return;
    }
    throw new Error(`over ${MAX_BYTES} bytes even at quality 0.6`);
  } finally {
    await browser.close();
  }
}

main().catch((e: unknown) => {
  console.error(e);
  process.exitCode = 1;
});
