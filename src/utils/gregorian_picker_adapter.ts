// The Gregorian date wheel: years 1–9999, months 1–12 and the days of the chosen month, each row
// labelled by its number and 年, 月 or 日. The chosen day keeps the time of day it started with.
// Without its day column it chooses a month.

import type { ZyWheelAdapter } from '../zyutil/zy_wheel_adapter';
import { makeDate, solarMonthDays } from './date_parts';

const gregorianYearRange = { first: 1, last: 9999 } as const;

const units = ['年', '月', '日'] as const;

export class GregorianPickerAdapter implements ZyWheelAdapter {
  readonly columnCount: number;
  year: number;
  month: number;
  day: number;
  private readonly hour: number;
  private readonly minute: number;

  constructor(start: Date, { days = true } = {}) {
    this.columnCount = days ? 3 : 2;
    const { first, last } = gregorianYearRange;
    this.year = Math.max(first, Math.min(last, start.getFullYear()));
    this.month = start.getMonth() + 1;
    this.day = start.getDate();
    this.hour = start.getHours();
    this.minute = start.getMinutes();
  }

  length(column: number): number {
    if (column === 0) return gregorianYearRange.last - gregorianYearRange.first + 1;
    return column === 1 ? 12 : solarMonthDays(this.year, this.month);
  }

  label(column: number, row: number): string {
    const n = column === 0 ? row + gregorianYearRange.first : row + 1;
    return `${n}${units[column]}`;
  }

  rows(): number[] {
    return [this.year - gregorianYearRange.first, this.month - 1, this.day - 1].slice(0, this.columnCount);
  }

  select(column: number, row: number): void {
    if (column === 0) this.year = row + gregorianYearRange.first;
    else if (column === 1) this.month = row + 1;
    else this.day = row + 1;
    this.day = Math.min(this.day, solarMonthDays(this.year, this.month));
  }

  columnName(column: number): string {
    return units[column];
  }

  /** The chosen day at the hour and minute of the starting value. */
  toDateTime(): Date {
    return makeDate(this.year, this.month, this.day, this.hour, this.minute);
  }
}
