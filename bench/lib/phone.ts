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

/** What a page under watch has told of its home list: the frame time, once per document. */
interface HomeWatch {
  at: number | undefined;
  waiters: Array<(at: number) => void>;
}
const watches = new WeakMap<Page, HomeWatch>();
const homeMessage = 'lumio-bench home ';
const documentBegun = 'begun';

/**
 * Before the app's scripts: notes in `window.lumioBench` every task over 50 ms, and tells through
 * the console when the home list first shows a row (the time of the frame that draws it). The
 * console, unlike polling the page, sends no helper script into the page while the app starts.
 */
export async function watchPage(page: Page): Promise<void> {
  if (!watches.has(page)) {
    const watch: HomeWatch = { at: undefined, waiters: [] };
    watches.set(page, watch);
    page.on('console', (message) => {
      const text = message.text();
      if (!text.startsWith(homeMessage)) return;
      // Each document tells first that it has begun: the app's own history entries are no new page.
      const told = text.slice(homeMessage.length);
      if (told === documentBegun) {
        watch.at = undefined;
        return;
      }
      const at = Number(told);
      watch.at = at;
      for (const tell of watch.waiters.splice(0)) tell(at);
    });
  }
  await page.addInitScript({
    content: `(() => {
      const bench = (window.lumioBench = { homeShown: undefined, longTasks: [] });
      console.debug(${JSON.stringify(homeMessage + documentBegun)});
      new PerformanceObserver((list) => {
        for (const e of list.getEntries()) bench.longTasks.push({ start: e.startTime, duration: e.duration });
      }).observe({ type: 'longtask', buffered: true });
      const seen = () => document.querySelector('[data-testid="main-page"] .event-list-item, [data-testid="main-page"] .events-empty');
      const watch = new MutationObserver(() => {
        if (bench.homeShown !== undefined || !seen()) return;
        bench.homeShown = -1;
        watch.disconnect();
        // The time of the frame that draws it.
        requestAnimationFrame((t) => {
          bench.homeShown = t;
          console.debug(${JSON.stringify(homeMessage)} + t);
        });
      });
      watch.observe(document, { childList: true, subtree: true });
    })();`,
  });
}

/** Milliseconds from navigation to the first frame with the home list of the page's document. */
export async function homeShown(page: Page, timeout = 60_000): Promise<number> {
  const watch = watches.get(page);
  if (!watch) throw new Error('homeShown needs watchPage before the navigation');
  if (watch.at !== undefined) return watch.at;
  let timer: NodeJS.Timeout | undefined;
  try {
    return await new Promise<number>((resolve, reject) => {
      watch.waiters.push(resolve);
      timer = setTimeout(() => reject(new Error(`the home list did not show within ${timeout} ms`)), timeout);
    });
  } finally {
    clearTimeout(timer);
  }
}

export async function longTasks(page: Page): Promise<Array<{ start: number; duration: number }>> {
  return (await page.evaluate('window.lumioBench.longTasks')) as Array<{ start: number; duration: number }>;
}
