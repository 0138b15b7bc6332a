// Festivals of a day: the main ones come from the calendar library, the minor observances of both
// calendars from our own list below. A name of the library's lists is never repeated here.

import { jdnOf } from './date_parts';
import { lunarFestivals, solarFestivals, solarTermOn } from './calendar_facts';
import { lunarDayName, solarToLunar } from './lunar';

interface FixedDay {
  month: number;
  day: number;
  name: string;
  /** The first year it was observed, when that is known and recent. */
  since?: number;
}

interface NthWeekday {
  month: number;
  /** 0 = Sunday … 6 = Saturday. */
  weekday: number;
  nth: number;
  name: string;
  since: number;
}

const solarOthers: readonly FixedDay[] = [
  { month: 2, day: 14, name: '情人节' },
  { month: 3, day: 5, name: '学雷锋纪念日', since: 1963 },
  { month: 3, day: 15, name: '消费者权益日', since: 1983 },
  { month: 4, day: 1, name: '愚人节' },
  { month: 4, day: 22, name: '世界地球日', since: 1970 },
  { month: 4, day: 23, name: '世界读书日', since: 1995 },
  { month: 5, day: 12, name: '护士节', since: 1974 },
  { month: 5, day: 31, name: '世界无烟日', since: 1989 },
  { month: 6, day: 5, name: '世界环境日', since: 1974 },
  { month: 7, day: 1, name: '香港回归纪念日', since: 1997 },
  { month: 9, day: 3, name: '抗战胜利纪念日', since: 2014 },
  { month: 9, day: 30, name: '烈士纪念日', since: 2014 },
  { month: 11, day: 8, name: '记者节', since: 2000 },
  { month: 11, day: 9, name: '消防日', since: 1992 },
  { month: 12, day: 1, name: '世界艾滋病日', since: 1988 },
  { month: 12, day: 13, name: '国家公祭日', since: 2014 },
  { month: 12, day: 20, name: '澳门回归纪念日', since: 1999 },
  { month: 12, day: 24, name: '平安夜' },
  { month: 12, day: 25, name: '圣诞节' },
];

// The years are those of each rule in its present form (Thanksgiving on the fourth Thursday by law from 1942).
const solarRules: readonly NthWeekday[] = [
  { month: 5, weekday: 0, nth: 2, name: '母亲节', since: 1914 },
  { month: 5, weekday: 0, nth: 3, name: '全国助残日', since: 1991 },
  { month: 6, weekday: 0, nth: 3, name: '父亲节', since: 1910 },
  { month: 11, weekday: 4, nth: 4, name: '感恩节', since: 1942 },
];

// Regular lunar months only: a leap month repeats none of them.
const lunarOthers: readonly FixedDay[] = [
  { month: 1, day: 7, name: '人日' },
  { month: 2, day: 1, name: '中和节' },
  { month: 6, day: 6, name: '天贶节' },
  { month: 10, day: 1, name: '寒衣节' },
  { month: 10, day: 15, name: '下元节' },
  { month: 12, day: 23, name: '小年' },
];

/** 0 = Sunday … 6 = Saturday, for any proleptic Gregorian day. */
function weekdayOf(year: number, month: number, day: number): number {
  return (((jdnOf(year, month, day) + 1) % 7) + 7) % 7;
}

const observed = (f: { since?: number }, year: number) => f.since === undefined || year >= f.since;

/** Our minor observances of a Gregorian day, fixed days first, then the weekday rules. */
export function solarOtherFestivals(year: number, month: number, day: number): string[] {
  const fixed = solarOthers.filter((f) => f.month === month && f.day === day && observed(f, year));
  const weekday = weekdayOf(year, month, day);
  const nth = Math.ceil(day / 7);
  const ruled = solarRules.filter((r) => r.month === month && r.weekday === weekday && r.nth === nth && observed(r, year));
  return [...fixed, ...ruled].map((f) => f.name);
}

/** Our minor observances of a lunar day (month negative for a leap month). */
export function lunarOtherFestivals(year: number, month: number, day: number): string[] {
  return lunarOthers.filter((f) => f.month === month && f.day === day && observed(f, year)).map((f) => f.name);
}

/** The library's festivals of a Gregorian day: its Gregorian ones, then those of its lunar date. */
export function mainFestivalsOf(year: number, month: number, day: number): string[] {
  const l = solarToLunar(year, month, day);
  return [...solarFestivals(year, month, day), ...lunarFestivals(l.year, l.month, l.day)];
}

/** Every festival of a Gregorian day: main Gregorian, main lunar, other Gregorian, other lunar. */
export function festivalsOf(year: number, month: number, day: number): string[] {
  const l = solarToLunar(year, month, day);
  return [
    ...mainFestivalsOf(year, month, day),
    ...solarOtherFestivals(year, month, day),
    ...lunarOtherFestivals(l.year, l.month, l.day),
  ];
}

export interface DayName {
  readonly text: string;
  readonly kind: 'festival' | 'term' | 'lunar';
}

// The grid names its days at every build, and the library takes a tenth of a millisecond per day:
// the names of the days seen lately are kept (they change with nothing but the day).
const names = new Map<number, DayName>();
const namesKept = 1000;

/** The name under a day in the month grid: its first main festival, else the solar term beginning on it, else its lunar day. */
export function dayNameOf(year: number, month: number, day: number): DayName {
  const jdn = jdnOf(year, month, day);
  let name = names.get(jdn);
  if (!name) {
    if (names.size >= namesKept) names.clear();
    names.set(jdn, (name = nameOf(year, month, day)));
  }
  return name;
}

function nameOf(year: number, month: number, day: number): DayName {
  const festival = mainFestivalsOf(year, month, day)[0];
  if (festival) return { text: festival, kind: 'festival' };
  const term = solarTermOn(year, month, day);
  if (term) return { text: term, kind: 'term' };
  return { text: lunarDayName(solarToLunar(year, month, day).day), kind: 'lunar' };
}
