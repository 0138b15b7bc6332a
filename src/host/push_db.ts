import { idbCommitted, idbRequest } from '../platform/idb_promises';

// The IndexedDB database that the page and its service worker share for reminders: the texts of
// the armed alarms (the worker shows them), what the server was last told, and the worker's token.

export const pushDbName = 'lumio_push';
export const stores = { alarms: 'alarms', sent: 'sent', meta: 'meta' } as const;
type StoreName = (typeof stores)[keyof typeof stores];

export class PushDb {
  private constructor(private readonly db: IDBDatabase) {}

  static async open(factory: IDBFactory = indexedDB): Promise<PushDb> {
    const r = factory.open(pushDbName, 1);
    r.onupgradeneeded = () => {
      r.result.createObjectStore(stores.alarms, { keyPath: 'key' });
      r.result.createObjectStore(stores.sent, { keyPath: 'key' });
      r.result.createObjectStore(stores.meta);
    };
    return new PushDb(await idbRequest(r));
  }

  async read<T>(store: StoreName, op: (s: IDBObjectStore) => IDBRequest<T>): Promise<T> {
    return idbRequest(op(this.db.transaction(store, 'readonly').objectStore(store)));
  }

  /** Runs `op` in one read-write transaction; resolves once it has committed. */
  async write(store: StoreName, op: (s: IDBObjectStore) => void): Promise<void> {
    const tx = this.db.transaction(store, 'readwrite');
    op(tx.objectStore(store));
    await idbCommitted(tx);
  }

  close(): void {
    this.db.close();
  }
}
