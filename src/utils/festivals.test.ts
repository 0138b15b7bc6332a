/*
 * Checks which festivals a day gets and in what order, and which single name the month grid shows
 * for it. The first groups test our own Gregorian and lunar lists alone; the later ones combine
 * them with the calendar library's names, scan several years for overlaps between the two sources
 * and try both ends of the calendar.
 */
import { describe, expect, it } from 'vitest';
import { makeDate, solarMonthDays } from './date_parts';
import { dayNameOf, festivalsOf, lunarOtherFestivals, mainFestivalsOf, solarOtherFestivals } from './festivals';
import { lunarFestivals, solarFestivals, solarTermOn } from './calendar_facts';
import { lunarMonthDays } from './lunar';

describe('the weekday rules', () => {
  it.each([
    ['母亲节', [2024, 5, 12]],
    ['母亲节', [2026, 5, 10]],
    ['父亲节', [2024, 6, 16]],
    ['感恩节', [2024, 11, 28]],
    ['感恩节', [2026, 11, 26]],
  ])('%s falls on %j and on no other day of its month', (name, [y, m, d]) => {
    // Scans the whole month, so a rule matching a second day would fail too. 12 May 2024 is a
    // Sunday with ceil(12 / 7) = 2, hence the second one.
    const days = Array.from({ length: solarMonthDays(y, m) }, (_, i) => i + 1).filter((day) =>
      solarOtherFestivals(y, m, day).includes(name),
    );
    expect(days).toEqual([d]);
  });

  it('keeps the years of each rule: no Thanksgiving on the fourth Thursday before 1942', () => {
    expect(solarOtherFestivals(1941, 11, 27)).toEqual([]);
    expect(solarOtherFestivals(1942, 11, 26)).toEqual(['感恩节']);
  });
});

describe('fixed days', () => {
  it.each([
    [[2024, 2, 14], ['情人节']],
    [[2024, 4, 1], ['愚人节']],
    [[2024, 5, 12], ['护士节', '母亲节']],
    [[2024, 12, 24], ['平安夜']],
    [[2024, 5, 9], []],
  ])('Gregorian %j has the other festivals %j', ([y, m, d], names) => {
    expect(solarOtherFestivals(y, m, d)).toEqual(names);
  });

  // Month −2 does not equal the listed month 2, so day 1 of the leap month has no 中和节.
  it.each([
    [[2024, 12, 23], ['小年']],
    [[2024, 10, 1], ['寒衣节']],
    [[2024, 10, 15], ['下元节']],
    [[2023, -2, 1], []],
  ])('lunar %j has the other festivals %j', ([y, m, d], names) => {
    expect(lunarOtherFestivals(y, m, d)).toEqual(names);
  });
});

describe('a day’s festivals', () => {
  it.each([
    [[2014, 2, 14], ['元宵节', '情人节']],
    [[2024, 7, 1], ['建党节', '香港回归纪念日']],
    [[2025, 1, 22], ['小年']],
    [[2026, 2, 17], ['春节']],
  ])('%j: main Gregorian, main lunar, other Gregorian, other lunar: %j', ([y, m, d], names) => {
    expect(festivalsOf(y, m, d)).toEqual(names);
  });

  it('names what it can in January of year 1 and December of 9999, the ends of the calendar', () => {
    for (const [y, m] of [[1, 1], [9999, 12]]) {
      for (let d = 1; d <= 31; d++) {
        expect(() => [festivalsOf(y, m, d), solarTermOn(y, m, d)]).not.toThrow();
      }
    }
    expect(solarTermOn(1, 1, 6)).toBeUndefined();
    expect(festivalsOf(9999, 12, 25)).toContain('圣诞节');
  });

  it('never repeats a festival of the library in our own list', () => {
    const main = new Set<string>();
    for (let y = 2020; y <= 2026; y++) {
      for (let m = 1; m <= 12; m++) {
        for (let d = 1; d <= solarMonthDays(y, m); d++) solarFestivals(y, m, d).forEach((f) => main.add(f));
        for (let d = 1; d <= lunarMonthDays(y, m)!; d++) lunarFestivals(y, m, d).forEach((f) => main.add(f));
      }
    }
    const ours = new Set<string>();
    // makeDate carries day 32 of January into February; after 31 December the year becomes 2025
    // and the loop ends.
    for (let t = makeDate(2024, 1, 1); t.getFullYear() === 2024; t = makeDate(2024, t.getMonth() + 1, t.getDate() + 1)) {
      const [y, m, d] = [t.getFullYear(), t.getMonth() + 1, t.getDate()];
      // festivalsOf puts the main names first, so cutting off that many leaves only ours.
      festivalsOf(y, m, d).slice(mainFestivalsOf(y, m, d).length).forEach((f) => ours.add(f));
    }
    // Without this, an empty set would let the overlap check pass with nothing compared.
    expect(ours.size).toBeGreaterThan(20);
    expect([...ours].filter((f) => main.has(f))).toEqual([]);
  });
});

describe('the name under a day of the month grid', () => {
  // 14 February 2024 has 情人节 in our own list, yet the grid shows 初五, since only main festivals
  // compete for the name.
  it.each([
    // a main festival first, even on the day of a solar term
    [[2024, 2, 10], '春节', 'festival'],
    [[2024, 4, 4], '清明节', 'festival'],
    // then the solar term
    [[2024, 6, 21], '夏至', 'term'],
    // then the lunar day: our minor observances never stand here
    [[2024, 2, 14], '初五', 'lunar'],
    [[2024, 5, 8], '初一', 'lunar'],
    // the first day of a leap month
    [[2023, 3, 22], '初一', 'lunar'],
  ])('%j: %s', ([y, m, d], text, kind) => {
    expect(dayNameOf(y, m, d)).toEqual({ text, kind });
  });
});
