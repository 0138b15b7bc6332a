/*
 * Crash test of `KvStore` that cuts its writes at each possible point. The transaction method of
 * IndexedDB is replaced by one that counts in `started` and refuses once `budget` is reached.
 * `cutOff` sets that budget for one write, and `reload` lifts it and opens a new store on whatever
 * the cut left behind. The test runs two such writes in a row and looks at what each reload shows.
 */
import 'fake-indexeddb/auto';
import { beforeAll, describe, expect, it } from 'vitest';
import { KvStore } from './kv_store';
import { setPlatform, type Platform } from './platform';
import { setLogSink } from './log';

// The store on the browser's own files: the Filesystem plugin's emulation on IndexedDB, with the
// page closing between any two of its transactions.

const files = ['lumio_store.json', 'lumio_store.bak.json', 'lumio_store.new.json'].map((n) => `/documents/${n}`);

/** Transactions the page may still start; none once it has closed. */
let budget = Infinity;
let started = 0;

let web: Platform;
beforeAll(async () => {
  (globalThis as { window?: unknown }).window ??= globalThis;
  const transaction = IDBDatabase.prototype.transaction;
  IDBDatabase.prototype.transaction = function (this: IDBDatabase, ...args: Parameters<typeof transaction>) {
    // Refused before counting, so `started` holds only transactions that really began.
    if (started >= budget) throw new DOMException('The page has closed.', 'InvalidStateError');
    started += 1;
    return transaction.apply(this, args);
  };
  const { createCapacitorPlatform } = await import('./capacitor_platform');
  web = createCapacitorPlatform();
  setPlatform(web);
  setLogSink(() => {});
});

async function reload(): Promise<KvStore> {
  budget = Infinity;
  const s = new KvStore();
  await s.open();
  return s;
}

/** Writes `value` under "k" while the page closes after `after` transactions, then reloads. */
async function cutOff(s: KvStore, value: string, after: number) {
  const start = started;
  budget = started + after;
  await s.write('k', value).catch(() => undefined);
  // Taken before `reload`, whose own transactions raise `started` too.
  const used = started - start;
  const reloaded = await reload();
  return { reloaded, shown: reloaded.read<string>('k'), used };
}

async function fresh(): Promise<KvStore> {
  budget = Infinity;
  for (const f of files) await web.files.delete(f);
  const s = await reload();
  await s.write('k', 'A');
  return s;
}

describe('key-value store on the web', () => {
  it('shows the state before or after each of two flushes, whichever transaction the page closes before', async () => {
    const { used } = await cutOff(await fresh(), 'B', Infinity);
    const failures: string[] = [];
    // The bound is inclusive: with `used` at 6, `i` runs from 0 to 6, and 6 lets the whole write
    // through.
    for (let i = 0; i <= used; i++) {
      const first = await cutOff(await fresh(), 'B', i);
      if (first.shown !== 'A' && first.shown !== 'B') failures.push(`closed after ${i}: ${first.shown}`);
      for (let j = 0; j <= used; j++) {
        const { reloaded, shown } = await cutOff(await fresh(), 'B', i);
        const second = await cutOff(reloaded, 'C', j);
        // Compared with what the first reload showed, which may be 'A' or 'B'.
        if (second.shown !== shown && second.shown !== 'C') failures.push(`closed after ${i}, then ${j}: ${second.shown}`);
      }
    }
    expect(failures).toEqual([]);
    // A count of 0 would leave a single pass through both loops and prove nothing.
    expect(used).toBeGreaterThan(5);
  });
});
