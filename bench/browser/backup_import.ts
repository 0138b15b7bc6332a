/*
 * Builds one synthetic backup, writes it to a temporary folder and imports that same file through
 * the app's own screens, each round in a browser context of its own. A round yields two timed
 * stages, then a floor measured in the page that has just done the import. The line printed takes
 * its stages from the fastest round and sets their total against the lowest floor. Going over the
 * budget only adds OVER to that line; the exit code is left alone.
 */
import { mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { buildApp, distDir } from '../../e2e/build_app';
import { launchBrowser, newPhoneContext } from '../../e2e/harness_browser';
import { startStaticServer } from '../../e2e/static_server';
import { Book } from '../../src/entities/book';
import { Event } from '../../src/entities/event';
import { encodeRecordJson } from '../../src/entities/record_json';
import { backupText } from '../../src/services/backup_file';

// Importing a backup of 10,000 events in headless Chromium at the phone's viewport, from the file
// picked to the toast (the question in between not counted), against the floor of that work in
// the same page: parsing the file and putting its records into IndexedDB in one transaction.

process.env.TZ = 'Asia/Shanghai';
const count = 10_000;
const rounds = 3;
const budgetMs = 3000;

/**
 * What is set here derives from the index, except exportedAt, so the rounds of separate runs
 * compare. Event 7 falls on 8 February 1957, sits in books[2] and has repeat type 3; event 6 has
 * no book.
 */
function backupOf(n: number): string {
  const books = Array.from({ length: 5 }, (_, i) => {
    const b = new Book();
    b.objectId = `bench-book-${i}`;
    b.name = `分类${i + 1}`;
    b.icon = String(i + 2);
    b.bg = `bg0${i + 1}.jpeg`;
    b.sortIndex = i + 1;
    return b;
  });
  const events = Array.from({ length: n }, (_, i) => {
    const e = new Event();
    e.objectId = `bench-event-${i}`;
    e.createdAt = new Date(Date.UTC(2020, 0, 1) + i * 60_000);
    e.updatedAt = e.createdAt;
    e.title = `事件${i}`;
    // Days 1 to 28 exist in every month, so no date rolls over into the next; 7 and 12 share no
    // factor, so twelve events in a row fall in twelve different months.
    e.targetDay = new Date(1950 + (i % 150), (i * 7) % 12, 1 + (i % 28));
    // The same remainder sets repeatType below, so the lunar events all have repeat type 0.
    e.isLunar = i % 4 === 0;
    e.book = i % 6 === 0 ? null : books[i % 5];
    e.home = i % 3 === 0;
    e.repeatType = i % 4;
    e.repeatInterval = 1;
    e.includeInit = false;
    e.exactTime = false;
    e.endTime = false;
    e.endDay = e.createdAt;
    e.dark = true;
    e.blur = 10;
    return e;
  });
  return backupText({
    exportedAt: new Date(),
    books: books.map(encodeRecordJson),
    events: events.map(encodeRecordJson),
    settings: { setting_sort: 'eventTime' },
    top: 'bench-event-0',
    widget: null,
    pictures: {},
  });
}

/** One import into a fresh profile: the time to the question and from 导入 to the toast. */
async function importOnce(browser: Browser, url: string, file: string): Promise<{ check: number; merge: number; floor: number }> {
  // A new context starts with empty storage: the consent dialog shows again, and no round finds
  // the events of an earlier one.
  const context = await newPhoneContext(browser, 1);
  try {
    const page = await context.newPage();
    await page.goto(url);
    await page.getByRole('alertdialog').getByRole('button', { name: '同意' }).click();
    await page.getByTestId('main-page').waitFor();
    await page.getByRole('button', { name: '我的', exact: true }).click();
    await page.getByRole('button', { name: '备份与恢复' }).click();
    // The wait begins before the click, since a listener added after it could miss the event.
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('dialog', { name: '备份与恢复' }).getByRole('button', { name: '导入备份' }).click();
    const picked = await chooser;
    const question = page.getByRole('alertdialog', { name: '导入备份' });
    let t = performance.now();
    await picked.setFiles(file);
    await question.waitFor();
    const check = performance.now() - t;
    t = performance.now();
    await question.getByRole('button', { name: '导入' }).click();
    // The text holds the full count, so an import that reports fewer events times out here instead
    // of passing as a fast one.
    await page.getByText(`已导入${count}个事件`).waitFor({ timeout: 60_000 });
    const merge = performance.now() - t;
    return { check, merge, floor: await floorIn(page, file) };
  } finally {
    await context.close();
  }
}

/** Parsing the file's text and one IndexedDB transaction of its records, in the page. */
async function floorIn(page: Page, file: string): Promise<number> {
  const text = await readFile(file, 'utf8');
  // The text goes in as an argument and the clock starts inside the page, so neither reading the
  // file nor sending it across counts towards the floor.
  return page.evaluate(async (t) => {
    const started = performance.now();
    const parsed = JSON.parse(t) as { events: Array<{ objectId: string }> };
    const db = await new Promise<IDBDatabase>((ok, fail) => {
      const r = indexedDB.open('bench-floor', 1);
      // Runs because the new context has no database of this name yet. The store has no key path,
      // which is why put is given objectId as the key.
      r.onupgradeneeded = () => r.result.createObjectStore('records');
      r.onsuccess = () => ok(r.result);
      r.onerror = () => fail(r.error);
    });
    const tx = db.transaction('records', 'readwrite');
    const store = tx.objectStore('records');
    for (const e of parsed.events) store.put(JSON.stringify(e), e.objectId);
    // The puts only queue requests; the floor must last until the transaction completes. Handlers
    // set here are still in time, as no event arrives before this task yields.
    await new Promise<void>((ok, fail) => {
      tx.oncomplete = () => ok();
      tx.onerror = () => fail(tx.error);
    });
    db.close();
    return performance.now() - started;
  }, text);
}

async function main() {
  process.stdout.write('building the app… ');
  await buildApp();
  console.log('done');
  const dir = await mkdtemp(join(tmpdir(), 'lumio-bench-'));
  const server = await startStaticServer(distDir);
  const browser = await launchBrowser();
  try {
    const file = join(dir, 'backup.json');
    await writeFile(file, backupOf(count));
    let best = { check: Infinity, merge: Infinity, floor: Infinity };
    for (let r = 0; r < rounds; r++) {
      const run = await importOnce(browser, `${server.url}/index.html`, file);
      // Both stages come from one round, while the floor is the minimum on its own. Rounds of 400
      // + 1600 with floor 500 and 300 + 1500 with floor 600 give 1800 over 500, a ratio of 3.60x.
      if (run.check + run.merge < best.check + best.merge) best = { ...run, floor: best.floor };
      best.floor = Math.min(best.floor, run.floor);
    }
    const total = best.check + best.merge;
    console.log(
      `backup import: ${count} events in ${total.toFixed(0)} ms (check ${best.check.toFixed(0)} + merge ${best.merge.toFixed(0)}; ` +
        `budget ${budgetMs} ms${total > budgetMs ? ', OVER' : ''}); parse and one IndexedDB transaction ${best.floor.toFixed(0)} ms; ` +
        `ratio ${(total / best.floor).toFixed(2)}x`,
    );
  } finally {
    await browser.close();
    await server.close();
    await rm(dir, { recursive: true, force: true });
  }
}

void main();
