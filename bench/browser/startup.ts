import { appMeasures, homeShown, openPhone, throttle, watchPage } from '../lib/phone';
import { browserBench, browserRuns } from '../lib/browser_bench';
import { mixCount } from '../lib/mixed_events';
import { report, spreadRow } from '../lib/report';
import { seedStore } from '../lib/seed';

// Start-up of a returning user with 10,000 events: the app's own work at full speed, and how long
// after navigation the home list shows on a mid-range phone (CPU ×4; the splash lasts 2000 ms).

await browserBench(async (app, browser) => {
  const own: Record<string, number[]> = {};
  const shown: number[] = [];
  const splashStart: number[] = [];
  const slow: Record<string, number[]> = {};
  for (let run = 0; run < browserRuns; run++) {
    for (const rate of [1, 4]) {
      const phone = await openPhone(browser);
      try {
        await seedStore(phone.page, app.url, mixCount);
        await watchPage(phone.page);
        await throttle(phone, rate);
        await phone.page.goto(`${app.url}/index.html`);
        const at = await homeShown(phone.page);
        const measures = await appMeasures(phone.page);
        if (rate === 4) {
          shown.push(at);
          const splash = measures['app: splash'];
          splashStart.push(splash.start);
          for (const [name, { duration }] of Object.entries(measures)) (slow[name] ??= []).push(duration);
        } else {
          for (const [name, { duration }] of Object.entries(measures)) (own[name] ??= []).push(duration);
        }
      } finally {
        await phone.close();
      }
    }
  }
  report(`start-up with ${mixCount} events`, [
    spreadRow("×1 the app's own work (app: init)", own['app: init'], ' ms', 0, 500),
    spreadRow('   key-value store opened', own['app: key-value store opened'], ' ms', 0),
    spreadRow('   record store read', own['app: record store read'], ' ms', 0),
    spreadRow('   records decoded', own['app: records decoded'], ' ms', 0),
    spreadRow('   first reload', own['app: first reload'], ' ms', 0),
    spreadRow('×4 home shown, from navigation', shown, ' ms', 0, 2300),
    spreadRow('   splash begins its work', splashStart, ' ms', 0),
    ...Object.keys(slow).filter((n) => n.startsWith('app: r ')).map((name) => spreadRow(`   ×4 ${name}`, slow[name], ' ms', 0)),
    ...['app: key-value store opened', 'app: init', 'app: first reload'].map((name) => spreadRow(`   ×4 ${name.slice(5)}`, slow[name], ' ms', 0)),
  ]);
});
