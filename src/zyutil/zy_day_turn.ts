import { platform } from '../platform/platform';

// The turn of the local day while the app runs: at midnight, or on the return to the foreground
// on a later day (a page in the background may sleep through its timers).

const dayKey = (t: Date) => `${t.getFullYear()}-${t.getMonth()}-${t.getDate()}`;

/** Calls `listener` once for every new day; the returned function stops it. */
export function onDayTurn(listener: () => void): () => void {
  let day = dayKey(new Date());
  let timer: ReturnType<typeof setTimeout> | undefined;
  const arm = () => {
    clearTimeout(timer);
    const t = new Date();
    const midnight = new Date(t.getFullYear(), t.getMonth(), t.getDate() + 1);
    // A moment past midnight: a timer that fires early only arms itself again.
    timer = setTimeout(check, midnight.getTime() - t.getTime() + 500);
  };
  const check = () => {
    const d = dayKey(new Date());
    if (d !== day) {
      day = d;
      listener();
    }
    arm();
  };
  const stopWatching = platform().app.onStateChange((state) => {
    if (state === 'resumed') check();
  });
  arm();
  return () => {
    clearTimeout(timer);
    stopWatching();
  };
}
