import type { Browser, BrowserContext, CDPSession, Page } from 'playwright-core';
import { newPhoneContext } from '../../e2e/harness_browser';

// A phone for the browser benchmarks: a fresh profile at 390×844, its DevTools session, and CPU
// throttling as a stand-in for a mid-range phone.

export interface BenchPhone {
  context: BrowserContext;
  page: Page;
  cdp: CDPSession;
  close(): Promise<void>;
}

export async function openPhone(browser: Browser): Promise<BenchPhone> {
  const context = await newPhoneContext(browser);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  return { context, page, cdp, close: () => context.close() };
}

/** 1 runs at full speed; 4 is a mid-range phone. */
export async function throttle(phone: BenchPhone, rate: number): Promise<void> {
  await phone.cdp.send('Emulation.setCPUThrottlingRate', { rate });
}

/** The JavaScript heap in use after two full collections, in bytes. */
export async function heapAfterGc(phone: BenchPhone): Promise<number> {
  await phone.cdp.send('HeapProfiler.enable');
  for (let i = 0; i < 2; i++) await phone.cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await phone.cdp.send('Runtime.getHeapUsage');
  return usedSize;
}

/** The spans the app enters on the performance timeline ("app: …"), by name: when each began and how long it took. */
export async function appMeasures(page: Page): Promise<Record<string, { start: number; duration: number }>> {
  const entries = (await page.evaluate(
    `performance.getEntriesByType('measure').filter((m) => m.name.startsWith('app: ')).map((m) => [m.name, { start: m.startTime, duration: m.duration }])`,
  )) as Array<[string, { start: number; duration: number }]>;
  return Object.fromEntries(entries);
}

/**
 * Before the app's scripts: notes in `window.lumioBench` when the home list first shows a row (the
 * time of the frame that draws it), and every task over 50 ms.
 */
export async function watchPage(page: Page): Promise<void> {
  await page.addInitScript({
    content: `(() => {
      const bench = (window.lumioBench = { homeShown: undefined, longTasks: [] });
      new PerformanceObserver((list) => {
        for (const e of list.getEntries()) bench.longTasks.push({ start: e.startTime, duration: e.duration });
      }).observe({ type: 'longtask', buffered: true });
      const seen = () => document.querySelector('[data-testid="main-page"] .event-list-item, [data-testid="main-page"] .events-empty');
      const watch = new MutationObserver(() => {
        if (bench.homeShown !== undefined || !seen()) return;
        bench.homeShown = -1;
        // The time of the frame that draws it.
        requestAnimationFrame((t) => (bench.homeShown = t));
        watch.disconnect();
      });
      watch.observe(document, { childList: true, subtree: true });
    })();`,
  });
}

/** Milliseconds from navigation to the first frame with the home list. */
export async function homeShown(page: Page, timeout = 60_000): Promise<number> {
  await page.waitForFunction('window.lumioBench && window.lumioBench.homeShown > 0', undefined, { timeout, polling: 50 });
  return (await page.evaluate('window.lumioBench.homeShown')) as number;
}

export async function longTasks(page: Page): Promise<Array<{ start: number; duration: number }>> {
  return (await page.evaluate('window.lumioBench.longTasks')) as Array<{ start: number; duration: number }>;
}
