import { expect, it } from 'vitest';
import { firstYear, lastYear, libraryYear } from '../../tools/make_lunar_table';
import { jdnOf } from './date_parts';
import { lunarMonthAt, lunarMonthCount, lunarMonthDays, lunarToSolar } from './lunar';

// The table stands in for the calendar library's years: all of them must come out as the library
// makes them, month by month, first days and lengths, reforms of the early centuries included.

it('holds every lunar year 0–9999 as the calendar library has it', () => {
  const wrong: number[] = [];
  for (let year = firstYear; year <= lastYear; year++) {
    const library = libraryYear(year);
    const months = Array.from({ length: lunarMonthCount(year) }, (_, i) => lunarMonthAt(year, i));
    const firsts = months.map((m) => {
      const s = lunarToSolar(year, m, 1);
      return jdnOf(s.year, s.month, s.day);
    });
    firsts.push(firsts[firsts.length - 1] + lunarMonthDays(year, months[months.length - 1])!);
    if (months.join() !== library.months.join() || firsts.join() !== library.firsts.join()) wrong.push(year);
  }
  expect(wrong).toEqual([]);
});
