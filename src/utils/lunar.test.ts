/*
 * Checks the lunar calendar in three groups: conversions both ways, the layout of months within a
 * year, and the Chinese names. Fixed rows pin known dates and edge cases, while the sweeps compare
 * long ranges with the library and collect mismatches in `wrong`, so that a failure lists them
 * together. Days are matched by Julian day number, which does not depend on how either side writes
 * early dates. A negative month is the leap month after the month of that number.
 */
import { describe, expect, it } from 'vitest';
// The library itself is the oracle here: the adapter must agree with it day for day.
import { JulianDay, LunarYear } from 'tyme4ts';
import { jdnOf, solarMonthDays, ymdOfJdn } from './date_parts';
import {
  leapMonthOf,
  lunarDayName,
  lunarMonthAt,
  lunarMonthCount,
  lunarMonthDays,
  lunarMonthIndex,
  lunarMonthName,
  lunarToSolar,
  lunarYearName,
  solarToLunar,
} from './lunar';

/** The library's lunar day of a proleptic Gregorian day, read through the day number. */
function libraryLunar(jdn: number): [number, number, number] {
  // Julian days turn at noon, so the civil day numbered `jdn` begins at midnight, half a day
  // earlier.
  const d = JulianDay.fromJulianDay(jdn - 0.5).getSolarDay().getLunarDay();
  return [d.getYear(), d.getLunarMonth().getMonthWithLeap(), d.getDay()];
}

const asTuple = (l: { year: number; month: number; day: number }) => [l.year, l.month, l.day];

describe('conversions', () => {
  // The 2023 rows walk over a leap month: 二月 ends on its day 30, 闰二月 runs for 29 days from 22
  // March to 19 April, and 三月 follows. The last two rows are Gregorian dates outside the lunar
  // year of the same number, at both ends of the table.
  it.each([
    // [gregorian, lunar]: the new years of 1900, 2024 and 2100, known facts, month ends
    [[1900, 1, 31], [1900, 1, 1]],
    [[2021, 2, 11], [2020, 12, 30]],
    [[2023, 3, 21], [2023, 2, 30]],
    [[2023, 3, 22], [2023, -2, 1]],
    [[2023, 4, 19], [2023, -2, 29]],
    [[2023, 4, 20], [2023, 3, 1]],
    [[2033, 12, 22], [2033, -11, 1]],
    [[2024, 2, 9], [2023, 12, 30]],
    [[2024, 2, 10], [2024, 1, 1]],
    [[2024, 5, 9], [2024, 4, 2]],
    [[2100, 2, 9], [2100, 1, 1]],
    [[1, 1, 1], [0, 11, 20]],
    [[10_000, 1, 27], [9999, 12, 29]],
  ])('%j is lunar %j, both ways', (g, l) => {
    expect(asTuple(solarToLunar(g[0], g[1], g[2]))).toEqual(l);
    expect(asTuple(lunarToSolar(l[0], l[1], l[2]))).toEqual(g);
  });

  it('agrees with the library on every 7th day of 1900–2100', () => {
    const wrong: string[] = [];
    // A step of 7 puts four or five samples into each lunar month that lies wholly in the range.
    for (let jdn = jdnOf(1900, 1, 1); jdn <= jdnOf(2100, 12, 31); jdn += 7) {
      const g = ymdOfJdn(jdn);
      const ours = asTuple(solarToLunar(g.year, g.month, g.day));
      const theirs = libraryLunar(jdn);
      if (ours.join() !== theirs.join()) wrong.push(`${g.year}-${g.month}-${g.day}: ${ours} vs ${theirs}`);
    }
    expect(wrong).toEqual([]);
  });

  it('agrees with the library on sampled days of years 1–9999, before 1582 through the day number', () => {
    const wrong: string[] = [];
    // Every 37th year steps over the years of the early calendar reforms (9–25, 236–240).
    for (let year = 1; year <= 9998; year += 37) {
      // Offset 0 is 1 January and 364 is the last day of a common year, so the search is tried
      // from both ends of its starting year.
      for (const dayOfYear of [0, 40, 100, 200, 300, 364]) {
        const jdn = jdnOf(year, 1, 1) + dayOfYear;
        const g = ymdOfJdn(jdn);
        const ours = asTuple(solarToLunar(g.year, g.month, g.day));
        if (ours.join() !== libraryLunar(jdn).join()) wrong.push(`${g.year}-${g.month}-${g.day}`);
      }
    }
    expect(wrong).toEqual([]);
  });

  it('names the days between lunar years 23 and 24, which no month of the library holds, as the library does', () => {
    const wrong: number[] = [];
    // The library's year 23 ends on day 1729852 and its year 24 begins on day 1729883.
    for (let jdn = 1_729_853; jdn < 1_729_883; jdn++) {
      const g = ymdOfJdn(jdn);
      if (asTuple(solarToLunar(g.year, g.month, g.day)).join() !== libraryLunar(jdn).join()) wrong.push(jdn);
    }
    expect(wrong).toEqual([]);
  });

  it('keeps the last lunar month of 9999, which ends in Gregorian 10000', () => {
    expect(lunarMonthDays(9999, 12)).toBe(29);
    expect(lunarToSolar(9999, 12, 1)).toEqual({ year: 9999, month: 12, day: 30 });
    // The month starts on 30 December, so 1 January is its day 3 and 27 January its day 29, the
    // last one supported.
    expect(asTuple(solarToLunar(10_000, 1, 1))).toEqual([9999, 12, 3]);
    expect(() => solarToLunar(10_000, 1, 28)).toThrow(RangeError);
  });

  // Each row reaches a different check: the month's position, the month's length, the range of
  // years, and the search running below the first year.
  it.each([
    ['a month the year lacks', () => lunarToSolar(2024, -2, 1)],
    ['a day the month lacks', () => lunarToSolar(2023, -2, 30)],
    ['a year past 9999', () => lunarToSolar(10_000, 1, 1)],
    ['a day before lunar year 0', () => solarToLunar(0, 1, 1)],
  ])('refuses %s', (_, call) => {
    expect(call).toThrow(RangeError);
  });
});

describe('year facts', () => {
  // 0 means no leap month. The years 2262 and 3358 are the extremes, with the leap month right
  // after the first month and at the very end.
  it.each([
    [2023, 2],
    [2024, 0],
    [2025, 6],
    [2033, 11],
    [2262, 1],
    [3358, 12],
  ])('lunar %i has its leap month after month %i', (year, leap) => {
    expect(leapMonthOf(year)).toBe(leap);
  });

  it.each([
    [2023, 2, 30],
    [2023, -2, 29],
    [2023, 3, 29],
    [2024, 1, 29],
    [2024, 12, 29],
    [2024, -2, undefined],
    [2024, 13, undefined],
  ])('lunar %i month %i has %s days', (year, month, days) => {
    // A missing month gives `undefined` rather than 0; 13 is never a month number, even in a year
    // of 13 months.
    expect(lunarMonthDays(year, month)).toBe(days);
  });

  it.each([
    [2020, [1, 2, 3, 4, -4, 5, 6, 7, 8, 9, 10, 11, 12]],
    [2024, [1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12]],
    [2262, [1, -1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12]],
    [3358, [1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12, -12]],
  ])('lunar %i has the months %j in order, and each is found at its place', (year, order) => {
    expect(lunarMonthCount(year)).toBe(order.length);
    expect(order.map((_, i) => lunarMonthAt(year, i))).toEqual(order);
    // The leap month's 0-based position equals its number: in 2020, −4 sits at 4, which moves
    // month 5 from position 4 to 5 and leaves month 3 at 2.
    expect(order.map((m) => lunarMonthIndex(year, m))).toEqual(order.map((_, i) => i));
    expect([lunarMonthIndex(year, -3), lunarMonthIndex(year, 13)]).toEqual([-1, -1]);
  });

  it('gives every month of every year its day count as the library does, 1900–2100', () => {
    const wrong: string[] = [];
    for (let year = 1900; year <= 2100; year++) {
      for (const m of LunarYear.fromYear(year).getMonths()) {
        // A month missing on our side gives `undefined`, which differs from the library's count
        // and is reported too.
        if (lunarMonthDays(year, m.getMonthWithLeap()) !== m.getDayCount()) wrong.push(`${year}/${m.getMonthWithLeap()}`);
      }
    }
    expect(wrong).toEqual([]);
  });

  // The rows follow the proleptic rule: 1900 is no leap year, 2000 and 0 are, and October 1582
  // keeps all its 31 days.
  it.each([
    [2024, 2, 29],
    [2023, 2, 28],
    [2000, 2, 29],
    [1900, 2, 28],
    [0, 2, 29],
    [1582, 10, 31],
    [2024, 12, 31],
  ])('Gregorian %i-%i has %i days', (year, month, days) => {
    expect(solarMonthDays(year, month)).toBe(days);
  });
});

describe('names', () => {
  // The cycle is counted from year 4, 甲子. For 2024 the offset 2020 leaves 0 of 10 and 4 of 12,
  // hence 甲 and 辰. Year 1 has the offset −3, which must wrap to 7 and 9 to give 辛酉.
  it.each([
    [1, '辛酉'],
    [4, '甲子'],
    [2020, '庚子'],
    [2023, '癸卯'],
    [2024, '甲辰'],
  ])('lunar year %i is %s', (year, name) => {
    expect(lunarYearName(year)).toBe(name);
  });

  it('names every year 1–9999 as the library does', () => {
    const wrong: number[] = [];
    for (let year = 1; year <= 9999; year++) {
      if (lunarYearName(year) !== LunarYear.fromYear(year).getSixtyCycle().getName()) wrong.push(year);
    }
    expect(wrong).toEqual([]);
  });

  // Months 11 and 12 have names of their own, not 十一 and 十二, and the sign only adds 闰 in front.
  it.each([
    [1, '正'],
    [2, '二'],
    [10, '十'],
    [11, '冬'],
    [12, '腊'],
    [-2, '闰二'],
    [-12, '闰腊'],
  ])('month %i is %s', (month, name) => {
    expect(lunarMonthName(month)).toBe(name);
  });

  // The rows sit where the pattern changes: 初 up to day 10, 廿 from day 21, with 20 and 30 written
  // out.
  it.each([
    [1, '初一'],
    [10, '初十'],
    [11, '十一'],
    [19, '十九'],
    [20, '二十'],
    [21, '廿一'],
    [29, '廿九'],
    [30, '三十'],
  ])('day %i is %s', (day, name) => {
    expect(lunarDayName(day)).toBe(name);
  });
});
