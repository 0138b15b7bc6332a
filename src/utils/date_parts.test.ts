/*
 * Checks date building, whole-day differences and Julian day numbers against worked values, then
 * the day numbers against JavaScript's Date. Many cases sit where simple code slips: years below
 * 100, negative years, months and days out of range, and negative differences.
 */
import { describe, expect, it } from 'vitest';
import { jdnOf, makeDate, wholeDays, ymdOfJdn } from './date_parts';

const parts = (t: Date) => [t.getFullYear(), t.getMonth() + 1, t.getDate(), t.getHours(), t.getMinutes()];

describe('makeDate', () => {
  it.each([
    // [given parts, resulting local parts]
    [[2024, 5, 9], [2024, 5, 9, 0, 0]],
    [[2023, 13, 1], [2024, 1, 1, 0, 0]],
    [[2024, 0, 15], [2023, 12, 15, 0, 0]],
    [[2024, 3, 0], [2024, 2, 29, 0, 0]],
    [[2023, 2, 31], [2023, 3, 3, 0, 0]],
    [[987, 1, 1], [987, 1, 1, 0, 0]],
    [[99, 12, 31], [99, 12, 31, 0, 0]],
    [[100, 0, 1], [99, 12, 1, 0, 0]],
    [[99, 13, 1], [100, 1, 1, 0, 0]],
    [[0, 1, 1], [0, 1, 1, 0, 0]],
    [[-1, 6, 1], [-1, 6, 1, 0, 0]],
    [[2024, 5, 9, 25, 30], [2024, 5, 10, 1, 30]],
  ])('%j is %j', (given, local) => {
    // Parts left out of a row become undefined here, so makeDate's own defaults of 0 apply.
    const [y, m, d, h, mi] = given;
    expect(parts(makeDate(y, m, d, h, mi))).toEqual(local);
  });
});

describe('wholeDays', () => {
  const noon = makeDate(2024, 5, 9, 12);
  // Truncated, not floored: −36 hours are −1.5 days and give −1, not −2. The −23 row also guards
  // the sign of zero, since toBe tells −0 from 0.
  it.each([
    [36, 1],
    [-36, -1],
    [23, 0],
    [-23, 0],
    [48, 2],
  ])('%i hours are %i days', (hours, days) => {
    expect(wholeDays(new Date(noon.getTime() + hours * 3_600_000), noon)).toBe(days);
  });
});

describe('Julian day numbers', () => {
  it.each([
    [[2000, 1, 1], 2_451_545],
    [[1970, 1, 1], 2_440_588],
    [[1582, 10, 15], 2_299_161],
    [[1, 1, 1], 1_721_426],
    [[0, 3, 1], 1_721_120],
    [[-4713, 11, 24], 0],
    [[9999, 12, 31], 5_373_484],
  ])('%j is day %i, and back', ([y, m, d], jdn) => {
    expect(jdnOf(y, m, d)).toBe(jdn);
    expect(ymdOfJdn(jdn)).toEqual({ year: y, month: m, day: d });
  });

  it('normalises months out of 1–12', () => {
    expect(jdnOf(2023, 13, 1)).toBe(jdnOf(2024, 1, 1));
    expect(jdnOf(2024, 0, 1)).toBe(jdnOf(2023, 12, 1));
  });

  it('agrees with Date on days of 1–9999 sampled every 1000 days', () => {
    const wrong: number[] = [];
    for (let jdn = jdnOf(1, 1, 1); jdn <= jdnOf(9999, 12, 31); jdn += 1000) {
      const g = ymdOfJdn(jdn);
      // Counts days from 1970-01-01, so 2,451,545 gives 10,957 days, which is 2000-01-01. The UTC
      // getters below keep the local time zone out of the comparison.
      const t = new Date((jdn - 2_440_588) * 86_400_000);
      if (t.getUTCFullYear() !== g.year || t.getUTCMonth() + 1 !== g.month || t.getUTCDate() !== g.day) wrong.push(jdn);
    }
    // Comparing the collected list makes a failure show each day number that disagrees, not just
    // the first.
    expect(wrong).toEqual([]);
  });
});
