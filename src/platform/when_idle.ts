// Work that must not compete with the start or with drawing waits until the page is idle.

/** Runs `run` once the page is idle, at the latest after `latestMs`; after `fallbackMs` where the browser cannot tell. */
export function whenIdle(run: () => void, latestMs: number, fallbackMs: number): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(run, { timeout: latestMs });
  else setTimeout(run, fallbackMs);
}
