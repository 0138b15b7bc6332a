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
  for (let run = 0; run < browserRuns; run++) {
    for (const rate of [1, 4]) {
      const phone = await openPhone(browser);
      try {
        await seedStore(phone.page, app.url, mixCount);
        await watchPage(phone.page);
        await throttle(phone, rate);
        await phone.page.goto(`${app.url}/index.html`);
        const at = await homeShown(phone.page);
        if (rate === 4) shown.push(at);
        else for (const [name, ms] of Object.entries(await appMeasures(phone.page))) (own[name] ??= []).push(ms);
      } finally {
        await phone.close();
      }
    }
  }
  report(`start-up with ${mixCount} events`, [
    spreadRow("×1 the app's own work (app: init)", own['app: init'], ' ms', 0, 500),
    spreadRow('   record store read', own['app: record store read'], ' ms', 0),
    spreadRow('   records decoded', own['app: records decoded'], ' ms', 0),
    spreadRow('   first reload', own['app: first reload'], ' ms', 0),
    spreadRow('×4 home shown, from navigation', shown, ' ms', 0, 2300),
  ]);
});
