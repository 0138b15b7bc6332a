/*
 * Checks the Gregorian and lunar date arithmetic against tables of worked dates, then against
 * itself. The tables cover the shown text forms, month and year steps in both calendars, refused
 * counts and the spans between two days. The last group needs no table: it turns day numbers into
 * dates, converts them to lunar and back, and relies on the continuity of the calendar to expose a
 * wrong day. The cases share no mutable state, so their order does not matter.
 */
import { describe, expect, it } from 'vitest';
import { jdnOf, makeDate, ymdOfJdn } from './date_parts';
import { DateTimeEx, LunarEx, type LunarDate } from './datetime_ex';
import { lunarMonthDays } from './lunar';

/**
 * Months are 1-based here, unlike in the native Date constructor, and omitted time parts are zero,
 * so day(2024, 5, 9) is local midnight.
 */
const day = (y: number, m: number, d: number, h = 0, mi = 0, s = 0, ms = 0) => makeDate(y, m, d, h, mi, s, ms);
const lunar = (year: number, month: number, d: number): LunarDate => ({ year, month, day: d, hour: 0, minute: 0, second: 0 });
/**
 * Drops the time of day, so the step tables compare the date alone; a separate case below checks
 * the time.
 */
const ymd = (l: LunarDate) => [l.year, l.month, l.day];

describe('format', () => {
  // The year is not padded: 987 gives 9870101, seven characters. SS is the millisecond count
  // padded to two digits, not hundredths of a second, so 7 ms reads 07.
  it.each([
    [day(2024, 3, 5), undefined, '20240305'],
    [day(987, 1, 1), undefined, '9870101'],
    [day(2024, 5, 9, 8, 5, 3, 7), 'yyyy-MM-dd HH:mm:ss.SS', '2024-05-09 08:05:03.07'],
    [day(2024, 5, 9, 8, 5, 3, 7), 'yy/M/d H:m:s.S', '24/5/9 8:5:3.7'],
    [day(2024, 11, 25, 14, 30), 'MM月dd日 HH:mm', '11月25日 14:30'],
  ])('%s with %s is %s', (t, pattern, text) => {
    expect(DateTimeEx.format(t, pattern)).toBe(text);
  });
});

describe('formatDate', () => {
  // Sunday is 0 for getDay() but stands last in the name list: (0 + 6) % 7 = 6 gives 星期天. Year 0
  // prints as 0; only negative years take 前 before their absolute value.
  it.each([
    [day(2024, 5, 9), '2024-05-09 星期四'],
    [day(2024, 5, 12, 23, 59), '2024-05-12 星期天'],
    [day(2024, 5, 13), '2024-05-13 星期一'],
    [day(0, 1, 1), '0-01-01 星期六'],
    [day(-1, 6, 1), '前1-06-01 星期二'],
  ])('Gregorian form of %s is %s', (t, text) => {
    expect(DateTimeEx.formatDate(t, false)).toBe(text);
  });

  // The lunar year can lag the Gregorian one: 20 January 2024 precedes the lunar new year and
  // still belongs to 2023.
  it.each([
    [day(2024, 5, 9), '甲辰(2024) 四月初二'],
    [day(2023, 3, 23), '癸卯(2023) 闰二月初二'],
    [day(2024, 1, 20), '癸卯(2023) 腊月初十'],
    [day(2021, 2, 11), '庚子(2020) 腊月三十'],
    [day(2033, 12, 22), '癸丑(2033) 闰冬月初一'],
  ])('lunar form of %s is %s', (t, text) => {
    expect(DateTimeEx.formatDate(t, true)).toBe(text);
  });
});

describe('date, isSameDate and lunar', () => {
  it('takes the local midnight of the day, also for years 0–99', () => {
    expect(DateTimeEx.date(day(2024, 5, 9, 23, 59, 59, 999))).toEqual(day(2024, 5, 9));
    // The native constructor would read year 50 as 1950. date() copies the timestamp and only
    // resets the hours, so the year never passes through it.
    expect(DateTimeEx.date(day(50, 3, 1, 12))).toEqual(day(50, 3, 1));
  });

  it.each([
    [day(2024, 5, 9), day(2024, 5, 9, 23, 59), true],
    [day(2024, 5, 9, 23, 59), day(2024, 5, 10), false],
    [day(2023, 5, 9), day(2024, 5, 9), false],
  ])('%s and %s are the same day: %s', (a, b, same) => {
    expect(DateTimeEx.isSameDate(a, b)).toBe(same);
  });

  it('keeps the time of day in the lunar date', () => {
    // A LunarDate holds no milliseconds, so the way back is exact only for times on a whole
    // second, as here.
    expect(DateTimeEx.lunar(day(2024, 5, 9, 13, 45, 30))).toEqual({ year: 2024, month: 4, day: 2, hour: 13, minute: 45, second: 30 });
    expect(LunarEx.getCalendar({ year: 2024, month: 4, day: 2, hour: 13, minute: 45, second: 30 })).toEqual(day(2024, 5, 9, 13, 45, 30));
  });
});

describe('Gregorian addMonth and addYear', () => {
  // The wanted day is an argument of its own, so 28 February can step to 31 March. For 30 March
  // 2023 + 11, month 14 rolls over to February 2024, day 30 overflows into March, and day 0 of
  // March gives 29 February. The 10:30 row shows that the time is dropped.
  it.each([
    [day(2023, 1, 31), 1, 31, day(2023, 2, 28)],
    [day(2023, 2, 28), 1, 31, day(2023, 3, 31)],
    [day(2023, 3, 30), 11, 30, day(2024, 2, 29)],
    [day(2023, 12, 15), 1, 15, day(2024, 1, 15)],
    [day(2024, 5, 9, 10, 30), 1, 9, day(2024, 6, 9)],
  ])('%s + %i months on day %i is %s', (t, count, d, result) => {
    expect(DateTimeEx.addMonth(t, count, d)).toEqual(result);
  });

  it.each([
    [day(2024, 2, 29), 1, 29, day(2025, 2, 28)],
    [day(2027, 2, 28), 1, 29, day(2028, 2, 29)],
    [day(2020, 2, 29), 4, 29, day(2024, 2, 29)],
    [day(99, 6, 1), 1, 1, day(100, 6, 1)],
  ])('%s + %i years on day %i is %s', (t, count, d, result) => {
    expect(DateTimeEx.addYear(t, count, d)).toEqual(result);
  });

  // Each row holds a function, so the throw happens inside expect and not while the table is
  // built.
  it.each([
    [() => DateTimeEx.addMonth(day(2024, 1, 1), 0, 1), 'The month must > 0'],
    [() => DateTimeEx.addYear(day(2024, 1, 1), -1, 1), 'The year must > 0'],
    [() => DateTimeEx.addMonth(day(2024, 1, 1), 0, 1, true), 'The month must > 0'],
    [() => DateTimeEx.addYear(day(2024, 1, 1), 0, 1, true), 'The year must > 0'],
    [() => LunarEx.addMonth(lunar(2024, 1, 1), 0, 1), 'The month must > 0'],
    [() => LunarEx.addYear(lunar(2024, 1, 1), 0, 1), 'The year must > 0'],
  ])('refuses a count below 1 (%#)', (call, message) => {
    expect(call).toThrow(message);
  });
});

describe('lunar addMonth and addYear', () => {
  // A step adds the count to the month's 0-based place in its year and carries over whole years.
  // Month −4 of 2020 has place 4; 4 + 9 = 13 reaches that year's 13 months, leaving place 0 of
  // 2021. From 2023/1, 25 − 13 − 12 = 0 lands on 2025/1.
  it.each([
    // 2020 has its leap month after month 4
    [[2020, 3, 1], 1, [2020, 4, 1]],
    [[2020, 3, 1], 2, [2020, -4, 1]],
    [[2020, 3, 1], 3, [2020, 5, 1]],
    [[2020, 4, 1], 1, [2020, -4, 1]],
    [[2020, 4, 1], 2, [2020, 5, 1]],
    [[2020, -4, 1], 1, [2020, 5, 1]],
    [[2020, -4, 1], 9, [2021, 1, 1]],
    // no leap twelfth month in 2020; none in 2021
    [[2020, 12, 1], 1, [2021, 1, 1]],
    [[2020, 12, 1], 2, [2021, 2, 1]],
    // 2262 has its leap month after month 1
    [[2261, 12, 1], 1, [2262, 1, 1]],
    [[2261, 12, 1], 2, [2262, -1, 1]],
    [[2261, 12, 1], 3, [2262, 2, 1]],
    [[2261, 11, 1], 3, [2262, -1, 1]],
    // 3358 has its leap month after month 12
    [[3358, 11, 1], 2, [3358, -12, 1]],
    [[3358, 12, 1], 1, [3358, -12, 1]],
    [[3358, -12, 1], 1, [3359, 1, 1]],
    // across two year ends: 2023 has 13 months, 2024 has 12
    [[2023, 1, 1], 12, [2023, 12, 1]],
    [[2023, 1, 1], 13, [2024, 1, 1]],
    [[2023, 1, 1], 25, [2025, 1, 1]],
    // day 30 into a 29-day month
    [[2023, 2, 30], 1, [2023, -2, 29]],
    [[2023, 11, 29], 1, [2023, 12, 29]],
  ])('%j + %i months is %j', ([y, m, d], count, result) => {
    expect(ymd(LunarEx.addMonth(lunar(y, m, d), count, d))).toEqual(result);
  });

  it('keeps the wanted day, not the clamped one', () => {
    // Leap month 2 and month 3 of 2023 have 29 days, month 4 has 30. Passing the clamped 29 on as
    // the wanted day would lose day 30 for good.
    expect(ymd(LunarEx.addMonth(lunar(2023, -2, 29), 1, 30))).toEqual([2023, 3, 29]);
    expect(ymd(LunarEx.addMonth(lunar(2023, 3, 29), 1, 30))).toEqual([2023, 4, 30]);
  });

  // A year step takes the absolute month number, so it leaves a leap month for the regular one,
  // even when the target year has the same leap month.
  it.each([
    [[2023, -2, 15], 1, [2024, 2, 15]],
    [[2023, 12, 30], 1, [2024, 12, 29]],
    [[2020, -4, 10], 3, [2023, 4, 10]],
  ])('%j + %i years is %j', ([y, m, d], count, result) => {
    expect(ymd(LunarEx.addYear(lunar(y, m, d), count, d))).toEqual(result);
  });

  it('gives lunar results at midnight', () => {
    const from = { year: 2024, month: 4, day: 2, hour: 13, minute: 45, second: 30 };
    expect(LunarEx.addYear(from, 1, 2)).toEqual(lunar(2025, 4, 2));
    expect(LunarEx.addMonth(from, 1, 2)).toEqual(lunar(2024, 5, 2));
  });

  it.each([
    // 31 January 2024 is lunar 2023/12/21, 1 March 2024 is 2024/1/21
    [() => DateTimeEx.addMonth(day(2024, 1, 31, 9), 1, 21, true), day(2024, 3, 1)],
    // 23 March 2023 is in the leap second month; a year later the regular second month
    [() => DateTimeEx.addYear(day(2023, 3, 23), 1, 2, true), day(2024, 3, 11)],
  ])('steps a date-time in the lunar calendar (%#)', (call, result) => {
    expect(call()).toEqual(result);
  });
});

describe('dist', () => {
  // Only a `t` on or before `other` gains the extra day of includeInit: 1 to 14 January is 13
  // days, or 14 = 2周 with it. 15 May 2020 to 14 May 2024 is 48 months less a borrowed one, 47 =
  // 3年11月, and 15 April to 14 May adds 29 days.
  it.each([
    // [t, other, includeInit, unit, text]
    [day(2024, 1, 14), day(2024, 1, 1), false, 1, '1周6天'],
    [day(2024, 1, 1), day(2024, 1, 14), false, 1, '1周6天'],
    [day(2024, 1, 7), day(2024, 1, 1), false, 1, undefined],
    [day(2024, 1, 15), day(2024, 1, 1), false, 1, '2周'],
    [day(2024, 1, 1), day(2024, 1, 14), true, 1, '2周'],
    [day(2020, 5, 15), day(2024, 5, 14), false, 3, '3年11月29天'],
    [day(2023, 5, 9), day(2024, 5, 9), false, 3, '1年'],
    [day(2022, 5, 4), day(2024, 5, 9), false, 3, '2年5天'],
    [day(2023, 6, 9), day(2024, 5, 9), false, 3, undefined],
    [day(2024, 1, 10), day(2024, 3, 25), false, 2, '2月15天'],
    [day(2024, 1, 10), day(2024, 3, 5), false, 2, '1月24天'],
    [day(2024, 1, 10), day(2024, 4, 10), false, 2, '3月'],
    [day(2024, 1, 10), day(2024, 1, 30), false, 2, undefined],
    [day(2024, 5, 9), day(2024, 5, 9), true, 0, '1天'],
    [day(2024, 5, 9), day(2024, 5, 9), false, 0, '0天'],
    [day(2024, 5, 14), day(2024, 5, 9), true, 0, '5天'],
    [day(2024, 5, 6), day(2024, 5, 9), true, 0, '4天'],
    // the anniversary day is missing from the borrowed month: counted from its last day
    [day(2024, 1, 31), day(2024, 3, 1), false, 2, '1月1天'],
    [day(2023, 1, 31), day(2023, 3, 1), false, 2, '1月1天'],
    [day(2024, 3, 1), day(2024, 1, 31), false, 2, '1月1天'],
    [day(2023, 1, 31), day(2024, 3, 1), false, 3, '1年1月1天'],
    [day(2024, 3, 31), day(2024, 5, 1), false, 2, '1月1天'],
  ])('%s to %s (includeInit %s) in unit %i is %s', (t, other, includeInit, unit, text) => {
    expect(DateTimeEx.dist(t, other, includeInit, unit)).toBe(text);
  });
});

describe('round trip Gregorian → lunar → Gregorian', () => {
  /**
   * Walks days by their day numbers; fails on a day that is not built exactly, does not come back,
   * or (walking every day) does not follow the lunar day before it.
   */
  function walk(fromJdn: number, days: number, stride = 1): string[] {
    // Failing days are collected rather than asserted one by one, so a failed run lists them
    // together.
    const wrong: string[] = [];
    let prev: LunarDate | undefined;
    for (let jdn = fromJdn; jdn < fromJdn + days; jdn += stride) {
      const g = ymdOfJdn(jdn);
      const t = makeDate(g.year, g.month, g.day);
      const l = DateTimeEx.lunar(t);
      const exact = t.getFullYear() === g.year && t.getMonth() + 1 === g.month && t.getDate() === g.day;
      // Within a month the day rises by one; day 1 may come only after the previous month's full
      // length. With a stride above 1 the neighbour is unknown, so this check is skipped.
      const follows =
        !prev ||
        stride > 1 ||
        (l.year === prev.year && l.month === prev.month && l.day === prev.day + 1) ||
        (l.day === 1 && prev.day === lunarMonthDays(prev.year, prev.month));
      if (!exact || LunarEx.getCalendar(l).getTime() !== t.getTime() || !follows) wrong.push(`${g.year}-${g.month}-${g.day}`);
      prev = l;
    }
    return wrong;
  }

  it('holds for every day of 1900–2100, each day following the one before', () => {
    const from = jdnOf(1900, 1, 1);
    // The end is exclusive: the last day walked is 31 December 2100.
    expect(walk(from, jdnOf(2101, 1, 1) - from)).toEqual([]);
  });

  it('holds for sampled days of years 1–1899 and 2101–9999', () => {
    const wrong: string[] = [];
    // Takes every 13th year and every fifth day in it; 366 days reach the end of a leap year too.
    for (let year = 1; year <= 9999; year += 13) {
      if (year < 1900 || year > 2100) wrong.push(...walk(jdnOf(year, 1, 1), 366, 5));
    }
    expect(wrong).toEqual([]);
  });

  it('holds for the last lunar month of 9999, in Gregorian 10000', () => {
    expect(LunarEx.getCalendar(lunar(9999, 11, 1))).toEqual(day(9999, 11, 30));
    // 59 days from 30 November end on 27 January 10000, that is lunar 11/1 to 12/29.
    expect(walk(jdnOf(9999, 11, 30), 59)).toEqual([]);
    expect(LunarEx.getCalendar(lunar(9999, 12, 29))).toEqual(day(10_000, 1, 27));
  });
});
