/*
 * Checks that fill2 pads single digits and leaves longer numbers whole.
 */
import { expect, it } from 'vitest';
import { fill2 } from './common';

it.each([
  [0, '00'],
  [5, '05'],
  [9, '09'],
  [10, '10'],
  [12, '12'],
  [2024, '2024'],
])('fill2(%i) is %s', (n, text) => {
  expect(fill2(n)).toBe(text);
});
