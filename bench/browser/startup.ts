import { appMeasures, homeShown, openPhone, throttle, watchPage, type BenchPhone } from '../lib/phone';
import { browserBench, browserRuns } from '../lib/browser_bench';
import { mixCount } from '../lib/mixed_events';
import { report, spreadRow } from '../lib/report';
import { seedStore } from '../lib/seed';

// Start-up of a user with 10,000 events: the app's own work at full speed (opening the key-value
// store, then the start-up steps, which wait for the record store's read begun as the page loads,
// decode the records and run the first reload), and how long after navigation the home list shows
// on a mid-range phone (CPU ×4; the splash lasts 2000 ms from there). A returning user's browser
// keeps the app and its compiled code (it does after two starts): those starts are the goal's. The
// first start after the events came, with nothing of the app in the browser yet, is shown beside
// them.

/** Starts of one profile: the first after the events were stored, then a returning user's. */
const starts = 3;

async function start(phone: BenchPhone, url: string, rate: number) {
  const page = await phone.context.newPage();
  const cdp = await phone.context.newCDPSession(page);
  try {
    await watchPage(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate });
    await page.goto(`${url}/index.html`);
    const shown = await homeShown(page);
    // What the start left to do (the reminders, the login) ends before the next one.
    await page.waitForTimeout(1500);
    return { shown, measures: await appMeasures(page) };
  } finally {
    await page.close();
  }
}

await browserBench(async (app, browser) => {
  const own: Record<string, number[]> = {};
  const shown: number[] = [];
  const firstShown: number[] = [];
  const splashStart: number[] = [];
  const slow: Record<string, number[]> = {};
  for (let run = 0; run < browserRuns; run++) {
    for (const rate of [1, 4]) {
      const phone = await openPhone(browser);
      try {
        await seedStore(phone.page, app.url, mixCount);
        await throttle(phone, 1);
        for (let i = 0; i < starts; i++) {
          const { shown: at, measures } = await start(phone, app.url, rate);
          if (rate === 4 && i === 0) firstShown.push(at);
          if (i < starts - 1) continue;
          const into = rate === 4 ? slow : own;
          for (const [name, { duration }] of Object.entries(measures)) (into[name] ??= []).push(duration);
          if (rate === 4) {
            shown.push(at);
            splashStart.push(measures['app: splash'].start);
          }
        }
      } finally {
        await phone.close();
      }
    }
  }
  report(`start-up with ${mixCount} events`, [
    spreadRow(
      "×1 the app's own work (store opened + init)",
      own['app: init'].map((ms, i) => ms + own['app: key-value store opened'][i]),
      ' ms',
      0,
      500,
    ),
    spreadRow('   init', own['app: init'], ' ms', 0),
    spreadRow('   key-value store opened', own['app: key-value store opened'], ' ms', 0),
    spreadRow('   record store read (begun as the page loads)', own['app: record store read'], ' ms', 0),
    spreadRow('   records decoded', own['app: records decoded'], ' ms', 0),
    spreadRow('   first reload', own['app: first reload'], ' ms', 0),
    spreadRow('×4 home shown, from navigation', shown, ' ms', 0, 2300),
    spreadRow('   splash begins its work', splashStart, ' ms', 0),
    ...['app: key-value store opened', 'app: init', 'app: first reload'].map((name) => spreadRow(`   ×4 ${name.slice(5)}`, slow[name], ' ms', 0)),
    spreadRow('×4 home shown, first start with nothing in the browser', firstShown, ' ms', 0),
  ]);
});
