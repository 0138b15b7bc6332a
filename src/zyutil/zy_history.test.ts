/*
 * Runs `HistorySync` against a fake browser history and an observable layer count. A change of the
 * count makes the sync push entries at once or queue a `go`; a queued travel moves the index and
 * sends its popstate only during `settle`. The tests then compare the index with the layer count,
 * and the number of `back()` calls shows whether a step was taken as the user's or the app's.
 */
import { observable, runInAction } from 'mobx';
import { expect, test } from 'vitest';
import { HistorySync, type HistoryWindow } from './zy_history';

// A browser history in memory: entries, an index, and popstate delivered later, as browsers do.
class FakeWindow implements HistoryWindow {
  entries: unknown[] = [null];
  index = 0;
  private listeners = new Set<(e: { state: unknown }) => void>();
  private queued: (() => void)[] = [];
  readonly history = {
    state: null as unknown,
    pushState: (data: unknown) => {
      // A push drops the entries ahead of the index, as in a browser.
      this.entries = [...this.entries.slice(0, this.index + 1), data];
      this.index += 1;
      this.history.state = data;
    },
    replaceState: (data: unknown) => {
      this.entries[this.index] = data;
      this.history.state = data;
    },
    go: (delta: number) => this.travel(delta),
  };
  addEventListener(_: 'popstate', l: (e: { state: unknown }) => void) {
    this.listeners.add(l);
  }
  removeEventListener(_: 'popstate', l: (e: { state: unknown }) => void) {
    this.listeners.delete(l);
  }
  /** The user's back button. */
  travel(delta: number) {
    this.queued.push(() => {
      this.index = Math.max(0, Math.min(this.entries.length - 1, this.index + delta));
      this.history.state = this.entries[this.index];
      for (const l of this.listeners) l({ state: this.entries[this.index] });
    });
  }
  async settle() {
    // Each turn lets promise work run and then delivers at most one travel, so a `go` queued while
    // a popstate is handled still arrives within the same call.
    for (let i = 0; i < 20; i++) {
      await Promise.resolve();
      const next = this.queued.shift();
      if (next) next();
    }
  }
}
let win: FakeWindow;

function setUp(onBack: (layers: { n: number }) => void) {
  win = new FakeWindow();
  const layers = observable({ n: 1 });
  let backs = 0;
  const sync = new HistorySync(
    win,
    () => layers.n,
    async () => {
      backs += 1;
      runInAction(() => onBack(layers));
    },
  );
  sync.attach();
  /** The app's own pushes and pops: each value is the layer count after one change. */
  const moveTo = (...counts: number[]) => {
    // One action per count lets the reaction run after each value; in a single action, 3 and then
    // 1 would show only as 1.
    for (const n of counts) runInAction(() => (layers.n = n));
  };
  return { layers, moveTo, backs: () => backs };
}

test('every layer gets an entry; the user going back reaches back() once per step', async () => {
  const { layers, moveTo, backs } = setUp((l) => (l.n -= 1));
  moveTo(3);
  // Attaching has already pushed depth 1 over the base entry at index 0, so three layers end at
  // index 3.
  expect(win.index).toBe(3);
  win.travel(-1);
  await win.settle();
  expect(backs()).toBe(1);
  expect(layers.n).toBe(2);
  expect(win.index).toBe(2);
});

test('a vetoed back puts the entry back', async () => {
  const { backs } = setUp(() => undefined);
  win.travel(-1);
  await win.settle();
  expect(backs()).toBe(1);
  // The index fell to 0, the count stayed at 1, and the sync after `back()` pushed depth 1 again.
  expect(win.index).toBe(1);
});

test('a pop made by the app moves the history back without calling back()', async () => {
  const { moveTo, backs } = setUp(() => undefined);
  moveTo(3, 1);
  await win.settle();
  expect(win.index).toBe(1);
  expect(backs()).toBe(0);
  moveTo(2);
  expect(win.index).toBe(2);
  // The base, depth 1 and the new depth 2: the push cut off the old depths 2 and 3.
  expect(win.entries).toHaveLength(3);
});

test('forward is undone', async () => {
  const { moveTo, backs } = setUp(() => undefined);
  moveTo(2, 1);
  await win.settle();
  // Depth goes from 1 to 2, so `steps` is -1 and the replay loop never runs; the sync after it
  // queues `go(-1)`.
  win.travel(1);
  await win.settle();
  expect(win.index).toBe(1);
  expect(backs()).toBe(0);
});
