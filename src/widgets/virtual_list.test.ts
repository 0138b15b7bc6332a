import { describe, expect, it } from 'vitest';
import { visibleRows } from './virtual_list';

describe('visibleRows', () => {
  it.each([
    // count, pitch, view top, view bottom, margin → [first, last)
    [10_000, 84, 0, 700, 0, [0, 9]],
    [10_000, 84, 0, 700, 600, [0, 16]],
    [10_000, 84, 84_000, 84_700, 600, [992, 1016]],
    // Above the list (content over it in view): from the first row.
    [10_000, 84, -300, 400, 0, [0, 5]],
    // Scrolled past the end: nothing beyond the last row.
    [20, 84, 5_000, 5_700, 0, [20, 20]],
    [20, 84, 1_000, 1_700, 600, [4, 20]],
    [0, 84, 0, 700, 600, [0, 0]],
    // Not laid out yet: the first few rows.
    [100, 0, 0, 0, 600, [0, 12]],
  ])('%i rows of %i px, view %i–%i, margin %i: %j', (count, pitch, top, bottom, margin, rows) => {
    expect(visibleRows(count, pitch, top, bottom, margin)).toEqual(rows);
  });
});
