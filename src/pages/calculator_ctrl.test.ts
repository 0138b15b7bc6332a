/*
 * Pins down the calculator's arithmetic on a bare controller, with nothing rendered: moving a date
 * by each unit, results beyond the range of a Date, and the span between two dates. The clock is
 * fixed before each test because a new controller fills its three dates from the current time, so
 * newCtrl has to be called inside a test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { CalculatorPage } from './calculator';
import { CalculatorCtrl, resultText, type CalcUnit } from './calculator_ctrl';

const newCtrl = () => new CalculatorCtrl({} as CalculatorPage);
/**
 * Takes months from 1, while Date counts them from 0: day(2024, 5, 10) is local midnight on 10
 * May.
 */
const day = (y: number, m: number, d: number) => new Date(y, m - 1, d);

beforeEach(() => {
  // Only Date is faked; timers keep running for real.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(new Date(2024, 4, 9, 15, 30));
});

afterEach(() => {
  vi.useRealTimers();
});

describe('calculate', () => {
  // Months and years roll over instead of stopping at the month's end: 31 January 2023 plus a
  // month is 31 February, three days past the 28th, so 3 March. In the leap year 2024 it is 2
  // March.
  it.each<[Date, number, CalcUnit, Date]>([
    [day(2023, 1, 31), 1, '月', day(2023, 3, 3)],
    [day(2024, 1, 31), 1, '月', day(2024, 3, 2)],
    [day(2023, 1, 31), -1, '月', day(2022, 12, 31)],
    [day(2024, 2, 29), 1, '年', day(2025, 3, 1)],
    [day(2024, 2, 29), 4, '年', day(2028, 2, 29)],
    [day(2024, 5, 10), -2, '周', day(2024, 4, 26)],
    [day(2024, 5, 10), 100, '天', day(2024, 8, 18)],
    [day(2024, 12, 31), 1, '天', day(2025, 1, 1)],
  ])('%s moved by %i %s is %s', (start, n, unit, expected) => {
    expect(newCtrl().calculate(start, n, unit)).toEqual(expected);
  });

  it('keeps the time of day for days and weeks and drops it for months and years', () => {
    const ctrl = newCtrl();
    const start = new Date(2024, 4, 10, 15, 30);
    // Days and weeks add milliseconds to the start, while months and years rebuild the date from
    // its year, month and day.
    expect(ctrl.calculate(start, 1, '天')).toEqual(new Date(2024, 4, 11, 15, 30));
    expect(ctrl.calculate(start, 1, '月')).toEqual(day(2024, 6, 10));
  });

  it('gives both results equal to the start date while nothing is entered', () => {
    const ctrl = newCtrl();
    expect([resultText(ctrl.beforeDate), resultText(ctrl.afterDate)]).toEqual(['2024-05-09 星期四', '2024-05-09 星期四']);
  });

  it('reads the count field: digits as a decimal count, anything else (the empty field too) as 0', () => {
    const ctrl = newCtrl();
    ctrl.setDate('start', day(2024, 5, 10));
    ctrl.setUnit('before', '周');
    ctrl.setCount('before', '2');
    ctrl.setCount('after', '100');
    expect([resultText(ctrl.beforeDate), resultText(ctrl.afterDate)]).toEqual(['2024-04-26 星期五', '2024-08-18 星期天']);
    ctrl.setCount('after', '');
    expect([ctrl.afterCount, resultText(ctrl.afterDate)]).toEqual([0, '2024-05-10 星期五']);
    // Refused as a whole: parseInt alone would have read 1.
    ctrl.setCount('before', '1a');
    expect(ctrl.beforeCount).toBe(0);
  });

  // 天 is listed only for `after`: 99,999,999 days past 2024 overshoots the limit, but the same
  // count back from 2024 still fits.
  it.each<[CalcUnit, number, 'before' | 'after']>([
    ['天', 99_999_999, 'after'],
    ['周', 99_999_999, 'after'],
    ['周', 99_999_999, 'before'],
    ['月', 99_999_999, 'after'],
    ['月', 99_999_999, 'before'],
    ['年', 99_999_999, 'after'],
    ['年', 300_000, 'before'],
  ])('shows 超出范围 for %s × %i %s, past what a date-time can hold', (unit, count, which) => {
    const ctrl = newCtrl();
    ctrl.setUnit(which, unit);
    ctrl.setCount(which, String(count));
    expect(resultText(which === 'before' ? ctrl.beforeDate : ctrl.afterDate)).toBe('超出范围');
  });

  it('still shows far dates that a date-time can hold', () => {
    const ctrl = newCtrl();
    ctrl.setUnit('after', '年');
    ctrl.setCount('after', '99999');
    ctrl.setCount('before', '99999999');
    expect([resultText(ctrl.afterDate), resultText(ctrl.beforeDate)]).toEqual(['102023-05-09 星期二', '前271767-08-28 星期三']);
    ctrl.setUnit('before', '年');
    // 2024 − 2025 is year −1, which is written with 前 instead of a minus sign.
    ctrl.setCount('before', '2025');
    expect(resultText(ctrl.beforeDate)).toBe('前1-05-09 星期天');
  });
});

describe('the span', () => {
  // The start day counts in the lines too: 366 days are 52 × 7 + 2, hence 52周2天.
  it.each([
    [false, 365, [undefined, '11月30天', '52周1天']],
    [true, 366, ['1年', '12月', '52周2天']],
  ])('from 1 January to 31 December 2024 with 包含起始日 %s: 共 %i 天 and %j', (include, days, lines) => {
    const ctrl = newCtrl();
    ctrl.setDate('from', day(2024, 1, 1));
    ctrl.setDate('to', day(2024, 12, 31));
    ctrl.setIncludeStart(include);
    expect([ctrl.days, ctrl.interval(3), ctrl.interval(2), ctrl.interval(1)]).toEqual([days, ...lines]);
  });

  it('counts ten days from now, with its time of day, to a day picked ten days ahead', () => {
    const ctrl = newCtrl();
    // `from` is 15:30 on the 9th and `to` is midnight on the 19th, less than ten full days apart,
    // so `days` must drop the time first.
    ctrl.setDate('to', day(2024, 5, 19));
    expect(ctrl.days).toBe(10);
  });

  it('with from after to: the same day count as swapped, and the check box adds to the count only', () => {
    const ctrl = newCtrl();
    ctrl.setDate('from', day(2024, 12, 31));
    ctrl.setDate('to', day(2024, 1, 1));
    ctrl.setIncludeStart(true);
    // The lines still describe 365 days, 52 × 7 + 1, while the count shows 366.
    expect([ctrl.days, ctrl.interval(3), ctrl.interval(2), ctrl.interval(1)]).toEqual([366, undefined, '11月30天', '52周1天']);
  });
});
