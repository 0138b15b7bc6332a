import { idbCommitted, idbRequest } from '../worker/idb_promises';
import type { StringPreferences } from './platform';

// String preferences in IndexedDB: localStorage holds about 5 MB, too little for 10,000 records.
// Like the platform's own preferences, everything is read once into memory and written through.

/** Where the entries live: one value per key in one object store. */
export const idbPreferencesLayout = { database: 'lumio_prefs', store: 'prefs' } as const;
const { database: prefsDbName, store: storeName } = idbPreferencesLayout;

export class IdbPreferences implements StringPreferences {
  private db: IDBDatabase | undefined;
  private cache = new Map<string, string>();

  constructor(private readonly factory: IDBFactory = indexedDB) {}

  async open(): Promise<void> {
    if (!this.db) {
      const r = this.factory.open(prefsDbName, 1);
      r.onupgradeneeded = () => r.result.createObjectStore(storeName);
      this.db = await idbRequest(r);
    }
    const tx = this.db.transaction(storeName, 'readonly');
    const store = tx.objectStore(storeName);
    const [keys, values] = await Promise.all([idbRequest(store.getAllKeys()), idbRequest(store.getAll())]);
    this.cache = new Map(keys.map((k, i) => [String(k), String(values[i])]));
  }

  get(key: string): string | null {
    return this.cache.get(key) ?? null;
  }

  async set(key: string, value: string): Promise<void> {
    await this.write((s) => s.put(value, key));
    this.cache.set(key, value);
  }

  /** One transaction: all or nothing. */
  async setMany(entries: ReadonlyArray<readonly [string, string]>, removals: readonly string[] = []): Promise<void> {
    await this.write((s) => {
      for (const [key, value] of entries) s.put(value, key);
      for (const key of removals) s.delete(key);
    });
    for (const [key, value] of entries) this.cache.set(key, value);
    for (const key of removals) this.cache.delete(key);
  }

  async remove(key: string): Promise<void> {
    await this.write((s) => s.delete(key));
    this.cache.delete(key);
  }

  keys(): string[] {
    return [...this.cache.keys()];
  }

  /** Memory changes only after storage has taken the write, so a refusal leaves both unchanged. */
  private async write(op: (s: IDBObjectStore) => void): Promise<void> {
    if (!this.db) throw new Error('preferences are not open');
    const tx = this.db.transaction(storeName, 'readwrite');
    op(tx.objectStore(storeName));
    await idbCommitted(tx);
  }
}
