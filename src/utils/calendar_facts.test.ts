/*
 * Pins the calendar facts on days picked for their edges: with and without a festival, a term's
 * first and second day, and days before the 1582 calendar change. A last test scans the sources to
 * keep the calendar library behind one module.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { lunarFestivals, officialHoliday, solarFestivals, solarTermOn } from './calendar_facts';

describe('festivals, solar terms and holidays', () => {
  it.each([
    [[2024, 1, 1], ['元旦']],
    [[2024, 10, 1], ['国庆节']],
    [[2024, 5, 9], []],
  ])('Gregorian %j has the festivals %j', ([y, m, d], names) => {
    expect(solarFestivals(y, m, d)).toEqual(names);
  });

  // The twelfth lunar month of 2023 has 30 days, so the eve is the 30th and the 29th has no
  // festival.
  it.each([
    [[2024, 1, 1], ['春节']],
    [[2024, 8, 15], ['中秋节']],
    [[2023, 12, 30], ['除夕']],
    [[2023, 12, 29], []],
    [[9999, 12, 1], []],
  ])('lunar %j has the festivals %j', ([y, m, d], names) => {
    expect(lunarFestivals(y, m, d)).toEqual(names);
  });

  // A term counts on its first day only: 2024-02-05 still lies within 立春 but gives undefined.
  it.each([
    [[2024, 2, 4], '立春'],
    [[2024, 2, 5], undefined],
    [[2024, 12, 21], '冬至'],
  ])('the solar term beginning on %j is %s', ([y, m, d], name) => {
    expect(solarTermOn(y, m, d)).toBe(name);
  });

  it('reads early days as proleptic Gregorian: the winter solstice of 1000 is on 22 December', () => {
    expect(solarTermOn(1000, 12, 22)).toBe('冬至');
    // 16 December is the same day in the Julian calendar that the library reads years before 1582 in.
    expect(solarTermOn(1000, 12, 16)).toBeUndefined();
  });

  // 2024-02-04 was a Sunday worked in exchange for the holiday, hence isWork. 1582-10-10 falls in
  // the gap of the calendar change, so it is reached through its day number.
  it.each([
    [[2024, 2, 4], { name: '春节', isWork: true }],
    [[2024, 10, 1], { name: '国庆节', isWork: false }],
    [[2026, 2, 17], { name: '春节', isWork: false }],
    [[2024, 5, 9], undefined],
    [[1582, 10, 10], undefined],
  ])('the official holiday of %j is %j', ([y, m, d], entry) => {
    expect(officialHoliday(y, m, d)).toEqual(entry);
  });
});

it('is the only module that imports the calendar library', () => {
  const root = new URL('..', import.meta.url).pathname;
  const importers = readdirSync(root, { recursive: true, encoding: 'utf8' })
    .filter((f) => /\.tsx?$/.test(f) && !/\.test\.tsx?$/.test(f))
    .filter((f) => /from\s+['"]tyme4ts['"]/.test(readFileSync(join(root, f), 'utf8')));
  // The paths found are relative to the root and use the system's separator, so the expected one
  // is built with join.
  expect(importers).toEqual([join('utils', 'calendar_facts.ts')]);
});
