import { fileURLToPath } from 'node:url';
import type { Browser, Page } from 'playwright-core';
import { build } from 'vite';
import { versionDefines } from '../../tools/app_version';
import { homeShown, openPhone, watchPage, type BenchPhone } from './phone';

// Fills a fresh profile's stores through the app's own store code, bundled for the page.

const root = fileURLToPath(new URL('../..', import.meta.url));
let bundle: Promise<string> | undefined;

function seedBundle(): Promise<string> {
  bundle ??= (async () => {
    const out = await build({
      configFile: false,
      root,
      logLevel: 'silent',
      define: versionDefines(),
      build: {
        write: false,
        minify: false,
        lib: { entry: fileURLToPath(new URL('./seed_page.ts', import.meta.url)), formats: ['iife'], name: 'lumioSeedPage' },
        rolldownOptions: { output: { codeSplitting: false } },
      },
    });
    const outputs = (Array.isArray(out) ? out : [out]) as Array<{ output: Array<{ type: string; code?: string }> }>;
    const chunk = outputs.flatMap((o) => o.output).find((c) => c.type === 'chunk');
    if (!chunk?.code) throw new Error('no seed bundle');
    return chunk.code;
  })();
  return bundle;
}

/** Stores `count` events of the mix in the page's profile; the page is left on a page of the origin that is not the app. */
export async function seedStore(page: Page, origin: string, count: number): Promise<void> {
  const code = await seedBundle();
  await page.goto(`${origin}/common/agreement/bench/bench`);
  await page.addScriptTag({ content: code });
  const stored = await page.evaluate(`globalThis.lumioSeed(${count})`);
  if (stored !== count) throw new Error(`seeded ${String(stored)} of ${count} events`);
}

/** A fresh phone whose profile holds `count` events of the mix, on the app's home list once shown. */
export async function seededPhone(browser: Browser, origin: string, count: number): Promise<BenchPhone> {
  const phone = await openPhone(browser);
  try {
    await seedStore(phone.page, origin, count);
    await watchPage(phone.page);
    await phone.page.goto(`${origin}/index.html`);
    await homeShown(phone.page);
    return phone;
  } catch (e) {
    await phone.close();
    throw e;
  }
}
