// The framework's date extension.

const dayMs = 24 * 60 * 60 * 1000;

/** Adds n periods of exactly 24 hours (not calendar days: a DST change shifts the clock time). */
export function addDays(date: Date, n: number): Date {
  return new Date(date.getTime() + n * dayMs);
}
