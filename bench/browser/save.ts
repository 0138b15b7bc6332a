import { editor, openEditor } from '../../e2e/event_editor';
import { longTasks, throttle } from '../lib/phone';
import { browserBench, browserRuns } from '../lib/browser_bench';
import { mixCount } from '../lib/mixed_events';
import { report, spreadRow } from '../lib/report';
import { seededPhone } from '../lib/seed';

// Saving a new event with 10,000 events on a mid-range phone (CPU ×4): the longest task from the
// tap on 保存 until the reload it starts has armed every reminder, and what the tabs that are not
// shown change meanwhile (nothing, when a reload draws only what is on screen).

/** After the new row shows: time enough, at ×4, for the reload to arm 20,000 reminders. */
const settleMs = 4000;

await browserBench(async (app, browser) => {
  const longest: number[] = [];
  const over: number[] = [];
  const hiddenChanges: number[] = [];
  for (let run = 0; run < browserRuns; run++) {
    const phone = await seededPhone(browser, app.url, mixCount);
    try {
      const { page } = phone;
      // The other tabs are drawn once home is on screen: a save is timed after that.
      await page.waitForFunction(`[...document.querySelectorAll('.main-tab-hidden')].every((t) => t.childElementCount > 0)`);
      await page.waitForTimeout(1000);
      const title = `新事件${run}`;
      await openEditor(page, title);
      await throttle(phone, 4);
      const from = (await page.evaluate(`(() => {
        window.lumioHiddenChanges = 0;
        const watch = new MutationObserver((records) => (window.lumioHiddenChanges += records.length));
        for (const tab of document.querySelectorAll('.main-tab-hidden')) watch.observe(tab, { subtree: true, childList: true, attributes: true, characterData: true });
        return performance.now();
      })()`)) as number;
      await editor(page).getByRole('button', { name: '保存' }).click();
      await page.locator('.event-list-item').filter({ hasText: title }).first().waitFor({ timeout: 60_000 });
      await page.waitForTimeout(settleMs);
      const tasks = (await longTasks(page)).filter((t) => t.start + t.duration >= from);
      longest.push(Math.max(0, ...tasks.map((t) => t.duration)));
      over.push(tasks.filter((t) => t.duration > 100).length);
      hiddenChanges.push((await page.evaluate('window.lumioHiddenChanges')) as number);
    } finally {
      await phone.close();
    }
  }
  report(`saving an event among ${mixCount}, CPU ×4`, [
    spreadRow('longest task', longest, ' ms', 0, 100),
    spreadRow('tasks over 100 ms', over, '', 0, 0),
    spreadRow('changes in the tabs not shown', hiddenChanges, '', 0, 0),
  ]);
});
