import type { Browser, BrowserContext, Page } from 'playwright-core';
import { mkdir } from 'node:fs/promises';
import { afterAll, afterEach, beforeAll, beforeEach, inject } from 'vitest';
import { repoRoot } from './build_app';
import { launchBrowser, newPhoneContext } from './harness_browser';

export { launchBrowser, launchPersistentPhone, newPhoneContext, phoneViewport, pressBack, shiftClock, smallPhoneViewport, swipe } from './harness_browser';

// Helpers of the end-to-end tests: one browser per file, a fresh context (a fresh profile) per
// test at a phone's viewport, and readers of the app's stores straight from IndexedDB.

export const appUrl = () => `${inject('baseUrl')}/index.html`;

export interface Phone {
  readonly context: BrowserContext;
  readonly page: Page;
}

/** Registers the hooks: a browser for the file, a fresh phone for each test; all closed on failure too. */
export function usePhone(): () => Phone {
  let browser: Browser | undefined;
  let phone: Phone | undefined;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser?.close();
  });
  beforeEach(async () => {
    const context = await newPhoneContext(browser!);
    phone = { context, page: await context.newPage() };
  });
  afterEach(async () => {
    await phone?.context.close();
    phone = undefined;
  });
  return () => {
    if (!phone) throw new Error('no phone outside a test');
    return phone;
  };
}

/**
 * Records, in the page, when each screen first appeared (performance.now(), by data-route) and
 * whether a dialog ever showed. Installed before the app's own scripts run.
 */
export async function recordTimeline(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const w = window as unknown as { __timeline: { routes: Record<string, number>; dialogs: number } };
    w.__timeline = { routes: {}, dialogs: 0 };
    const seen = new WeakSet<Element>();
    const scan = () => {
      for (const el of document.querySelectorAll('[data-route]')) {
        const name = el.getAttribute('data-route')!;
        w.__timeline.routes[name] ??= performance.now();
      }
      for (const el of document.querySelectorAll('[role="alertdialog"]')) {
        if (!seen.has(el)) {
          seen.add(el);
          w.__timeline.dialogs += 1;
        }
      }
    };
    new MutationObserver(scan).observe(document, { childList: true, subtree: true });
  });
}

export function timeline(page: Page): Promise<{ routes: Record<string, number>; dialogs: number }> {
  return page.evaluate(() => (window as unknown as { __timeline: { routes: Record<string, number>; dialogs: number } }).__timeline);
}

/**
 * The key-value store: the file "lumio_store.json" in the documents directory, which the
 * Capacitor Filesystem web build keeps as base64 in IndexedDB "Disc". Null when never written.
 */
export function readKvStore(page: Page): Promise<Record<string, unknown> | null> {
  return page.evaluate(async () => {
    const names = (await indexedDB.databases()).map((d) => d.name);
    if (!names.includes('Disc')) return null;
    const db = await new Promise<IDBDatabase>((ok, fail) => {
      const r = indexedDB.open('Disc');
      r.onsuccess = () => ok(r.result);
      r.onerror = () => fail(r.error);
    });
    try {
      if (!db.objectStoreNames.contains('FileStorage')) return null;
      const entry = await new Promise<{ content?: string } | undefined>((ok, fail) => {
        const r = db.transaction('FileStorage').objectStore('FileStorage').get('/DATA/lumio_store.json');
        r.onsuccess = () => ok(r.result as { content?: string } | undefined);
        r.onerror = () => fail(r.error);
      });
      if (!entry?.content) return null;
      const bytes = Uint8Array.from(atob(entry.content), (c) => c.charCodeAt(0));
      return JSON.parse(new TextDecoder().decode(bytes)) as Record<string, unknown>;
    } finally {
      db.close();
    }
  });
}

/** The record store: IndexedDB "lumio_prefs", store "prefs", objectId → parsed JSON (texts that are not JSON as they are). */
export function readRecordStore(page: Page): Promise<Record<string, unknown>> {
  return page.evaluate(async () => {
    const names = (await indexedDB.databases()).map((d) => d.name);
    if (!names.includes('lumio_prefs')) return {};
    const db = await new Promise<IDBDatabase>((ok, fail) => {
      const r = indexedDB.open('lumio_prefs');
      r.onsuccess = () => ok(r.result);
      r.onerror = () => fail(r.error);
    });
    try {
      if (!db.objectStoreNames.contains('prefs')) return {};
      const store = db.transaction('prefs').objectStore('prefs');
      const [keys, values] = await Promise.all(
        [store.getAllKeys(), store.getAll()].map(
          (r) => new Promise<unknown[]>((ok, fail) => {
            r.onsuccess = () => ok(r.result as unknown[]);
            r.onerror = () => fail(r.error);
          }),
        ),
      );
      // The backend SDK keeps some plain texts beside the records (its installation id).
      const parse = (v: unknown) => {
        try {
          return JSON.parse(String(v)) as unknown;
        } catch {
          return v;
        }
      };
      // The store also keeps its entries in pages, under keys that begin with \u0001.
      return Object.fromEntries(keys.flatMap((k, i) => (String(k).startsWith('\u0001') ? [] : [[String(k), parse(values[i])]])));
    } finally {
      db.close();
    }
  });
}

/** The account the app keeps in the record store once it has signed in; undefined before. */
export async function storedUser(page: Page): Promise<{ objectId: string; inviteCode: string } | undefined> {
  const entries = await readRecordStore(page);
  return Object.entries(entries).find(([k]) => k.endsWith('currentUser'))?.[1] as { objectId: string; inviteCode: string } | undefined;
}

/**
 * Every file the Filesystem web build keeps in IndexedDB "Disc", by path ("/DATA/…", "/CACHE/…"),
 * with its content as stored (base64 for a file, none for a folder).
 */
export function readDisc(page: Page): Promise<Record<string, string | null>> {
  return page.evaluate(async () => {
    const names = (await indexedDB.databases()).map((d) => d.name);
    if (!names.includes('Disc')) return {};
    const db = await new Promise<IDBDatabase>((ok, fail) => {
      const r = indexedDB.open('Disc');
      r.onsuccess = () => ok(r.result);
      r.onerror = () => fail(r.error);
    });
    try {
      if (!db.objectStoreNames.contains('FileStorage')) return {};
      const r = db.transaction('FileStorage').objectStore('FileStorage').getAll();
      const entries = await new Promise<Array<{ path: string; content?: string }>>((ok, fail) => {
        r.onsuccess = () => ok(r.result as Array<{ path: string; content?: string }>);
        r.onerror = () => fail(r.error);
      });
      return Object.fromEntries(entries.map((e) => [e.path, e.content ?? null]));
    } finally {
      db.close();
    }
  });
}

/** Waits for the main page; a start-up that fails on the splash fails here with its error text. */
export async function waitForMainPage(page: Page): Promise<void> {
  const main = page.getByTestId('main-page');
  const failed = page.locator('.zy-splash-error');
  await main.or(failed).first().waitFor();
  if (await failed.isVisible()) throw new Error(`start-up failed: ${await failed.innerText()}`);
}

/** Waits until the service worker has kept the app for offline use and serves the page. */
export async function waitForOfflineCopy(page: Page): Promise<void> {
  await page.waitForFunction(() => navigator.serviceWorker.controller?.state === 'activated', undefined, { timeout: 30_000 });
}

/** Through the consent dialog of a first start to the main page. */
export async function freshStart(page: Page, url = appUrl()): Promise<void> {
  await page.goto(url);
  await page.getByRole('alertdialog').getByRole('button', { name: '同意' }).click();
  await waitForMainPage(page);
}

/**
 * Where the screenshots go: an ignored folder, so that a test run leaves the tree as it was. The
 * screenshot tool (take_screens.ts) names docs/screens here.
 */
export const screensDir = process.env.LUMIO_SCREENS_DIR ?? `${repoRoot}.e2e-tmp/screens`;

/**
 * Fixed texts in place of ids drawn at random elsewhere (an invitation code of the backend), by the
 * selector of the element that shows one: a picture then changes only when its screen does.
 */
export type StandIns = Readonly<Record<string, string>>;

/** A screenshot for the docs, once slides and ripples have settled; animations are stopped. */
export async function shoot(page: Page, name: string, standIns: StandIns = {}): Promise<void> {
  await mkdir(screensDir, { recursive: true });
  await page.waitForTimeout(400);
  const shown = await swapTexts(page, standIns);
  try {
    await page.screenshot({ path: `${screensDir}/${name}.png`, animations: 'disabled' });
  } finally {
    await swapTexts(page, shown);
  }
}

/**
 * Gives each element's text node the new text and returns the old texts. The node stays the same,
 * so the screen's own updates still reach it afterwards.
 */
async function swapTexts(page: Page, texts: StandIns): Promise<StandIns> {
  const old: Record<string, string> = {};
  for (const [selector, text] of Object.entries(texts)) {
    old[selector] = await page.locator(selector).evaluate((el, t) => {
      const node = [...el.childNodes].find((n) => n.nodeType === Node.TEXT_NODE);
      if (!node) throw new Error('no text to stand in for');
      const was = node.nodeValue ?? '';
      node.nodeValue = t;
      return was;
    }, text);
  }
  return old;
}
