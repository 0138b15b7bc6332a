/*
 * Renders grids of several sizes and counts cells, to show that a short last row is padded with
 * empty cells and that exact multiples and an empty grid gain none.
 */
import { cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { Grid } from './grid';

afterEach(cleanup);

describe('Grid', () => {
  it.each([
    [12, 6, 12],
    [58, 6, 60],
    [8, 4, 8],
    [1, 4, 4],
    [0, 4, 0],
  ])('%i children in %i columns make %i cells', (count, columns, cells) => {
    // 58 children in 6 columns leave 4 over, so 2 fillers make 60.
    const { container } = render(
      <Grid columns={columns} aspectRatio={1}>
        {Array.from({ length: count }, (_, i) => (
          <b key={i}>{i}</b>
        ))}
      </Grid>,
    );
    const all = container.querySelectorAll('.grid-cell');
    expect(all).toHaveLength(cells);
    expect(container.querySelectorAll('.grid-cell b')).toHaveLength(count);
    // The filling cells come last and stay empty.
    expect([...all].slice(count).every((c) => c.textContent === '')).toBe(true);
  });
});
