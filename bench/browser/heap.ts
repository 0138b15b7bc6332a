/*
 * Each run measures the app without events and then with them, each on a phone of its own, so that
 * the difference between the two can be shared out over the events.
 */
import type { Browser } from 'playwright-core';
import { heapAfterGc } from '../lib/phone';
import { browserBench, browserRuns } from '../lib/browser_bench';
import { mixCount } from '../lib/mixed_events';
import { report, spreadRow } from '../lib/report';
import { seededPhone } from '../lib/seed';

// The JavaScript heap once start-up is over, with 10,000 events and with none: what each event
// costs in memory, after full collections.

const settleMs = 3000;

async function heapWith(browser: Browser, url: string, count: number): Promise<number> {
  const phone = await seededPhone(browser, url, count);
  try {
    await phone.page.waitForTimeout(settleMs);
    return await heapAfterGc(phone);
  } finally {
    await phone.close();
  }
}

await browserBench(async (app, browser) => {
  const empty: number[] = [];
  const full: number[] = [];
  for (let run = 0; run < browserRuns; run++) {
    empty.push(await heapWith(browser, app.url, 0));
    full.push(await heapWith(browser, app.url, mixCount));
  }
  const mb = (bytes: number) => bytes / 2 ** 20;
  // Runs are subtracted in pairs, full[i] minus empty[i], before the spread is taken. At 10,000
  // events, 20,480,000 bytes more come to 2 KB per event.
  report(`JavaScript heap after start-up`, [
    spreadRow(`per event, above the empty app (${mixCount} events)`, full.map((f, i) => (f - empty[i]) / mixCount / 1024), ' KB', 2, 3),
    spreadRow('   the empty app', empty.map(mb), ' MB', 1),
    spreadRow(`   with ${mixCount} events`, full.map(mb), ' MB', 1),
  ]);
});
