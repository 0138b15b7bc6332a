// Renders the invitation page's background in headless Chromium. Same seed, same picture.
// Run: npx tsx tools/make_invite_assets.ts
import path from 'node:path';
import { launchBrowser } from '../e2e/harness_browser.ts';
import * as util from './assets/paint_util.ts';
import { encodeJpeg, openRenderPage, publicDir, writeChecked } from './assets/render_page.ts';
import * as painter from './invite_painter.ts';

/**
 * Paints the invitation background on a browser page's canvas, encodes it as JPEG and writes it
 * under the public directory. The painter and its helpers reach the page as source text, then one
 * evaluate call paints and a second step reads the same canvas back, so painting must come first.
 * The size and byte limit below are used again when the finished file is checked, and a failed
 * check leaves the existing picture untouched.
 */
const OUT = path.join(publicDir, 'assets', 'images', 'invite_bg.jpg');
/**
 * Width and height go both to the painter, which sizes the canvas, and to the final check of the
 * encoded file. Changing them doesn't scale everything: the painter places the rays by proportion
 * but draws pennants 30 pixels deep and soft lights 14 to 46 pixels in radius.
 */
const WIDTH = 750;
const HEIGHT = 600;
/**
 * Feeds the painter's single random sequence. Another value moves the lights, confetti and
 * sparkles and recolours the pennants, while the sky gradient and the rays stay as they are.
 */
const SEED = 20240509;
/**
 * An exclusive limit in bytes: 149,999 passes, 150,000 doesn't.
 */
const MAX_BYTES = 150_000;

/**
 * Types the global that the injected script leaves in the page. It exists for the compiler alone,
 * so the name must match the painter's exported function, which is looked up by that name at run
 * time.
 */
interface PageApi {
  paintInvite: typeof painter.paintInvite;
}

async function main(): Promise<void> {
  const browser = await launchBrowser();
  try {
    // Both modules are needed because only function text travels, not imports: paintInvite calls
    // makeRng, between and rgba as globals of the page. Every export is turned into script text,
    // so these modules should export named functions and nothing else.
    const page = await openRenderPage(browser, [util, painter]);
    // The callback runs inside the page and can't see this module's constants, so they are handed
    // over as an argument.
    await page.evaluate(
      ([w, h, seed]) => (globalThis as unknown as PageApi).paintInvite(document.querySelector('canvas')!, w, h, seed),
      [WIDTH, HEIGHT, SEED] as const,
    );
    // Tries quality 90, 85 and so on down to 60 and keeps the first result under the limit. If 90
    // gave 160,000 bytes and 85 gave 148,000, the picture would be kept at 0.85; if even 60 is too
    // large, this throws and nothing is written.
    const { bytes, quality } = await encodeJpeg(page, 'invite_bg.jpg', MAX_BYTES, { highest: 90, lowest: 60, step: 5 });
    writeChecked(OUT, bytes, WIDTH, HEIGHT, MAX_BYTES, `  q${quality}`);
  } finally {
    // Runs after a failure too, so an error in painting or encoding doesn't leave the browser
    // process running.
    await browser.close();
  }
}

main().catch((e: unknown) => {
  // Setting the exit code instead of exiting at once reports the failure to the calling shell
  // while letting pending output finish.
  console.error(e);
  process.exitCode = 1;
});
