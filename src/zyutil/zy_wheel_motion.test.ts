/*
 * Feeds plain numbers to the wheel's motion functions, with no DOM and no clock.
 */
import { describe, expect, it } from 'vitest';
import { glideTop, releaseSpeed, restingTop } from './zy_wheel_motion';

// A wheel let go: its speed from the end of the drag, where it comes to rest, and the glide there.

describe('releaseSpeed', () => {
  // Samples are pairs of ms and px. In the first case the finger rises 100 px in 32 ms, giving
  // 3.125. In the third the window starts at 300 - 100 = 200, so 500 to 400 over 100 ms gives 1.
  it.each([
    ['a flick upward scrolls on toward later rows', [[0, 500], [16, 450], [32, 400]], 3.125],
    ['a flick downward scrolls back', [[0, 400], [16, 450], [32, 500]], -3.125],
    ['only the last 100 ms count', [[0, 900], [200, 500], [250, 450], [300, 400]], 1],
    ['a finger that stopped before letting go', [[0, 500], [16, 400], [200, 400]], 0],
    ['a press without a move', [[0, 400]], 0],
  ] as const)('%s', (_label, samples, speed) => {
    expect(releaseSpeed(samples.map(([t, y]) => ({ t, y })))).toBeCloseTo(speed);
  });
});

describe('restingTop', () => {
  // Rows are 44 px high, numbered 0 to 99. A speed of 3 adds 3 * 325 = 975 px to 440; 1415 / 44
  // rounds to row 32, which is 22 past row 10.
  it.each([
    ['a slow release rests on the nearest row', 440 + 20, 0.2, 440],
    ['just past the middle of a row rests on the next', 440 + 23, 0, 484],
    ['a fling of 3 px/ms carries on 22 rows', 440, 3, 440 + 22 * 44],
    ['a fling back stops at the first row', 440, -10, 0],
    ['a fling on stops at the last row', 44 * 90, 10, 44 * 99],
  ] as const)('%s', (_label, top, speed, rest) => {
    expect(restingTop(top, speed, 44, 100)).toBe(rest);
  });
});

describe('glideTop', () => {
  it('starts at the speed of the release, slows down and ends exactly on the target', () => {
    const from = 0;
    const to = 975;
    expect(glideTop(from, to, 16)! / 16).toBeCloseTo(2.95, 1);
    let last = from;
    let t = 16;
    for (let at = glideTop(from, to, t); at !== null; at = glideTop(from, to, (t += 16))) {
      expect(at).toBeGreaterThan(last);
      expect(at).toBeLessThan(to);
      last = at;
    }
    expect(to - last).toBeLessThan(2);
    // Less than 1 px is left after 325 * ln 975, about 2237 ms, so the loop ends at t = 2240.
    expect(t).toBeLessThan(2600);
  });
});
