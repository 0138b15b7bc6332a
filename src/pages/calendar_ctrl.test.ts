/*
 * Tests the calendar's controller and its `DayMarks` without rendering a page. Each test runs on a
 * newly started app with the clock held at a fixed moment, adds events through the real service,
 * and reads back what the grid and the card would show. Expected values such as 还有12天 or a weight
 * of 1000 therefore hold only relative to that moment.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Event } from '../entities/event';
import { stateColors, today } from '../entities/event_ex';
import type { EventService } from '../services/event_service';
import { newDevice, startApp } from '../testing/app_fixture';
import { testEvent } from '../testing/records';
import { makeDate } from '../utils/date_parts';
import type { CalendarPage } from './calendar';
import { CalendarCtrl } from './calendar_ctrl';
import { DayMarks } from './calendar_marks';

let events: EventService;

/**
 * A `repeatType` of 0 is a one-off event; the yearly ones below pass 1. The event is returned so
 * that a test can edit it after it has joined the list.
 */
function event(title: string, targetDay: Date, repeatType = 0): Event {
  const e = testEvent(title, targetDay, (x) => (x.repeatType = repeatType));
  events.addEvent(e);
  return e;
}

/**
 * An empty object will do for the page, since nothing tested here uses it. The controller takes
 * today's date as it is constructed, so call this inside a test, once the clock is set.
 */
const newCtrl = () => new CalendarCtrl({} as CalendarPage);

beforeEach(async () => {
  // Only `Date` is faked. Real timers keep running, so asynchronous work during the start is not
  // held up.
  vi.useFakeTimers({ toFake: ['Date'] });
  // Thursday 9 May 2024, 10:00.
  vi.setSystemTime(new Date(2024, 4, 9, 10));
  ({ events } = await startApp(newDevice()));
});

afterEach(() => {
  vi.useRealTimers();
});

describe('the month', () => {
  it('starts on today and names it as 2024年05月', () => {
    const ctrl = newCtrl();
    expect(ctrl.yearMonth).toBe('2024年05月');
    expect(ctrl.selectedDay).toEqual(new Date(2024, 4, 9));
  });

  // Each row holds year and month (from 1), the expected blanks, and a note used only in the
  // test's name.
  it.each([
    [[2023, 10], 0, 'a Sunday'],
    [[2024, 9], 0, 'a Sunday'],
    [[2026, 2], 0, 'a Sunday: 28 days in four full rows'],
    [[2024, 6], 6, 'a Saturday'],
    [[2025, 3], 6, 'a Saturday'],
    [[2024, 5], 3, 'a Wednesday'],
  ])('%j has %i blank cells before its first day, %s', ([y, m], blanks) => {
    const ctrl = newCtrl();
    // The 17th shows that the count is taken from the 1st and not from the date held: 17 May 2024
    // is a Friday (5), while the expected 3 is the Wednesday of 1 May.
    ctrl.shownMonth = makeDate(y, m, 17);
    expect(ctrl._empty()).toBe(blanks);
  });

  it('moves across year ends both ways and keeps the selected day', () => {
    const ctrl = newCtrl();
    // Starting on the 31st shows that a move lands on the 1st. Going back from January passes
    // month 0 to `makeDate`, which gives December of the year before.
    ctrl.shownMonth = makeDate(2024, 1, 31);
    ctrl._lastMonth();
    expect([ctrl.shownMonth, ctrl.yearMonth]).toEqual([new Date(2023, 11, 1), '2023年12月']);
    ctrl._nextMonth();
    ctrl._nextMonth();
    expect(ctrl.yearMonth).toBe('2024年02月');
    ctrl.shownMonth = makeDate(2024, 12, 1);
    ctrl._nextMonth();
    expect(ctrl.yearMonth).toBe('2025年01月');
    expect(ctrl.selectedDay).toEqual(new Date(2024, 4, 9));
  });

  it('stops at January of year 1 and December of 9999', () => {
    const ctrl = newCtrl();
    // `makeDate` is needed here, as `new Date(1, 0, 1)` would mean 1901.
    ctrl.shownMonth = makeDate(1, 1, 1);
    expect([ctrl.hasLastMonth, ctrl.hasNextMonth]).toEqual([false, true]);
    ctrl._lastMonth();
    expect(ctrl.shownMonth).toEqual(makeDate(1, 1, 1));
    ctrl.shownMonth = makeDate(9999, 12, 1);
    expect([ctrl.hasLastMonth, ctrl.hasNextMonth]).toEqual([true, false]);
    ctrl._nextMonth();
    expect(ctrl.yearMonth).toBe('9999年12月');
  });
});

describe('dayMarks', () => {
  it('weighs past one-off events 1 and upcoming or repeating ones 1000, on their next occurrence only', () => {
    event('past', new Date(2024, 4, 6, 8));
    event('past too', new Date(2024, 4, 6, 20));
    // Two hours before the clock's 10:00, yet it weighs 1000, because days are compared and not
    // times.
    event('earlier today', new Date(2024, 4, 9, 8));
    event('later', new Date(2024, 4, 12, 9));
    event('yearly', new Date(2020, 4, 12), 1);
    event('yearly ahead', new Date(2024, 10, 1), 1);
    const ctrl = newCtrl();
    ctrl.rebuildMarks();
    // The 12th adds up a one-off and a yearly event, 1000 + 1000. The whole map is compared, so a
    // key for the yearly event's original day in 2020 would fail the test.
    expect(Object.fromEntries(ctrl.dayMarks)).toEqual({ '20240506': 2, '20240509': 1000, '20240512': 2000, '20241101': 1000 });
    expect([6, 9, 12, 13].map((d) => ctrl.dotColor(new Date(2024, 4, d)))).toEqual([
      stateColors.past,
      stateColors.ahead,
      stateColors.ahead,
      undefined,
    ]);
  });

  it.each([
    [0, undefined],
    [1, stateColors.past],
    [1000, stateColors.ahead],
    [2000, stateColors.ahead],
    [1001, stateColors.past],
  ])('a day of weight %i gets the dot %s', (weight, color) => {
    const ctrl = newCtrl();
    // The weight is put in by hand and no rebuild follows, which would clear it. 1001 leaves a
    // remainder of 1 when divided by 1000, so a single past event outweighs an upcoming one in the
    // colour.
    ctrl.dayMarks.set('20240520', weight);
    expect(ctrl.dotColor(new Date(2024, 4, 20))).toBe(color);
  });

  it('passes over the events again only when the list, an event or the day has changed', () => {
    const a = event('a', new Date(2024, 4, 12));
    event('b', new Date(2024, 4, 20));
    let passes = 0;
    // Called once for each event, so with two events a full pass adds 2 and a skipped one adds
    // nothing.
    const counted = (e: Event, day: Date) => (passes++, events.occurrence(e, day));
    const marks = new DayMarks();
    const build = () => marks.update(events.events.slice(), counted, today());
    build();
    build();
    expect(passes).toBe(2);
    a.targetDay = new Date(2024, 4, 13);
    build();
    expect(passes).toBe(4);
    expect(marks.eventsOn(new Date(2024, 4, 13)).map((e) => e.title)).toEqual(['a']);
    // One minute past midnight: the events are unchanged, but today's midnight differs from that
    // of the last pass.
    vi.setSystemTime(new Date(2024, 4, 10, 0, 1));
    build();
    expect(passes).toBe(6);
    // Same events with the same revisions, so only their order can cause this pass.
    events.events.replace([...events.events].reverse());
    build();
    expect(passes).toBe(8);
  });

  it('follows an edit of an event whose list stays as it was', () => {
    const e = event('later', new Date(2024, 4, 12));
    const ctrl = newCtrl();
    ctrl.rebuildMarks();
    e.targetDay = new Date(2024, 4, 20);
    ctrl.rebuildMarks();
    // The 12th must lose its dot as well as the 20th gain one.
    expect([12, 20].map((d) => ctrl.dotColor(new Date(2024, 4, d)))).toEqual([undefined, stateColors.ahead]);
  });

  it('follows the event list at the next build', () => {
    const ctrl = newCtrl();
    ctrl.rebuildMarks();
    expect(ctrl.dayMarks.size).toBe(0);
    event('later', new Date(2024, 4, 12));
    ctrl.rebuildMarks();
    expect(ctrl.dotColor(new Date(2024, 4, 12))).toBe(stateColors.ahead);
  });
});

describe('the day card', () => {
  // Today is the 9th, so the 21st is 12 days ahead and the 6th is 3 days past.
  it.each([
    [9, '(今天)'],
    [10, '(还有1天)'],
    [8, '(已经1天)'],
    [21, '(还有12天)'],
    [6, '(已经3天)'],
  ])('for 2024-05-%i reads %s', (day, text) => {
    const ctrl = newCtrl();
    ctrl._onSelect(new Date(2024, 4, day));
    expect(ctrl.relativeText).toBe(text);
  });

  it('counts the events whose next occurrence is the selected day', () => {
    event('yearly', new Date(2020, 4, 12), 1);
    event('later', new Date(2024, 4, 12, 18));
    event('other', new Date(2024, 4, 13));
    const ctrl = newCtrl();
    expect(ctrl.eventText).toBe('无');
    ctrl._onSelect(new Date(2024, 4, 12));
    expect([ctrl.eventText, ctrl.dayEvents.map((e) => e.title)]).toEqual(['2个事件', ['yearly', 'later']]);
    // The yearly event began in 2020, but only its next occurrence, in 2024, counts, so the same
    // date in 2023 has none.
    ctrl._onSelect(new Date(2023, 4, 12));
    expect(ctrl.eventText).toBe('无');
  });
});
