import { throttle } from '../lib/phone';
import { browserBench, browserRuns } from '../lib/browser_bench';
import { mixCount } from '../lib/mixed_events';
import { report, spreadRow } from '../lib/report';
import { seededPhone } from '../lib/seed';

// A tap on a day of the calendar with 10,000 events on a mid-range phone (CPU ×4), as the browser's
// Event Timing reports the interaction: from the input to the frame that shows the new selection.

/** Event Timing reports nothing shorter; such a tap counts as this long. */
const shortest = 16;
const days = [3, 17, 26];

await browserBench(async (app, browser) => {
  const taps: number[] = [];
  for (let run = 0; run < browserRuns; run++) {
    const phone = await seededPhone(browser, app.url, mixCount);
    try {
      const { page } = phone;
      await page.locator('.main-bottom-bar').getByRole('button', { name: '日历' }).click();
      const calendar = page.getByTestId('calendar-page');
      await calendar.waitFor();
      await page.waitForTimeout(1000);
      await throttle(phone, 4);
      await page.evaluate(`(() => {
        window.lumioTaps = {};
        new PerformanceObserver((list) => {
          for (const e of list.getEntries()) {
            if (e.interactionId) window.lumioTaps[e.interactionId] = Math.max(window.lumioTaps[e.interactionId] ?? 0, e.duration);
          }
        }).observe({ type: 'event', durationThreshold: ${shortest} });
      })()`);
      for (const day of days) {
        const before = (await page.evaluate('Object.keys(window.lumioTaps).length')) as number;
        await calendar.locator('.calendar-day').nth(day - 1).click();
        await calendar.locator('.calendar-day').nth(day - 1).and(page.locator('.calendar-day-selected')).waitFor();
        await page.waitForTimeout(1000);
        const seen = (await page.evaluate('Object.values(window.lumioTaps)')) as number[];
        taps.push(seen.length > before ? Math.max(...seen.slice(before)) : shortest);
      }
    } finally {
      await phone.close();
    }
  }
  report(`a tap on a calendar day with ${mixCount} events, CPU ×4`, [spreadRow('interaction (Event Timing)', taps, ' ms', 0, 100)]);
});
