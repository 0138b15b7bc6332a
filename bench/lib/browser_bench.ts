import type { Browser } from 'playwright-core';
import { launchBrowser } from '../../e2e/harness_browser';
import { appUnderTest, type ServedApp } from './served_app';

// The frame of a browser benchmark: the served app, one browser, closed whatever happens.

/** Runs per measure; at least 3. */
export const browserRuns = Math.max(3, Number(process.env.BENCH_RUNS ?? 3));

export async function browserBench(body: (app: ServedApp, browser: Browser) => Promise<void>): Promise<void> {
  const app = await appUnderTest();
  let browser: Browser | undefined;
  try {
    browser = await launchBrowser();
    await body(app, browser);
  } catch (e) {
    console.error(e);
    process.exitCode = 1;
  } finally {
    await browser?.close();
    await app.stop();
  }
}
