import { idbCommitted, idbRequest } from '../worker/idb_promises';
import type { StringPreferences } from './platform';

// String preferences in IndexedDB: localStorage holds about 5 MB, too little for 10,000 records.
// Like the platform's own preferences, everything is read once into memory and written through.
//
// Each entry is stored under its key, and also in one of a fixed number of pages: objects that
// hold the entries whose keys fall on them. Opening reads the pages, since reading 10,000 values
// one by one takes half a second where 128 pages take a tenth of that. An entry and its page are
// written in one transaction; the entries stay the record of truth, so a store whose pages do not
// hold as many entries as there are (an older version of the app wrote it) is read entry by entry
// once and its pages are written again.

/** Where the entries live: one value per key in one object store. */
export const idbPreferencesLayout = { database: 'lumio_prefs', store: 'prefs' } as const;
const { database: prefsDbName, store: storeName } = idbPreferencesLayout;

const pageCount = 128;
/** Page keys sort before every key of an entry. */
const pagePrefix = '\u0001page:';
const pageKey = (page: number) => `${pagePrefix}${page}`;
const isPageKey = (key: string) => key.startsWith(pagePrefix);
const pageRange = () => IDBKeyRange.bound(pagePrefix, `${pagePrefix}\uffff`);

/** The page of `key`: FNV-1a of its code units. */
function pageOf(key: string): number {
  let h = 2166136261;
  for (let i = 0; i < key.length; i++) h = Math.imul(h ^ key.charCodeAt(i), 16777619);
  return (h >>> 0) % pageCount;
}

type Page = Record<string, string>;
const noChanges: ReadonlyMap<string, string | null> = new Map();

export class IdbPreferences implements StringPreferences {
  private db: IDBDatabase | undefined;
  private cache = new Map<string, string>();
  /** Per page, the keys on it. */
  private pages: Set<string>[] = [];
  /** Writes run one at a time: each writes its page as the one before left it. */
  private writing: Promise<void> = Promise.resolve();

  constructor(private readonly factory: IDBFactory = indexedDB) {}

  async open(): Promise<void> {
    if (!this.db) {
      const r = this.factory.open(prefsDbName, 1);
      r.onupgradeneeded = () => r.result.createObjectStore(storeName);
      this.db = await idbRequest(r);
    }
    const tx = this.db.transaction(storeName, 'readonly');
    const store = tx.objectStore(storeName);
    const [stored, all, paged] = await Promise.all([
      idbRequest(store.getAll(pageRange())) as Promise<Page[]>,
      idbRequest(store.count()),
      idbRequest(store.count(pageRange())),
    ]);
    const entries = stored.flatMap((p) => Object.entries(p));
    if (paged === pageCount && entries.length === all - paged) {
      this.fill(entries);
      return;
    }
    const [keys, values] = await Promise.all([idbRequest(store.getAllKeys()), idbRequest(store.getAll())]);
    this.fill(keys.flatMap((k, i) => (isPageKey(String(k)) ? [] : [[String(k), String(values[i])] as [string, string]])));
    await this.writePages();
  }

  get(key: string): string | null {
    return this.cache.get(key) ?? null;
  }

  set(key: string, value: string): Promise<void> {
    return this.write([[key, value]]);
  }

  /** One transaction: all or nothing. */
  setMany(entries: ReadonlyArray<readonly [string, string]>, removals: readonly string[] = []): Promise<void> {
    return this.write([...entries, ...removals.map((key) => [key, null] as const)]);
  }

  remove(key: string): Promise<void> {
    return this.write([[key, null]]);
  }

  keys(): string[] {
    return [...this.cache.keys()];
  }

  private fill(entries: Array<[string, string]>): void {
    this.cache = new Map(entries);
    this.pages = Array.from({ length: pageCount }, () => new Set<string>());
    for (const [key] of entries) this.pages[pageOf(key)].add(key);
  }

  /** The page as it stands, with `changes` (of its keys) made. */
  private pageWith(page: number, changes: ReadonlyMap<string, string | null>): Page {
    const out: Page = {};
    for (const k of this.pages[page]) if (!changes.has(k)) out[k] = this.cache.get(k)!;
    for (const [k, v] of changes) if (v !== null) out[k] = v;
    return out;
  }

  private async writePages(): Promise<void> {
    const tx = this.db!.transaction(storeName, 'readwrite');
    const store = tx.objectStore(storeName);
    for (let p = 0; p < pageCount; p++) store.put(this.pageWith(p, noChanges), pageKey(p));
    await idbCommitted(tx);
  }

  /**
   * The entries and their pages in one transaction; memory changes only after storage has taken
   * it, so a refusal leaves both unchanged. A null value removes the entry.
   */
  private write(entries: ReadonlyArray<readonly [string, string | null]>): Promise<void> {
    const run = this.writing.then(async () => {
      if (!this.db) throw new Error('preferences are not open');
      const changes = new Map(entries);
      const byPage = new Map<number, Map<string, string | null>>();
      for (const [key, value] of changes) {
        if (isPageKey(key)) throw new Error(`reserved key ${JSON.stringify(key)}`);
        const page = pageOf(key);
        let list = byPage.get(page);
        if (!list) byPage.set(page, (list = new Map()));
        list.set(key, value);
      }
      const tx = this.db.transaction(storeName, 'readwrite');
      const store = tx.objectStore(storeName);
      for (const [key, value] of changes) {
        if (value === null) store.delete(key);
        else store.put(value, key);
      }
      for (const [page, own] of byPage) store.put(this.pageWith(page, own), pageKey(page));
      await idbCommitted(tx);
      for (const [key, value] of changes) {
        if (value === null) {
          this.cache.delete(key);
          this.pages[pageOf(key)].delete(key);
        } else {
          this.cache.set(key, value);
          this.pages[pageOf(key)].add(key);
        }
      }
    });
    this.writing = run.catch(() => undefined);
    return run;
  }
}
