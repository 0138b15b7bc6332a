import { idbCommitted, idbRequest } from './idb_promises';
import type { Alarm } from './reminder_alarm';

// The IndexedDB database that the page and its service worker share for reminders: the texts of
// the armed alarms (the worker shows them), what the server was last told, and what the worker
// needs to reach the server.

const pushDbName = 'lumio_push';
export const stores = { alarms: 'alarms', sent: 'sent', meta: 'meta' } as const;
type StoreName = (typeof stores)[keyof typeof stores];

/** An armed alarm with its texts, by key "<eventId>:<alarmId>"; the server never learns the texts. */
export interface AlarmText extends Alarm {
  key: string;
}

/** Meta keys that the worker reads: the token it calls the server with, and its settings. */
export const tokenKey = 'token';
export const workerSettingsKey = 'worker';
/** Meta key of the endpoint the server knows; the worker moves it on when the browser renews the subscription. */
export const endpointKey = 'endpoint';

/** What the page hands the worker with each subscription. */
export interface WorkerSettings {
  /** The backend's REST address, without a trailing slash. */
  serverUrl: string;
  appId: string;
  /** The notifications' icon, relative to the app's folder. */
  icon: string;
}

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

/** A meta value of the page or the worker, straight from the database. */
export function readMeta<T>(db: PushDb, key: string): Promise<T | undefined> {
  return db.read<T | undefined>(stores.meta, (s) => s.get(key));
}

/** One alarm's texts, straight from the database. */
export function readAlarmText(db: PushDb, key: string): Promise<AlarmText | undefined> {
  return db.read<AlarmText | undefined>(stores.alarms, (s) => s.get(key));
}
