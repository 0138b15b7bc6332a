// @vitest-environment node
import { afterAll, expect, test } from 'vitest';
import { addDays } from './zy_extensions';

// A zone with daylight saving: the dates below are made after the zone is set.
const zone = process.env.TZ;
process.env.TZ = 'America/New_York';
afterAll(() => {
  process.env.TZ = zone;
});

test.each([
  // Spring forward on 2024-03-10: 24 hours later the clock shows one hour more.
  [new Date(2024, 2, 9, 12, 0), 1, new Date(2024, 2, 10, 13, 0)],
  [new Date(2024, 2, 10, 13, 0), -1, new Date(2024, 2, 9, 12, 0)],
  // Fall back on 2024-11-03: one hour less.
  [new Date(2024, 10, 2, 12, 0), 2, new Date(2024, 10, 4, 11, 0)],
  [new Date(2024, 5, 1, 0, 0), 0, new Date(2024, 5, 1, 0, 0)],
])('addDays(%s, %i) is exact 24-hour periods', (from, n, expected) => {
  expect(new Date(2024, 2, 9, 12).getTimezoneOffset()).toBe(300);
  const got = addDays(from, n);
  expect(got.getTime()).toBe(expected.getTime());
  expect(got.getTime() - from.getTime()).toBe(n * 86_400_000);
});
