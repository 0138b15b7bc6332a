import { writeFileSync } from 'node:fs';
import { LunarYear } from 'tyme4ts';

// Writes src/utils/lunar_table.ts: every lunar year 0–9999 of the calendar library, so that the
// app converts dates without loading the library (a fifth of the first load) and without
// building each year from astronomy at start-up. Run it after the library changes; the table's
// test compares it with the library year by year.

export interface LibraryYear {
  /** Months in order, −m for the leap month after month m. */
  months: number[];
  /** The first day of each month as a Julian day number, and the day after the last. */
  firsts: number[];
}

export const firstYear = 0;
export const lastYear = 9999;

export function libraryYear(year: number): LibraryYear {
  const months = LunarYear.fromYear(year).getMonths();
  const firsts = months.map((m) => m.getFirstJulianDay().getDay());
  firsts.push(firsts[firsts.length - 1] + months[months.length - 1].getDayCount());
  return { months: months.map((m) => m.getMonthWithLeap()), firsts };
}

/** 17 bits per year: the leap month's place (0 for none) in 4, then per month 1 for 30 days. */
const bitsPerYear = 17;

function encode() {
  const bytes = new Uint8Array(Math.ceil(((lastYear - firstYear + 1) * bitsPerYear) / 8));
  let bit = 0;
  const put = (value: number, width: number) => {
    for (let i = width - 1; i >= 0; i--, bit++) if ((value >> i) & 1) bytes[bit >> 3] |= 0x80 >> (bit & 7);
  };
  const startShifts: Array<[number, number]> = [];
  const oddMonths: Array<[number, number, number]> = [];
  let end: number | undefined;
  let firstDay = 0;
  for (let year = firstYear; year <= lastYear; year++) {
    const { months, firsts } = libraryYear(year);
    const leapAt = months.findIndex((m) => m < 0);
    const expected = Array.from({ length: 12 }, (_, i) => i + 1);
    if (leapAt >= 0) expected.splice(leapAt, 0, -months[leapAt - 1]);
    if (months.join() !== expected.join()) throw new Error(`year ${year}: months ${months.join()}`);
    put(leapAt >= 0 ? months[leapAt - 1] : 0, 4);
    for (let i = 0; i < 13; i++) {
      const days = i < months.length ? firsts[i + 1] - firsts[i] : 29;
      if (days !== 29 && days !== 30) oddMonths.push([year, i, days]);
      put(days === 30 ? 1 : 0, 1);
    }
    if (end === undefined) firstDay = firsts[0];
    else if (firsts[0] !== end) startShifts.push([year, firsts[0] - end]);
    end = firsts[months.length];
  }
  let binary = '';
  for (const b of bytes) binary += String.fromCharCode(b);
  return { firstDay, startShifts, oddMonths, bits: btoa(binary) };
}

if (process.argv[1] === new URL(import.meta.url).pathname) {
  const t = encode();
  const target = new URL('../src/utils/lunar_table.ts', import.meta.url);
  writeFileSync(
    target,
    `// Written by tools/make_lunar_table.ts from the calendar library (tyme4ts): lunar years ${firstYear}–${lastYear}.
// Per year ${bitsPerYear} bits, packed in base64: the regular month that the leap month follows (0 for none)
// in 4, then one bit per month in order, 1 for 30 days and 0 for 29. Each year starts the day after
// the year before ends, but for the shifts listed; the months of other lengths are listed too.

export const lunarTable = {
  firstYear: ${firstYear},
  lastYear: ${lastYear},
  /** Julian day number of the first day of year ${firstYear}. */
  firstDay: ${t.firstDay},
  /** [year, days from the end of the year before to its first day]. */
  startShifts: ${JSON.stringify(t.startShifts)} as ReadonlyArray<readonly [number, number]>,
  /** [year, month's place in the year, days]. */
  oddMonths: ${JSON.stringify(t.oddMonths)} as ReadonlyArray<readonly [number, number, number]>,
  bits: '${t.bits}',
} as const;
`,
  );
  console.log(`wrote ${target.pathname}: ${t.bits.length} characters`);
}
