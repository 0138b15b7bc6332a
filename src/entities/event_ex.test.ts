/*
 * Runs the event calculations against a faked clock and compares them with dates and texts worked
 * out by hand. Most tests are tables: a row describes an event, `event` builds it, `setToday`
 * fixes the present moment, and the result of an `EventEx` call is checked. The clock has to be
 * set before that call, because `EventEx` reads the present day during it. The remaining tests
 * cover what a table row can't show, such as repeated calls, the number of lunar conversions and
 * the folder of the pictures.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { makeDate } from '../utils/date_parts';
import { lunarStats } from '../utils/lunar';
import { testFacts } from '../testing/app_fixture';
import { ZyInfoService } from '../zyutil/zy_info_service';
import { registry } from '../zyutil/zy_registry';
import { Event } from './event';
import { EventEx } from './event_ex';

/**
 * A field left out is not set on the event, so the getter's fallback applies: repeat type 0,
 * interval 1 and both flags false. A row with only `target` is therefore a one-off event.
 */
interface EventCase {
  target: Date;
  type?: number;
  interval?: number;
  isLunar?: boolean;
  includeInit?: boolean;
}

/**
 * The fixed id and title reappear in expectations further down, as `e1.png` and as 纪念日, so
 * changing them here breaks those tests.
 */
function event({ target, type, interval, isLunar, includeInit }: EventCase): Event {
  const e = new Event();
  e.objectId = 'e1';
  e.title = '纪念日';
  e.targetDay = target;
  if (type !== undefined) e.repeatType = type;
  if (interval !== undefined) e.repeatInterval = interval;
  if (isLunar !== undefined) e.isLunar = isLunar;
  if (includeInit !== undefined) e.includeInit = includeInit;
  return e;
}

/**
 * Months count from 1 here, unlike in the `Date` constructor; hour and minute default to local
 * midnight.
 */
const day = (y: number, m: number, d: number, h = 0, mi = 0) => makeDate(y, m, d, h, mi);
/**
 * Needs the fake `Date` installed by `beforeEach`.
 */
const setToday = (t: Date) => vi.setSystemTime(t);

beforeEach(() => {
  // Only `Date` is replaced; timers such as `setTimeout` stay real.
  vi.useFakeTimers({ toFake: ['Date'] });
});
afterEach(() => {
  vi.useRealTimers();
  // Drops the info service that the last test registers, so that no registration carries over to
  // another test.
  registry.reset();
});

describe('virtualTarget', () => {
  // Columns are name, event, today and expected occurrence. Every 2 years from 1 June 2019, seen
  // on 1 May 2024: 5 years have elapsed, so the first jump is 4 years to 2023; that is still past,
  // and the minimum jump of one interval leads to 2025. The month-end rows check that the original
  // day number survives a short month: from 30 November 2023 by 3 months, the path goes over 29
  // February to 30 May, not 29 May.
  it.each<[string, EventCase, Date, Date]>([
    ['a one-off day long past', { target: day(2001, 3, 4, 15, 30) }, day(2024, 5, 9), day(2001, 3, 4)],
    ['yearly from 29 February 2020', { target: day(2020, 2, 29), type: 1 }, day(2023, 3, 1), day(2024, 2, 29)],
    ['every 2 years from 1 June 2019', { target: day(2019, 6, 1), type: 1, interval: 2 }, day(2024, 5, 1), day(2025, 6, 1)],
    ['every 2 years from 1 June 2020', { target: day(2020, 6, 1), type: 1, interval: 2 }, day(2024, 7, 1), day(2026, 6, 1)],
    ['yearly, on today', { target: day(2020, 5, 9), type: 1 }, day(2024, 5, 9, 18), day(2024, 5, 9)],
    ['monthly from 31 January 2024', { target: day(2024, 1, 31), type: 2 }, day(2024, 4, 15), day(2024, 4, 30)],
    ['monthly from 31 January 2024, a month on', { target: day(2024, 1, 31), type: 2 }, day(2024, 5, 1), day(2024, 5, 31)],
    ['every 3 months across a year end', { target: day(2023, 11, 30), type: 2, interval: 3 }, day(2024, 3, 1), day(2024, 5, 30)],
    ['daily from 1 January 2024', { target: day(2024, 1, 1), type: 3 }, day(2024, 1, 10, 9), day(2024, 1, 10)],
    ['every 7 days: a jump of 14 days, then 7', { target: day(2024, 1, 1), type: 3, interval: 7 }, day(2024, 1, 20), day(2024, 1, 22)],
    ['daily from 1 February 2023: a jump of 28 days', { target: day(2023, 2, 1), type: 3 }, day(2023, 3, 1), day(2023, 3, 1)],
    ['a repeat type of 0 interval', { target: day(2020, 1, 1), type: 1, interval: 0 }, day(2024, 5, 9), day(2020, 1, 1)],
    ['an unknown repeat type', { target: day(2020, 1, 1), type: 4 }, day(2024, 5, 9), day(2020, 1, 1)],
    // lunar: 中秋 of 1990 is 3 October 1990; this year's was 17 September 2024, the next is 6 October 2025
    ['lunar yearly, many years back', { target: day(1990, 10, 3), type: 1, isLunar: true }, day(2024, 9, 20), day(2025, 10, 6)],
    ['lunar yearly, before this year’s day', { target: day(1990, 10, 3), type: 1, isLunar: true }, day(2024, 9, 1), day(2024, 9, 17)],
    // 2023/闰2/2 continues in the regular second month
    ['lunar yearly from a leap month', { target: day(2023, 3, 23), type: 1, isLunar: true }, day(2024, 6, 1), day(2025, 3, 1)],
    // 除夕 2023/12/30; lunar 2024/12 has 29 days
    ['lunar yearly on day 30', { target: day(2024, 2, 9), type: 1, isLunar: true }, day(2024, 3, 1), day(2025, 1, 28)],
    // 2020/闰4/10, today 2020/5/5: the next is 2020/5/10
    ['lunar monthly from a leap month', { target: day(2020, 6, 1), type: 2, isLunar: true }, day(2020, 6, 25), day(2020, 6, 30)],
    // 2023/12/21 to 2024/1/21
    ['lunar monthly, twelfth to first month', { target: day(2024, 1, 31), type: 2, isLunar: true }, day(2024, 3, 1), day(2024, 3, 1)],
    ['lunar daily counts Gregorian days', { target: day(2024, 1, 1), type: 3, interval: 10, isLunar: true }, day(2024, 1, 15), day(2024, 1, 21)],
  ])('%s', (_, given, today, next) => {
    setToday(today);
    // Equality covers the time of day too, so the expected value must be local midnight even where
    // the target has a time, as in the first row with 15:30.
    expect(EventEx.virtualTarget(event(given))).toEqual(next);
  });
});

describe('days and titleDayTargetColor', () => {
  const blue = '#2196F3';
  const orange = '#FF9800';

  // The columns after the event are days, caption, colour and date line. A one-off event of 6 May
  // seen on 9 May gives -3, or -4 when its first day counts. The yearly event of 6 May 2020
  // ignores that flag and counts 362 days to 6 May 2025.
  it.each<[string, EventCase, number, string, string, string]>([
    ['one-off today', { target: day(2024, 5, 9) }, 0, '就是今天', blue, '目标日: 2024-05-09 星期四'],
    ['one-off today, first day counted', { target: day(2024, 5, 9), includeInit: true }, -1, '第', orange, '起始日: 2024-05-09 星期四'],
    ['one-off today, later in the day', { target: day(2024, 5, 9, 20) }, 0, '就是今天', blue, '目标日: 2024-05-09 星期四'],
    ['one-off 3 days ago', { target: day(2024, 5, 6) }, -3, '已经', orange, '起始日: 2024-05-06 星期一'],
    ['one-off 3 days ago, first day counted', { target: day(2024, 5, 6), includeInit: true }, -4, '第', orange, '起始日: 2024-05-06 星期一'],
    ['one-off in 3 days', { target: day(2024, 5, 12) }, 3, '还有', blue, '目标日: 2024-05-12 星期天'],
    ['one-off in 3 days, first day counted', { target: day(2024, 5, 12), includeInit: true }, 3, '还有', blue, '目标日: 2024-05-12 星期天'],
    ['lunar one-off', { target: day(2024, 5, 9), isLunar: true }, 0, '就是今天', blue, '目标日: 甲辰(2024) 四月初二'],
    ['daily, first day counted', { target: day(2024, 5, 1), type: 3, includeInit: true }, 0, '就是今天', blue, '目标日: 2024-05-09 星期四'],
    ['yearly past, first day counted', { target: day(2020, 5, 6), type: 1, includeInit: true }, 362, '还有', blue, '目标日: 2025-05-06 星期二'],
    // 2024/3/1; today is 2024/4/2, so the next is 2024/5/1
    ['lunar monthly past', { target: day(2024, 4, 9), type: 2, isLunar: true }, 28, '还有', blue, '目标日: 甲辰(2024) 五月初一'],
  ])('%s', (_, given, days, caption, color, dateLine) => {
    setToday(day(2024, 5, 9, 10, 30));
    const e = event(given);
    expect(EventEx.days(e)).toBe(days);
    // The returned tuple has the date line and colour before the caption, an order that differs
    // from the row's.
    expect(EventEx.titleDayTargetColor(e)).toEqual(['纪念日', days, dateLine, color, caption]);
  });

  it('never shows a repeating event as past', () => {
    // Three repeat types, two calendars and three past targets make 18 cases. `includeInit` is set
    // in each, since it would push a one-off event's count below zero.
    const cases: EventCase[] = [1, 2, 3].flatMap((type) =>
      [false, true].flatMap((isLunar) =>
        [day(1999, 12, 31), day(2024, 5, 8), day(2024, 2, 29)].map((target) => ({ target, type, isLunar, includeInit: true })),
      ),
    );
    setToday(day(2024, 5, 9, 23, 59));
    for (const given of cases) {
      const [, days, , color, caption] = EventEx.titleDayTargetColor(event(given));
      expect(days).toBeGreaterThanOrEqual(0);
      expect(color).toBe(blue);
      expect(['已经', '第']).not.toContain(caption);
    }
  });

  it('reads today from the clock at every call', () => {
    const e = event({ target: day(2024, 5, 10) });
    // The same event object is asked twice, two minutes apart across midnight, so a count kept on
    // the event or in the module would show up as 1 again.
    setToday(day(2024, 5, 9, 23, 59));
    expect(EventEx.days(e)).toBe(1);
    setToday(day(2024, 5, 10, 0, 1));
    expect(EventEx.days(e)).toBe(0);
  });

  it('converts a repeating lunar event at most three times, a future one not at all', () => {
    setToday(day(2024, 5, 9));
    // The counter is shared by the module, so only its growth around a call means anything.
    const before = lunarStats.conversions;
    EventEx.days(event({ target: day(1950, 1, 1), type: 2, interval: 7, isLunar: true }));
    expect(lunarStats.conversions - before).toBeLessThanOrEqual(3);
    const between = lunarStats.conversions;
    // A target that is not before today is returned before the lunar branch is reached, hence no
    // conversion.
    EventEx.days(event({ target: day(2030, 1, 1), type: 1, isLunar: true }));
    expect(lunarStats.conversions).toBe(between);
  });
});

describe('content', () => {
  // Units are 0 for days, 1 for weeks, 2 for months and 3 for years. 22 May is 13 days ahead,
  // which reads as 1 week and 6 days; 12 May is only 3 days ahead, less than one week, and gives
  // undefined.
  it.each<[EventCase, number, string | undefined]>([
    [{ target: day(2024, 5, 22) }, 1, '1周6天'],
    [{ target: day(2024, 5, 12) }, 1, undefined],
    [{ target: day(2024, 5, 9), includeInit: true }, 0, '1天'],
    [{ target: day(2024, 5, 9) }, 0, '0天'],
    [{ target: day(2024, 5, 6), includeInit: true }, 0, '4天'],
    [{ target: day(2020, 5, 15) }, 3, '3年11月24天'],
    [{ target: day(2024, 3, 9) }, 2, '2月'],
    // a repeating event never counts its first day
    [{ target: day(2024, 5, 1), type: 3, includeInit: true }, 0, '0天'],
  ])('%j in unit %i is %s', (given, unit, text) => {
    setToday(day(2024, 5, 9, 8));
    expect(EventEx.content(event(given), unit)).toBe(text);
  });
});

describe('isPast', () => {
  it.each<[string, EventCase, boolean]>([
    ['yesterday at 23:59', { target: day(2024, 5, 8, 23, 59) }, true],
    ['today at 00:00', { target: day(2024, 5, 9) }, false],
    ['today at 20:00', { target: day(2024, 5, 9, 20) }, false],
    ['tomorrow', { target: day(2024, 5, 10) }, false],
    // the stored day decides, not the next occurrence
    ['a yearly event first dated last year', { target: day(2023, 6, 1), type: 1, interval: 1 }, true],
    ['a day across the year end', { target: day(2023, 12, 31) }, true],
  ])('%s', (_, given, past) => {
    setToday(day(2024, 5, 9, 8));
    expect(EventEx.isPast(event(given))).toBe(past);
    // Passing today's midnight explicitly must agree with the default argument.
    expect(EventEx.isPast(event(given), day(2024, 5, 9))).toBe(past);
  });
});

describe('repeat labels', () => {
  it('lists 不重复 and 每1 … 每99, built once', () => {
    const table = EventEx.intervals();
    expect(table).toHaveLength(100);
    expect([table[0], table[1], table[99]]).toEqual(['不重复', '每1', '每99']);
    // Identity, not equality: the second call has to return the very same array.
    expect(EventEx.intervals()).toBe(table);
  });

  // The interval comes first, then the type. A zero in either gives 不重复; otherwise the interval is
  // the index into the table, so 2 and 2 give 每2 followed by 月重复.
  it.each([
    [0, 2, '不重复'],
    [3, 0, '不重复'],
    [1, 1, '每1年重复'],
    [2, 2, '每2月重复'],
    [99, 3, '每99天重复'],
  ])('genInterval(%i, %i) is %s', (interval, type, label) => {
    expect(EventEx.genInterval(interval, type)).toBe(label);
  });
});

it('keeps the background picture under the documents directory', () => {
  // The picture path starts from this service's `documentsPath`, so it has to be registered before
  // `bgPath` is called.
  registry.put(
    new ZyInfoService({ ...testFacts, documentsPath: '/data/docs', tempPath: '/data/tmp' }),
  );
  expect(EventEx.bgPath(event({ target: day(2024, 5, 9) }))).toBe('/data/docs/event_bg/e1.png');
});
