/*
 * Plays the two remote ends of web push in memory: a backend that answers cloud calls by name, and
 * a browser push manager that hands out numbered subscriptions. Calls are recorded before they are
 * answered, and alarmSync edits a keyed map, so a test can check both what was sent and what the
 * server would then hold.
 */
import { IDBFactory } from 'fake-indexeddb';
import type { CloudCall, SentAlarm } from '../host/alarm_mirror';
import type { PushManagerLike, PushSubscriptionLike } from '../host/push_subscriber';

// Stand-ins for the push tests of the host: a backend that keeps alarms as the server does, and
// a browser's push manager.

export interface FakeBackend {
  call: CloudCall;
  calls: { name: string; params: Record<string, unknown> }[];
  /** The alarms the server holds, by key. */
  alarms: Map<string, SentAlarm>;
  /**
   * Handed back unchanged by pushPublicKey, so null plays a server that has no key to offer.
   */
  publicKey: string | null;
  /** Makes the next calls throw, as when offline. */
  offline: boolean;
}

export const serverKey = 'BEl62iUYgUivxIkv69yViEuiBIa-Ib9-SkvMeAtA3LFgDzkrxZJjSgSnfckjBJuBkr3qBUYIHBQFLXYp5Nksh8U';

export function fakeBackend(): FakeBackend {
  const backend: FakeBackend = {
    calls: [],
    alarms: new Map(),
    publicKey: serverKey,
    offline: false,
    async call(name, params) {
      // Recorded ahead of the offline check, so failed attempts show up in `calls` too.
      backend.calls.push({ name, params });
      if (backend.offline) throw new Error('fetch failed');
      const alarms = backend.alarms;
      switch (name) {
        case 'pushPublicKey':
          return { publicKey: backend.publicKey };
        case 'pushSubscribe':
          // The number counts the calls so far, this one included: a subscribe that comes as the
          // third call gets token-3.
          return { token: `token-${backend.calls.length}` };
        case 'pushUnsubscribe':
          alarms.clear();
          return {};
        case 'alarmSync': {
          // The order matters: clear, then set, then cancel. A key in both `set` and `cancel` ends
          // up removed, and without `replace` the alarms not named stay.
          if (params.replace) alarms.clear();
          for (const a of (params.set ?? []) as SentAlarm[]) alarms.set(a.key, a);
          for (const key of (params.cancel ?? []) as string[]) alarms.delete(key);
          return { count: alarms.size };
        }
      }
      throw new Error(`no cloud function ${name}`);
    },
  };
  return backend;
}

export const syncCalls = (b: FakeBackend) => b.calls.filter((c) => c.name === 'alarmSync').map((c) => c.params);

export class FakePushManager implements PushManagerLike {
  current: PushSubscriptionLike | null = null;
  made = 0;

  async getSubscription() {
    return this.current;
  }

  async subscribe(options: { userVisibleOnly: boolean; applicationServerKey: Uint8Array<ArrayBuffer> }) {
    const n = ++this.made;
    // slice() copies just the viewed bytes, so the buffer holds the key alone even when the
    // caller's array is a view into a larger one.
    const key = options.applicationServerKey.slice().buffer;
    const subscription: PushSubscriptionLike = {
      endpoint: `https://push.example.com/send/${n}`,
      options: { applicationServerKey: key },
      toJSON: () => ({ endpoint: `https://push.example.com/send/${n}`, expirationTime: null, keys: { p256dh: `p${n}`, auth: `a${n}` } }),
      unsubscribe: async () => {
        // Ending an older subscription must not drop a newer one that has since taken its place.
        if (this.current === subscription) this.current = null;
        return true;
      },
    };
    this.current = subscription;
    return subscription;
  }
}

/** A fresh browser profile's IndexedDB. */
export const freshIndexedDb = () => new IDBFactory();
