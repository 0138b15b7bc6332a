// Exact Gregorian date parts: local dates for any year, whole-day differences and Julian day numbers.

export const msPerDay = 86_400_000;

/** A Gregorian calendar day (proleptic for every year). */
export interface SolarYmd {
  year: number;
  month: number;
  day: number;
}

/**
 * The local date-time of the given parts, normalised like a calendar: month 13 is January of the
 * next year, day 0 the last day of the previous month. Unlike `new Date(y, m, d)`, years 0–99 and
 * negative years stay as given.
 */
export function makeDate(year: number, month: number, day: number, hour = 0, minute = 0, second = 0, ms = 0): Date {
  // The constructor is exact from year 100 on (it normalises like a calendar), and about twice as fast.
  if (year >= 100) return new Date(year, month - 1, day, hour, minute, second, ms);
  const t = new Date(0);
  t.setFullYear(year, month - 1, day);
  t.setHours(hour, minute, second, ms);
  return t;
}

/** Whole days of `a` − `b`, truncated toward zero. */
export function wholeDays(a: Date, b: Date): number {
  // + 0 turns −0 into 0.
  return Math.trunc((a.getTime() - b.getTime()) / msPerDay) + 0;
}

/** Days in a Gregorian month. */
export function solarMonthDays(year: number, month: number): number {
  return jdnOf(year, month + 1, 1) - jdnOf(year, month, 1);
}

// Julian day numbers (2000-01-01 is 2451545), by the civil-day algorithms of H. Hinnant:
// pure integer arithmetic, exact for negative years too. A month out of 1–12 is normalised.
const jdnOfEpoch = 2_440_588;

export function jdnOf(year: number, month: number, day: number): number {
  const y0 = year + Math.floor((month - 1) / 12);
  const m = ((((month - 1) % 12) + 12) % 12) + 1;
  const y = m <= 2 ? y0 - 1 : y0;
  const era = Math.floor(y / 400);
  const yoe = y - era * 400;
  const doy = Math.floor((153 * ((m + 9) % 12) + 2) / 5) + day - 1;
  const doe = yoe * 365 + Math.floor(yoe / 4) - Math.floor(yoe / 100) + doy;
  return era * 146_097 + doe - 719_468 + jdnOfEpoch;
}

export function ymdOfJdn(jdn: number): SolarYmd {
  const z = jdn - jdnOfEpoch + 719_468;
  const era = Math.floor(z / 146_097);
  const doe = z - era * 146_097;
  const yoe = Math.floor((doe - Math.floor(doe / 1460) + Math.floor(doe / 36_524) - Math.floor(doe / 146_096)) / 365);
  const doy = doe - (365 * yoe + Math.floor(yoe / 4) - Math.floor(yoe / 100));
  const mp = Math.floor((5 * doy + 2) / 153);
  const day = doy - Math.floor((153 * mp + 2) / 5) + 1;
  const month = mp < 10 ? mp + 3 : mp - 9;
  return { year: yoe + era * 400 + (month <= 2 ? 1 : 0), month, day };
}
