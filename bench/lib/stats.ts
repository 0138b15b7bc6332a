// Figures of repeated runs: every benchmark prints the least, the median and the largest.

export interface Spread {
  min: number;
  median: number;
  max: number;
}

export function spread(values: readonly number[]): Spread {
  if (values.length === 0) throw new Error('no runs');
  const s = [...values].sort((a, b) => a - b);
  const mid = s.length >> 1;
  return { min: s[0], median: s.length % 2 ? s[mid] : (s[mid - 1] + s[mid]) / 2, max: s[s.length - 1] };
}

/** "1.23 / 1.45 / 1.60" with the given number of decimals. */
export function formatSpread(s: Spread, decimals = 1, unit = ''): string {
  return [s.min, s.median, s.max].map((v) => v.toFixed(decimals)).join(' / ') + unit;
}

/** Milliseconds that `fn` takes. */
export function time(fn: () => unknown): number {
  const t0 = performance.now();
  fn();
  return performance.now() - t0;
}

export async function timeAsync(fn: () => Promise<unknown>): Promise<number> {
  const t0 = performance.now();
  await fn();
  return performance.now() - t0;
}
