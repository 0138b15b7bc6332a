// The Chinese calendar: conversions between Gregorian and lunar days and the names of lunar years,
// months and days. The years come from our table of the calendar library's years (lunar_table);
// the library itself, with its festivals, solar terms and holidays, is asked only through
// calendar_facts. Gregorian dates are proleptic for every year.

import { fromBase64 } from '../platform/base64';
import { jdnOf, ymdOfJdn, type SolarYmd } from './date_parts';
import { lunarTable } from './lunar_table';
import { LunarYears, type LunarYearFacts, type LunarYmd } from './lunar_year';

/** Conversions done so far; read by the benchmark only. */
export const lunarStats = { conversions: 0 };

const bitsPerYear = 17;
let tableBits: Uint8Array | undefined;
/** The first day of each year of the table, and the day after its last year. */
let yearStarts: Int32Array | undefined;
const oddDays = new Map(lunarTable.oddMonths.map(([year, index, days]) => [year * 16 + index, days]));
const oddYears = new Set(lunarTable.oddMonths.map(([year]) => year));
const startShifts = new Map(lunarTable.startShifts);

/** The year's 17 bits: the leap month's place (0 for none) in the 4 high ones, then one per month. */
function yearBits(year: number): number {
  tableBits ??= fromBase64(lunarTable.bits);
  const at = (year - lunarTable.firstYear) * bitsPerYear;
  let v = 0;
  for (let bit = at; bit < at + bitsPerYear; bit++) v = (v << 1) | ((tableBits[bit >> 3] >> (7 - (bit & 7))) & 1);
  return v;
}

/** Days of each month of the year, in order. */
function monthDays(year: number, bits: number, count: number): number[] {
  return Array.from({ length: count }, (_, i) => oddDays.get(year * 16 + i) ?? ((bits >> (12 - i)) & 1 ? 30 : 29));
}

/** Ones among the low 13 bits. */
function bitCount(v: number): number {
  let n = 0;
  for (let x = v & 0x1fff; x; x &= x - 1) n++;
  return n;
}

/** Days of the year's months together: the first start needs those of 10,000 years. */
function yearDays(year: number, bits: number): number {
  const count = bits >> 13 ? 13 : 12;
  if (oddYears.has(year)) return monthDays(year, bits, count).reduce((a, b) => a + b, 0);
  // A month of 30 days has its bit set; a 12-month year leaves the lowest bit out.
  return 29 * count + bitCount(count === 13 ? bits : bits & 0x1ffe);
}

function startOf(year: number): number {
  if (!yearStarts) {
    const { firstYear, lastYear } = lunarTable;
    yearStarts = new Int32Array(lastYear - firstYear + 2);
    let day = lunarTable.firstDay;
    for (let y = firstYear; y <= lastYear; y++) {
      day += startShifts.get(y) ?? 0;
      yearStarts[y - firstYear] = day;
      day += yearDays(y, yearBits(y));
    }
    yearStarts[lastYear - firstYear + 1] = day;
  }
  return yearStarts[year - lunarTable.firstYear];
}

function loadYear(year: number): LunarYearFacts {
  const bits = yearBits(year);
  const leap = bits >> 13;
  const months = Array.from({ length: 12 }, (_, i) => i + 1);
  if (leap) months.splice(leap, 0, -leap);
  const firsts = [startOf(year)];
  for (const d of monthDays(year, bits, months.length)) firsts.push(firsts[firsts.length - 1] + d);
  return { months, firsts };
}

// Year 0 holds the first weeks of Gregorian year 1; the last month of 9999 ends in Gregorian 10000.
const years = new LunarYears(loadYear, lunarTable.firstYear, lunarTable.lastYear);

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

