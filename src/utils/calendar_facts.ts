// What the Chinese calendar library knows of a day beyond its lunar date: festivals, the solar
// term that begins on it and the official holiday table. The library loads with the calendar,
// which is the only screen that shows these; none of its types leave this module.

import { JulianDay, LunarDay, SolarDay } from 'tyme4ts';
import { jdnOf } from './date_parts';
import { lunarToSolar } from './lunar';

/** An entry of the official holiday table: a day off (休) or an adjusted working day (班). */
export interface OfficialHoliday {
  name: string;
  isWork: boolean;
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
