import './lib/build_defines';
import './lib/no_styles';
import { EventEx } from '../src/entities/event_ex';
import type { CalendarPage } from '../src/pages/calendar';
import type { CalendarCtrl as Ctrl } from '../src/pages/calendar_ctrl';
import { solarMonthDays } from '../src/utils/date_parts';
import { dayNameOf } from '../src/utils/festivals';
import { holidayTable } from '../src/utils/holidays';
import { appWithMix } from './lib/mixed_app';
import { mixCount } from './lib/mixed_events';
import { formatSpread, spread, time } from './lib/stats';

// The controller's module imports its screens' styles: loaded once those load as nothing.
const { CalendarCtrl } = await import('../src/pages/calendar_ctrl');

// The calendar with 10,000 events: what building a month's grid computes (the dots of all events,
// the day card's events, each day's name, holiday mark and dot) after the event list changed,
// against computing one occurrence per event in the same run; and what a tap on a day computes.

process.env.TZ = 'Asia/Shanghai';
const rounds = 9;
const goal = 1.5;

/** What the grid and the card read for the shown month. */
function buildMonth(ctrl: Ctrl): void {
  ctrl.rebuildMarks();
  void ctrl.eventText;
  const y = ctrl.shownMonth.getFullYear();
  const m = ctrl.shownMonth.getMonth() + 1;
  for (let d = 1; d <= solarMonthDays(y, m); d++) {
    dayNameOf(y, m, d);
    holidayTable().mark(y, m, d);
    ctrl.dotColor(new Date(y, m - 1, d));
  }
}

async function main() {
  const { events, all } = await appWithMix();
  const ctrl = new CalendarCtrl({} as CalendarPage);
  buildMonth(ctrl);

  const once: number[] = [];
  const month: number[] = [];
  const tap: number[] = [];
  for (let r = 0; r < rounds; r++) {
    once.push(time(() => all.forEach((e) => EventEx.virtualTarget(e))));
    // An edit and its reload: the list is the same but one event changed.
    all[r].title = `事件${r}′`;
    await events.reload();
    // Another month each time, whose days have not been named yet.
    ctrl._nextMonth();
    month.push(time(() => buildMonth(ctrl)));
    ctrl._onSelect(ctrl.dayOf(r % 28));
    tap.push(time(() => buildMonth(ctrl)));
  }
  const ratio = spread(month.map((ms, i) => ms / once[i]));
  console.log(`calendar with ${mixCount} events, ${rounds} runs (min / median / max)`);
  console.log(`  one occurrence per event   ${formatSpread(spread(once), 1, ' ms')}`);
  console.log(`  month build after a change ${formatSpread(spread(month), 1, ' ms')}   ratio ${formatSpread(ratio, 2, '×')} (goal ≤ ${goal}×)`);
  console.log(`  a tap on a day             ${formatSpread(spread(tap), 2, ' ms')}`);
  if (ratio.median > goal) process.exitCode = 1;
}

main()
  .catch((e: unknown) => {
    console.error(e);
    process.exitCode = 1;
  })
  .finally(() => process.exit());
