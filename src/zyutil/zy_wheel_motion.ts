// How a wheel moves once the finger has let go: on at the speed the drag had, slowing down as a
// phone's wheel does, to come to rest exactly on a row.

/** Time constant of the slow-down in ms: a glide covers its starting speed times this in all. */
const glideTimeConstant = 325;
/** Slower releases (px per ms) do not glide; the wheel only comes to rest on the nearest row. */
const minGlideSpeed = 0.3;
/** Only the last stretch of a drag tells its speed at release. */
const speedWindow = 100;

export interface DragSample {
  /** ms */
  readonly t: number;
  /** The finger's position, px down the screen. */
  readonly y: number;
}

/**
 * The scroll speed at release in px per ms (positive toward later rows) from the drag's samples,
 * the last one taken at release: a finger that stopped before it let go gives 0.
 */
export function releaseSpeed(samples: readonly DragSample[]): number {
  const last = samples.at(-1);
  if (!last) return 0;
  const recent = samples.filter((s) => s.t >= last.t - speedWindow);
  const first = recent[0];
  const dt = last.t - first.t;
  // A finger moving down pulls earlier rows into view.
  return dt > 0 ? (first.y - last.y) / dt : 0;
}

/** Where a wheel let go at `scrollTop` with `speed` comes to rest: on a row of the column. */
export function restingTop(scrollTop: number, speed: number, rowHeight: number, count: number): number {
  const glide = Math.abs(speed) < minGlideSpeed ? 0 : speed * glideTimeConstant;
  const row = Math.round((scrollTop + glide) / rowHeight);
  return Math.max(0, Math.min(count - 1, row)) * rowHeight;
}

/** The scroll position `elapsed` ms into the glide from `from` to `to`; null once it is there. */
export function glideTop(from: number, to: number, elapsed: number): number | null {
  const left = (to - from) * Math.exp(-elapsed / glideTimeConstant);
  return Math.abs(left) < 1 ? null : to - left;
}
