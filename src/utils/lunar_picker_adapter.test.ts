/*
 * Drives the lunar and Gregorian date wheels as a picker would: choose a row with `select`, then
 * read back rows, labels, lengths and the resulting date. Columns are 0 for year, 1 for month and
 * 2 for day, and rows count from 0, so year 2024 is row 2023. An adapter carries its chosen date
 * from one `select` to the next and shortens the day where the new month is shorter, so the order
 * of selections matters.
 */
import { describe, expect, it } from 'vitest';
import { makeDate } from './date_parts';
import { LunarEx } from './datetime_ex';
import { GregorianPickerAdapter } from './gregorian_picker_adapter';
import { LunarPickerAdapter } from './lunar_picker_adapter';

/**
 * `month` is signed as in the wheel, so −2 asks for 闰二月.
 */
const lunarDay = (year: number, month: number, day: number, hour = 0) =>
  LunarEx.getCalendar({ year, month, day, hour, minute: 0, second: 0 });

const monthLabels = (a: LunarPickerAdapter) => Array.from({ length: a.length(1) }, (_, i) => a.label(1, i));

describe('LunarPickerAdapter', () => {
  it('opens on the 闰 row of a leap-month date', () => {
    // 2023-03-22 is 闰二月初一 of 2023.
    const a = new LunarPickerAdapter(makeDate(2023, 3, 22, 9, 45));
    expect([a._year, a._month, a._day]).toEqual([2023, -2, 1]);
    // 正月 and 二月 take rows 0 and 1, which leaves row 2 for 闰二月.
    expect(a.rows()).toEqual([2022, 2, 0]);
    expect(a.label(1, a.rows()[1])).toBe('闰二月');
    // The starting 9:45 is gone: the lunar wheel yields midnight.
    expect(a.toDateTime()).toEqual(makeDate(2023, 3, 22));
  });

  it.each([
    // [year, month, its row]: a month after the year's leap month sits one row lower
    [2023, 3, 3],
    [2023, 2, 1],
    [2024, 3, 2],
  ])('opens %i month %i on row %i', (year, month, row) => {
    expect(new LunarPickerAdapter(lunarDay(year, month, 5)).rows()[1]).toBe(row);
  });

  it('clamps day 30 to 29 when a 29-day month is chosen', () => {
    // 2023: 二月 has 30 days, 闰二月 29.
    const a = new LunarPickerAdapter(lunarDay(2023, 2, 30));
    expect(a.length(2)).toBe(30);
    // Row 2 is 闰二月 here; day 30 becomes min(30, 29).
    a.select(1, 2);
    expect([a._month, a._day, a.length(2)]).toEqual([-2, 29, 29]);
    expect(a.rows()[2]).toBe(28);
  });

  it.each([
    // [new year, its leap month, row of 二月 there]
    [2020, 4, 1],
    [2024, 0, 1],
    [2262, 1, 2],
  ])('changing the year to %i (leap %i) drops the leap and shows 二月 on row %i', (year, leap, row) => {
    const a = new LunarPickerAdapter(lunarDay(2023, -2, 10));
    a.select(0, year - 1);
    expect([a._year, a._month, a._day]).toEqual([year, 2, 10]);
    expect(a.length(1)).toBe(leap > 0 ? 13 : 12);
    // In 2262, 闰正月 takes row 1 and pushes 二月 to row 2, so the month row must be read again after a
    // change of year.
    expect(a.rows()[1]).toBe(row);
    expect(a.label(1, row)).toBe('二月');
  });

  it('maps month rows around the leap month', () => {
    const a = new LunarPickerAdapter(lunarDay(2020, 1, 1));
    expect(monthLabels(a)).toEqual([
      '正月', '二月', '三月', '四月', '闰四月', '五月', '六月', '七月', '八月', '九月', '十月', '冬月', '腊月',
    ]);
    // One adapter takes the three picks in turn; the comma expression selects a row, then returns
    // the month it led to.
    const picked = [4, 5, 3].map((row) => (a.select(1, row), a._month));
    expect(picked).toEqual([-4, 5, 4]);
  });

  it('ends a year whose leap month follows month 12 on 闰腊月', () => {
    const a = new LunarPickerAdapter(lunarDay(3358, 12, 1));
    expect(a.length(1)).toBe(13);
    expect(a.label(1, 12)).toBe('闰腊月');
    a.select(1, 12);
    expect(a._month).toBe(-12);
  });

  it('labels years with their sexagenary names and offers 1–9999', () => {
    const a = new LunarPickerAdapter(lunarDay(2024, 1, 1));
    expect(a.length(0)).toBe(9999);
    expect(a.label(0, 2023)).toBe('甲辰(2024)');
    expect(a.label(0, 0)).toBe('辛酉(1)');
    // The offset 9995 leaves 5 of 10 and 11 of 12, hence 己亥.
    expect(a.label(0, 9998)).toBe('己亥(9999)');
    // A label does not depend on the month's length: 正月 of 2024 has 29 days, yet row 29 is still
    // named. `length(2)` is what bounds the rows.
    expect(a.label(2, 29)).toBe('三十');
  });

  it('gives local midnight of the chosen day', () => {
    const a = new LunarPickerAdapter(makeDate(2024, 5, 9, 18, 30));
    // The start is 四月初二, so row 14 moves it to day 15 of the same month.
    a.select(2, 14);
    expect(a.toDateTime()).toEqual(lunarDay(2024, 4, 15));
  });
});

describe('GregorianPickerAdapter', () => {
  it('follows the month with the day and keeps the time of day', () => {
    const a = new GregorianPickerAdapter(makeDate(2024, 1, 31, 18, 30, 12));
    expect(a.rows()).toEqual([2023, 0, 30]);
    a.select(1, 1);
    expect([a.rows(), a.length(2)]).toEqual([[2023, 1, 28], 29]);
    // Leaving the leap year shortens the day a second time, from 29 to 28 February.
    a.select(0, 2022);
    expect(a.toDateTime()).toEqual(makeDate(2023, 2, 28, 18, 30));
  });

  it('labels rows by number and unit over years 1–9999', () => {
    const a = new GregorianPickerAdapter(makeDate(2024, 5, 9));
    expect([a.length(0), a.label(0, 0), a.label(0, 9998), a.label(1, 4), a.label(2, 8)]).toEqual([
      9999, '1年', '9999年', '5月', '9日',
    ]);
  });

  it('chooses a month without its day column', () => {
    const a = new GregorianPickerAdapter(makeDate(2024, 1, 31), { days: false });
    expect([a.columnCount, a.rows()]).toEqual([2, [2023, 0]]);
    // Row 1899 is the year 1900, whose February has 28 days; the day kept from 31 January is
    // shortened even with no column to show it.
    a.select(0, 1899);
    a.select(1, 1);
    expect(a.toDateTime()).toEqual(makeDate(1900, 2, 28));
  });
});
