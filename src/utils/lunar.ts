// The Chinese calendar adapter: everything the app asks of the calendar library goes through here,
// and none of the library's types leave this module. Gregorian dates are proleptic for every year.

import { JulianDay, LunarDay, LunarYear, SolarDay } from 'tyme4ts';
import { jdnOf, ymdOfJdn, type SolarYmd } from './date_parts';
import { LunarYears, type LunarYearFacts, type LunarYmd } from './lunar_year';

/** An entry of the official holiday table: a day off (休) or an adjusted working day (班). */
export interface OfficialHoliday {
  name: string;
  isWork: boolean;
}

/** Conversions done so far; read by the benchmark only. */
export const lunarStats = { conversions: 0 };

function loadYear(year: number): LunarYearFacts {
  const months = LunarYear.fromYear(year).getMonths();
  const firsts = months.map((m) => m.getFirstJulianDay().getDay());
  firsts.push(firsts[firsts.length - 1] + months[months.length - 1].getDayCount());
  return { months: months.map((m) => m.getMonthWithLeap()), firsts };
}

// Year 0 holds the first weeks of Gregorian year 1; the last month of 9999 ends in Gregorian 10000.
const years = new LunarYears(loadYear, 0, 9999);

export function solarToLunar(year: number, month: number, day: number): LunarYmd {
  lunarStats.conversions++;
  return years.dayOf(jdnOf(year, month, day), year);
}

export function lunarToSolar(year: number, month: number, day: number): SolarYmd {
  lunarStats.conversions++;
  return ymdOfJdn(years.year(year).jdnOf(month, day));
}

/** 0, or the regular month that the year's leap month follows. */
export function leapMonthOf(year: number): number {
  return years.year(year).leap;
}

/** 13 in a year with a leap month, else 12. */
export function lunarMonthCount(year: number): number {
  return years.year(year).monthCount;
}

/** The month at position `index` (0-based) of the year, the leap month (−m) right after month m. */
export function lunarMonthAt(year: number, index: number): number {
  return years.year(year).monthAt(index);
}

/** The position of `month` in the year, the inverse of `lunarMonthAt`; −1 when the year has no such month. */
export function lunarMonthIndex(year: number, month: number): number {
  return years.year(year).indexOf(month);
}

/** The month's day count (29 or 30); undefined when the year has no such month. */
export function lunarMonthDays(year: number, month: number): number | undefined {
  return years.year(year).dayCount(month);
}

const stems = ['', '甲', '乙', '丙', '丁', '戊', '己', '庚', '辛', '壬', '癸'];
const branches = ['', '子', '丑', '寅', '卯', '辰', '巳', '午', '未', '申', '酉', '戌', '亥'];
const monthNames = ['', '正', '二', '三', '四', '五', '六', '七', '八', '九', '十', '冬', '腊'];
const dayNames = [
  '', '初一', '初二', '初三', '初四', '初五', '初六', '初七', '初八', '初九', '初十',
  '十一', '十二', '十三', '十四', '十五', '十六', '十七', '十八', '十九', '二十',
  '廿一', '廿二', '廿三', '廿四', '廿五', '廿六', '廿七', '廿八', '廿九', '三十',
];

const mod = (n: number, m: number) => ((n % m) + m) % m;

/** The sexagenary name of a lunar year, stem then branch, such as 甲辰. */
export function lunarYearName(year: number): string {
  return stems[mod(year - 4, 10) + 1] + branches[mod(year - 4, 12) + 1];
}

/** 正…十 冬 腊, with 闰 before a leap month; without the trailing 月. */
export function lunarMonthName(month: number): string {
  return (month < 0 ? '闰' : '') + monthNames[Math.abs(month)];
}

/** 初一 … 三十. */
export function lunarDayName(day: number): string {
  return dayNames[day];
}

const firstSupported = jdnOf(1, 1, 1);
const firstGregorian = jdnOf(1582, 10, 15);
const lastSupported = jdnOf(10_000, 1, 1);

// The library reads dates before 1582-10-15 as Julian, so earlier days go through the day number.
function solarDay(year: number, month: number, day: number): SolarDay | undefined {
  const jdn = jdnOf(year, month, day);
  if (jdn < firstSupported || jdn >= lastSupported) return undefined;
  return jdn >= firstGregorian ? SolarDay.fromYmd(year, month, day) : JulianDay.fromJulianDay(jdn - 0.5).getSolarDay();
}

/** Main festivals of a Gregorian day (the library knows at most one). */
export function solarFestivals(year: number, month: number, day: number): string[] {
  const f = solarDay(year, month, day)?.getFestival();
  return f ? [f.getName()] : [];
}

// Solar terms and lunar festivals look at the days and years around a day: the first days of
// year 1 belong to a term of year 0, and the eve festival looks at the day after 9999-12-31.
const firstWithNeighbours = jdnOf(1, 1, 7);
const lastWithNeighbours = jdnOf(9999, 12, 31);

function dayWithNeighbours(year: number, month: number, day: number): SolarDay | undefined {
  const jdn = jdnOf(year, month, day);
  return jdn >= firstWithNeighbours && jdn < lastWithNeighbours ? solarDay(year, month, day) : undefined;
}

/** Main festivals of a lunar day (the library knows at most one). */
export function lunarFestivals(year: number, month: number, day: number): string[] {
  const s = lunarToSolar(year, month, day);
  if (!dayWithNeighbours(s.year, s.month, s.day)) return [];
  const f = LunarDay.fromYmd(year, month, day).getFestival();
  return f ? [f.getName()] : [];
}

/** The solar term that begins on a Gregorian day, if any. */
export function solarTermOn(year: number, month: number, day: number): string | undefined {
  const term = dayWithNeighbours(year, month, day)?.getTermDay();
  return term && term.getDayIndex() === 0 ? term.getSolarTerm().getName() : undefined;
}

/** The official holiday table's entry for a Gregorian day, if any. */
export function officialHoliday(year: number, month: number, day: number): OfficialHoliday | undefined {
  const h = solarDay(year, month, day)?.getLegalHoliday();
  return h ? { name: h.getName(), isWork: h.isWork() } : undefined;
}
