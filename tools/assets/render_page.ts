// The render page of the asset tools: a blank page with one canvas and the page-side painters,
// and the checked writing of what that canvas encodes to.
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { imageSize } from './image_size.ts';

export const publicDir = path.resolve(import.meta.dirname, '..', '..', 'public');

/** A page holding one canvas and the source text of every function of `modules`. */
export async function openRenderPage(browser: Browser, modules: object[]): Promise<Page> {
  const functions = modules.flatMap((m) => Object.values(m) as Array<() => void>);
  const page = await browser.newPage();
  await page.setContent('<!doctype html><canvas></canvas>');
  // tsx keeps function names through a `__name` helper that the page does not have.
  await page.addScriptTag({ content: ['var __name = (f) => f;', ...functions.map(String)].join('\n') });
  return page;
}

export function decodeDataUrl(url: string): Buffer {
  return Buffer.from(url.slice(url.indexOf(',') + 1), 'base64');
}

/** The best JPEG quality, from `highest` down to `lowest` percent by `step`, that keeps the canvas under `maxBytes`. */
export async function encodeJpeg(
  page: Page,
  name: string,
  maxBytes: number,
  { highest, lowest, step }: { highest: number; lowest: number; step: number },
): Promise<{ bytes: Buffer; quality: number }> {
  for (let q = highest; q >= lowest; q -= step) {
    const quality = q / 100;
    const url = await page.evaluate((qq) => document.querySelector('canvas')!.toDataURL('image/jpeg', qq), quality);
    const bytes = decodeDataUrl(url);
    if (bytes.length < maxBytes) return { bytes, quality };
  }
  throw new Error(`${name}: over ${maxBytes} bytes even at JPEG quality ${lowest / 100}; simplify the picture`);
}

/** Fails loudly unless the encoded file has the intended size and stays within its byte limit. */
export function writeChecked(file: string, bytes: Buffer, width: number, height: number, maxBytes: number, note = ''): void {
  const size = imageSize(bytes);
  if (size.width !== width || size.height !== height) {
    throw new Error(`${file}: ${size.width}×${size.height}, expected ${width}×${height}`);
  }
  if (bytes.length >= maxBytes) throw new Error(`${file}: ${bytes.length} bytes, limit ${maxBytes}`);
  mkdirSync(path.dirname(file), { recursive: true });
  writeFileSync(file, bytes);
  console.log(`${path.relative(publicDir, file)}  ${width}×${height}  ${(bytes.length / 1000).toFixed(1)} KB${note}`);
}
