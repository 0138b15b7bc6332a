import { appendFileSync } from 'node:fs';
import { formatSpread, spread } from './stats';

// What a benchmark reports: one row per measure, with its goal. The rows go to the screen and,
// under the runner, to the file in BENCH_RESULTS, from which the runner prints one table.

export interface Row {
  measure: string;
  /** The figure as printed, e.g. "412 / 430 / 455 ms". */
  figure: string;
  goal?: string;
  /** Whether the median meets the goal; undefined for a figure without one. */
  met?: boolean;
}

/** A row of min / median / max; `limit` is the goal for the median. */
export function spreadRow(measure: string, values: readonly number[], unit: string, decimals: number, limit?: number): Row {
  const s = spread(values);
  return {
    measure,
    figure: formatSpread(s, decimals, unit),
    goal: limit === undefined ? undefined : `≤ ${limit}${unit}`,
    met: limit === undefined ? undefined : s.median <= limit,
  };
}

export function printTable(rows: readonly Row[]): void {
  const width = (pick: (r: Row) => string) => Math.max(...rows.map((r) => [...pick(r)].length));
  const pad = (text: string, n: number) => text + ' '.repeat(Math.max(0, n - [...text].length));
  const [m, f, g] = [width((r) => r.measure), width((r) => r.figure), width((r) => r.goal ?? '')];
  for (const r of rows) {
    const mark = r.met === undefined ? '' : r.met ? '  ok' : '  MISSED';
    console.log(`  ${pad(r.measure, m)}  ${pad(r.figure, f)}  ${pad(r.goal ?? '', g)}${mark}`);
  }
}

/** Prints the rows (min / median / max where they are spreads) and hands them to the runner. */
export function report(title: string, rows: readonly Row[]): void {
  console.log(`${title} (min / median / max)`);
  printTable(rows);
  const file = process.env.BENCH_RESULTS;
  if (file) appendFileSync(file, JSON.stringify({ title, rows }) + '\n');
  if (rows.some((r) => r.met === false)) process.exitCode = 1;
}
