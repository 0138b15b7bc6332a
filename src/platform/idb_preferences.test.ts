import { IDBFactory } from 'fake-indexeddb';
import 'fake-indexeddb/auto';
import { describe, expect, it } from 'vitest';
import { idbPreferencesLayout, IdbPreferences } from './idb_preferences';

// The record store's browser storage: what one instance writes, the next one reads, from its pages
// or, when they fall behind the entries, from the entries themselves.

const { database, store } = idbPreferencesLayout;

/** The entries as a version of the app that knew no pages wrote them. */
async function writeEntries(factory: IDBFactory, entries: Record<string, string>): Promise<void> {
  const db = await new Promise<IDBDatabase>((resolve, reject) => {
    const r = factory.open(database, 1);
    r.onupgradeneeded = () => r.result.createObjectStore(store);
    r.onsuccess = () => resolve(r.result);
    r.onerror = () => reject(r.error);
  });
  const tx = db.transaction(store, 'readwrite');
  for (const [k, v] of Object.entries(entries)) tx.objectStore(store).put(v, k);
  await new Promise((resolve) => (tx.oncomplete = resolve));
  db.close();
}

/** What a reader that knows only entries finds (an older version, or a test's reader). */
async function readEntries(factory: IDBFactory): Promise<Record<string, string>> {
  const db = await new Promise<IDBDatabase>((resolve) => {
    const r = factory.open(database, 1);
    r.onsuccess = () => resolve(r.result);
  });
  const s = db.transaction(store).objectStore(store);
  const [keys, values] = await Promise.all(
    [s.getAllKeys(), s.getAll()].map((r) => new Promise<unknown[]>((resolve) => (r.onsuccess = () => resolve(r.result as unknown[])))),
  );
  db.close();
  return Object.fromEntries(keys.flatMap((k, i) => (typeof values[i] === 'string' ? [[String(k), values[i] as string]] : [])));
}

async function reopened(factory: IDBFactory): Promise<IdbPreferences> {
  const p = new IdbPreferences(factory);
  await p.open();
  return p;
}

describe('IndexedDB preferences', () => {
  it('reads back what was written and removed, also through many writes at once', async () => {
    const factory = new IDBFactory();
    const first = await reopened(factory);
    const keys = Array.from({ length: 300 }, (_, i) => `00000000-0000-4000-8000-${String(i).padStart(12, '0')}`);
    // Writes to the same page while others are under way must not undo one another.
    await Promise.all(keys.map((k, i) => first.set(k, `{"n":${i}}`)));
    await first.set('Parse/app/currentUser', '{"objectId":"u"}');
    await Promise.all([first.remove(keys[0]), first.set(keys[1], 'changed')]);
    const second = await reopened(factory);
    expect(second.keys().sort()).toEqual([...keys.slice(1), 'Parse/app/currentUser'].sort());
    expect([second.get(keys[0]), second.get(keys[1]), second.get(keys[2])]).toEqual([null, 'changed', '{"n":2}']);
    // Every entry also stands under its own key, as an older version of the app reads them.
    expect(Object.keys(await readEntries(factory)).sort()).toEqual(second.keys().sort());
  });

  it('takes over the entries of a store without pages, and sees entries that were added past its pages', async () => {
    const factory = new IDBFactory();
    await writeEntries(factory, { a: '1', b: '2' });
    expect((await reopened(factory)).keys().sort()).toEqual(['a', 'b']);
    await writeEntries(factory, { c: '3' });
    const later = await reopened(factory);
    expect(later.keys().sort()).toEqual(['a', 'b', 'c']);
    await later.remove('a');
    expect((await reopened(factory)).keys().sort()).toEqual(['b', 'c']);
  });

  it('refuses a key that would stand among its pages', async () => {
    const p = await reopened(new IDBFactory());
    await expect(p.set('\u0001page:3', 'x')).rejects.toThrow(/reserved/);
  });
});
