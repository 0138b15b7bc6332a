import { heapAfterGc, homeShown, openPhone, watchPage } from '../lib/phone';
import { browserBench, browserRuns } from '../lib/browser_bench';
import { mixCount } from '../lib/mixed_events';
import { report, spreadRow } from '../lib/report';
import { seedStore } from '../lib/seed';

// The JavaScript heap once start-up is over, with 10,000 events and with none: what each event
// costs in memory, after full collections.

const settleMs = 3000;

async function heapWith(browser: Parameters<typeof openPhone>[0], url: string, count: number): Promise<number> {
  const phone = await openPhone(browser);
  try {
    await seedStore(phone.page, url, count);
    await watchPage(phone.page);
    await phone.page.goto(`${url}/index.html`);
    await homeShown(phone.page);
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
  report(`JavaScript heap after start-up`, [
    spreadRow(`per event, above the empty app (${mixCount} events)`, full.map((f, i) => (f - empty[i]) / mixCount / 1024), ' KB', 2, 3),
    spreadRow('   the empty app', empty.map(mb), ' MB', 1),
    spreadRow(`   with ${mixCount} events`, full.map(mb), ' MB', 1),
  ]);
});
