// Date operations of the app: Gregorian and lunar month and year steps, spans and the shown forms.
// Date-times are `Date` values read in local time.

import { fill2 } from './common';
import { makeDate, msPerDay, wholeDays } from './date_parts';
import {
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
import type { LunarYmd } from './lunar_year';

/** A lunar date with a time of day; the month is −m for the leap month that follows month m. */
export interface LunarDate extends LunarYmd {
  hour: number;
  minute: number;
  second: number;
}

function checkCount(count: number, unit: 'month' | 'year'): void {
  if (count < 1) throw new Error(`The ${unit} must > 0`);
}

/** Local midnight of (year, month, day); a day past the month's end gives the month's last day. */
function clampedDay(year: number, month: number, day: number): Date {
  const r = makeDate(year, month, day);
  return r.getDate() === day ? r : makeDate(r.getFullYear(), r.getMonth() + 1, 0);
}

/** Whole days from the anniversary of `day` in the month before `later`'s month to `later`. */
function borrowedMonthDays(later: Date, day: number): number {
  // getMonth() is the 1-based month − 1, the borrowed month. A day that month lacks (31 January
  // before 1 March) counts from its last day, so the day part is never negative.
  return wholeDays(later, clampedDay(later.getFullYear(), later.getMonth(), day));
}

/** Whole months from `earlier` to `later` and the days left over. */
function monthSpan(later: Date, earlier: Date): { months: number; days: number } {
  const months = (later.getFullYear() - earlier.getFullYear()) * 12 + later.getMonth() - earlier.getMonth();
  const days = later.getDate() - earlier.getDate();
  return days < 0 ? { months: months - 1, days: borrowedMonthDays(later, earlier.getDate()) } : { months, days };
}

function monthsText(later: Date, earlier: Date): string | undefined {
  const { months, days } = monthSpan(later, earlier);
  if (months <= 0) return undefined;
  return `${months}月${days !== 0 ? `${days}天` : ''}`;
}

function yearsText(later: Date, earlier: Date): string | undefined {
  const { months, days } = monthSpan(later, earlier);
  const y = Math.floor(months / 12);
  const m = months - y * 12;
  if (y <= 0) return undefined;
  return `${y}年${m !== 0 ? `${m}月` : ''}${days !== 0 ? `${days}天` : ''}`;
}

function weeksText(days: number): string | undefined {
  const w = Math.trunc(days / 7);
  const r = days % 7;
  return w === 0 ? undefined : `${w}周${r > 0 ? `${r}天` : ''}`;
}

// Replaced in this order, first occurrence only, each on the text the previous one produced.
const formatTokens: [string, (t: Date) => string][] = [
  ['yyyy', (t) => `${t.getFullYear()}`],
  ['yy', (t) => `${((t.getFullYear() % 100) + 100) % 100}`],
  ['MM', (t) => fill2(t.getMonth() + 1)],
  ['M', (t) => `${t.getMonth() + 1}`],
  ['dd', (t) => fill2(t.getDate())],
  ['d', (t) => `${t.getDate()}`],
  ['HH', (t) => fill2(t.getHours())],
  ['H', (t) => `${t.getHours()}`],
  ['mm', (t) => fill2(t.getMinutes())],
  ['m', (t) => `${t.getMinutes()}`],
  ['ss', (t) => fill2(t.getSeconds())],
  ['s', (t) => `${t.getSeconds()}`],
  ['SS', (t) => fill2(t.getMilliseconds())],
  ['S', (t) => `${t.getMilliseconds()}`],
];

const weekdayNames = ['星期一', '星期二', '星期三', '星期四', '星期五', '星期六', '星期天'];

export const DateTimeEx = {
  /** Local midnight of the calendar day of `t`. */
  date(t: Date): Date {
    const r = new Date(t.getTime());
    r.setHours(0, 0, 0, 0);
    return r;
  },

  lunar(t: Date): LunarDate {
    const { year, month, day } = solarToLunar(t.getFullYear(), t.getMonth() + 1, t.getDate());
    // Named fields: an object spread here costs twenty times the conversion.
    return { year, month, day, hour: t.getHours(), minute: t.getMinutes(), second: t.getSeconds() };
  },

  isSameDate(t: Date, other: Date): boolean {
    return t.getFullYear() === other.getFullYear() && t.getMonth() === other.getMonth() && t.getDate() === other.getDate();
  },

  /** `count` months after `t` on day `day` (clamped to the month's end), at local midnight. */
  addMonth(t: Date, count: number, day: number, isLunar = false): Date {
    checkCount(count, 'month');
    if (isLunar) return LunarEx.getCalendar(LunarEx.addMonth(DateTimeEx.lunar(t), count, day));
    return clampedDay(t.getFullYear(), t.getMonth() + 1 + count, day);
  },

  /** `count` years after `t` on day `day` (clamped to the month's end), at local midnight. */
  addYear(t: Date, count: number, day: number, isLunar = false): Date {
    checkCount(count, 'year');
    if (isLunar) return LunarEx.getCalendar(LunarEx.addYear(DateTimeEx.lunar(t), count, day));
    return clampedDay(t.getFullYear() + count, t.getMonth() + 1, day);
  },

  /** The span between `t` and `other` in days (unit 0), weeks (1), months (2) or years (3); undefined when shorter than the unit. */
  dist(t: Date, other: Date, includeInit: boolean, unit: number): string | undefined {
    let a = wholeDays(t, other);
    const backward = a <= 0;
    let from = other;
    if (backward && includeInit) {
      from = new Date(other.getTime() + msPerDay);
      a -= 1;
    }
    const later = backward ? from : t;
    const earlier = backward ? t : from;
    switch (unit) {
      case 1:
        return weeksText(Math.abs(a));
      case 2:
        return monthsText(later, earlier);
      case 3:
        return yearsText(later, earlier);
      default:
        return `${Math.abs(a)}天`;
    }
  },

  format(t: Date, pattern = 'yyyyMMdd'): string {
    return formatTokens.reduce((text, [token, part]) => text.replace(token, () => part(t)), pattern);
  },

  /** 星期一 … 星期天. */
  weekday(t: Date): string {
    return weekdayNames[(t.getDay() + 6) % 7];
  },

  /** 2024-05-09 星期四, or in the lunar form 甲辰(2024) 四月初二. */
  formatDate(t: Date, isLunar: boolean): string {
    if (isLunar) {
      const l = DateTimeEx.lunar(t);
      return `${lunarYearName(l.year)}(${l.year}) ${lunarMonthName(l.month)}月${lunarDayName(l.day)}`;
    }
    const y = t.getFullYear();
    return `${y < 0 ? '前' : ''}${Math.abs(y)}-${fill2(t.getMonth() + 1)}-${fill2(t.getDate())} ${DateTimeEx.weekday(t)}`;
  },
};

function lunarMidnight(year: number, month: number, day: number): LunarDate {
  // The steps only reach months that the year has.
  const days = lunarMonthDays(year, month)!;
  return { year, month, day: Math.min(days, day), hour: 0, minute: 0, second: 0 };
}

export const LunarEx = {
  /** `count` lunar months after `l` in the years' month order (a leap month counts as a month of its own), on day `day` or the month's last day. */
  addMonth(l: LunarDate, count: number, day: number): LunarDate {
    checkCount(count, 'month');
    let year = l.year;
    let i = lunarMonthIndex(year, l.month) + count;
    while (i >= lunarMonthCount(year)) {
      i -= lunarMonthCount(year);
      year += 1;
    }
    return lunarMidnight(year, lunarMonthAt(year, i), day);
  },

  /** `count` lunar years after `l`, in the regular month of the same number, on day `day` or the month's last day. */
  addYear(l: LunarDate, count: number, day: number): LunarDate {
    checkCount(count, 'year');
    return lunarMidnight(l.year + count, Math.abs(l.month), day);
  },

  /** The local date-time of `l`'s Gregorian day at `l`'s time of day. */
  getCalendar(l: LunarDate): Date {
    const s = lunarToSolar(l.year, l.month, l.day);
    return makeDate(s.year, s.month, s.day, l.hour, l.minute, l.second);
  },
};
