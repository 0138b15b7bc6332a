// The lunar date wheel: years 1–9999 by their sexagenary names, the months of the chosen year with
// the leap month in its place, and the days of the chosen month.

import type { ZyWheelAdapter } from '../zyutil/zy_wheel_adapter';
import { DateTimeEx, LunarEx } from './datetime_ex';
import {
  lunarDayName,
  lunarMonthAt,
  lunarMonthCount,
  lunarMonthDays,
  lunarMonthIndex,
  lunarMonthName,
  lunarYearName,
} from './lunar';

const lunarYearRange = { first: 1, last: 9999 } as const;

const columnNames = ['年', '月', '日'] as const;
const yearColumn = 0;
const monthColumn = 1;

export class LunarPickerAdapter implements ZyWheelAdapter {
  readonly columnCount = 3;
  _year: number;
  /** 1–12, or −m for the leap month that follows month m. */
  _month: number;
  _day: number;

  constructor(start: Date) {
    const l = DateTimeEx.lunar(start);
    // The first weeks of Gregorian year 1 belong to lunar year 0, which the wheel does not offer.
    const inRange = l.year >= lunarYearRange.first;
    this._year = inRange ? l.year : lunarYearRange.first;
    this._month = inRange ? l.month : 1;
    this._day = inRange ? l.day : 1;
  }

  /** 1 when the year has no such month. */
  private dayCount(): number {
    return lunarMonthDays(this._year, this._month) ?? 1;
  }

  length(column: number): number {
    if (column === yearColumn) return lunarYearRange.last - lunarYearRange.first + 1;
    if (column === monthColumn) return lunarMonthCount(this._year);
    return this.dayCount();
  }

  label(column: number, row: number): string {
    if (column === yearColumn) return `${lunarYearName(row + 1)}(${row + 1})`;
    if (column === monthColumn) return `${lunarMonthName(lunarMonthAt(this._year, row))}月`;
    return lunarDayName(row + 1);
  }

  rows(): number[] {
    return [this._year - lunarYearRange.first, lunarMonthIndex(this._year, this._month), this._day - 1];
  }

  select(column: number, row: number): void {
    if (column === yearColumn) {
      this._year = row + lunarYearRange.first;
      // The leap month is dropped: the new year shows the regular month of the same number.
      this._month = Math.abs(this._month);
    } else if (column === monthColumn) {
      this._month = lunarMonthAt(this._year, row);
    } else {
      this._day = row + 1;
    }
    this._day = Math.min(this._day, this.dayCount());
  }

  columnName(column: number): string {
    return columnNames[column];
  }

  /** Local midnight of the chosen lunar day. */
  toDateTime(): Date {
    return LunarEx.getCalendar({ year: this._year, month: this._month, day: this._day, hour: 0, minute: 0, second: 0 });
  }
}
