// Frames and timers. Under Node (unit tests) there are no frames: a 16 ms timer stands in.

/** Completes with the frame's time stamp once the next frame has been drawn. */
export function nextTick(): Promise<number> {
  return new Promise((resolve) => {
    if (typeof requestAnimationFrame !== 'function') {
      setTimeout(() => resolve(performance.now()), 16);
      return;
    }
    // rAF runs just before the paint; the timer lands after it.
    requestAnimationFrame((t) => setTimeout(() => resolve(t), 0));
  });
}

/** Below 1 ms it is the next frame; otherwise a timer. */
export function delay(ms: number): Promise<void> {
  if (ms < 1) return nextTick().then(() => undefined);
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/**
 * Completes once `work` has settled or `until` (milliseconds since the epoch) has come, whichever
 * is first; its outcome is not looked at.
 */
export function settledBy(work: Promise<unknown>, until: number): Promise<void> {
  return new Promise((resolve) => {
    const timer = setTimeout(resolve, Math.max(0, until - Date.now()));
    const done = () => {
      clearTimeout(timer);
      resolve();
    };
    work.then(done, done);
  });
}

/** Lets waiting input, timers and drawing run before long work goes on. */
function yieldToEventLoop(): Promise<void> {
  const scheduler = (globalThis as { scheduler?: { yield?: () => Promise<void> } }).scheduler;
  if (scheduler?.yield) return scheduler.yield();
  if (typeof setImmediate === 'function') return new Promise((resolve) => setImmediate(resolve));
  return new Promise((resolve) => setTimeout(resolve, 0));
}

/** How long one slice of long work runs, in milliseconds. */
const sliceMs = 8;

/** Cuts long work into slices of about `sliceMs`, so that no task runs long. */
export class TimeSlice {
  private start = performance.now();

  due(): boolean {
    return performance.now() - this.start >= sliceMs;
  }

  async yield(): Promise<void> {
    await yieldToEventLoop();
    this.start = performance.now();
  }
}
