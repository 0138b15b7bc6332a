import { IDBFactory } from 'fake-indexeddb';
import { describe, expect, it } from 'vitest';
import { endpointKey, PushDb, stores, tokenKey, workerSettingsKey, type WorkerSettings } from './push_db';
import { renewSubscription, type RenewedSubscription, type SubscriptionChange } from './push_renewal';

// A subscription that the browser renews while the app is closed reaches the server from the worker.

const settings: WorkerSettings = { serverUrl: 'https://lumio.example.cn/lumio/api', appId: 'lumiocountdown01', icon: 'assets/icons/logo_128.png' };
const subscribed = { [tokenKey]: 'tok-1', [workerSettingsKey]: settings, [endpointKey]: 'https://push.example.com/old' };
const serverKey = new Uint8Array([4, 1, 2, 3]).buffer;

const renewed = (endpoint: string): RenewedSubscription => ({
  endpoint,
  toJSON: () => ({ endpoint, keys: { p256dh: 'BKx', auth: 'q1' } }),
});

async function device(meta: Record<string, unknown> = subscribed, answer: 'ok' | 'refused' | 'offline' = 'ok') {
  const indexedDB = new IDBFactory();
  const db = await PushDb.open(indexedDB);
  await db.write(stores.meta, (s) => Object.entries(meta).forEach(([k, v]) => s.put(v, k)));
  db.close();
  const posted: [string, RequestInit][] = [];
  const subscribedWith: ArrayBuffer[] = [];
  const deps = {
    indexedDB,
    subscribe: async (key: ArrayBuffer) => {
      subscribedWith.push(key);
      return renewed('https://push.example.com/made');
    },
    fetch: async (url: string, init: RequestInit) => {
      if (answer === 'offline') throw new TypeError('Failed to fetch');
      posted.push([url, init]);
      return { ok: answer === 'ok' };
    },
  };
  const knownEndpoint = async () => {
    const d = await PushDb.open(indexedDB);
    try {
      return await d.read<unknown>(stores.meta, (s) => s.get(endpointKey));
    } finally {
      d.close();
    }
  };
  return { renew: (change: SubscriptionChange) => renewSubscription(change, deps), posted, subscribedWith, knownEndpoint };
}

describe('a renewed push subscription', () => {
  it('goes to the server with the worker token, and the endpoint the server knows moves on', async () => {
    const d = await device();
    await d.renew({ oldKey: serverKey, newSubscription: renewed('https://push.example.com/new') });
    expect(d.subscribedWith).toEqual([]);
    expect(d.posted).toEqual([
      [
        'https://lumio.example.cn/lumio/api/functions/pushResubscribe',
        {
          method: 'POST',
          headers: { 'X-Parse-Application-Id': 'lumiocountdown01', 'Content-Type': 'application/json' },
          body: JSON.stringify({ token: 'tok-1', subscription: { endpoint: 'https://push.example.com/new', keys: { p256dh: 'BKx', auth: 'q1' } } }),
        },
      ],
    ]);
    expect(await d.knownEndpoint()).toBe('https://push.example.com/new');
  });

  it('is made anew with the old subscription\'s server key when the browser gives none', async () => {
    const d = await device();
    await d.renew({ oldKey: serverKey, newSubscription: null });
    expect(d.subscribedWith).toEqual([serverKey]);
    expect(JSON.parse(String(d.posted[0][1].body)).subscription.endpoint).toBe('https://push.example.com/made');
    expect(await d.knownEndpoint()).toBe('https://push.example.com/made');
  });

  it.each([
    ['the app is unsubscribed', {}, { oldKey: serverKey, newSubscription: renewed('https://push.example.com/new') }],
    ['neither a new subscription nor the old key is known', subscribed, { oldKey: null, newSubscription: null }],
  ])('sends nothing when %s', async (_case, meta, change) => {
    const d = await device(meta);
    await d.renew(change);
    expect(d.posted).toEqual([]);
    expect(d.subscribedWith).toEqual([]);
  });

  it.each(['refused', 'offline'] as const)('leaves the known endpoint for the app\'s next start when the server is %s', async (answer) => {
    const d = await device(subscribed, answer);
    await expect(d.renew({ oldKey: serverKey, newSubscription: renewed('https://push.example.com/new') })).resolves.toBeUndefined();
    expect(await d.knownEndpoint()).toBe('https://push.example.com/old');
  });
});
