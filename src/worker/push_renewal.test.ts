/*
 * Runs renewSubscription on a seeded in-memory database with a fake browser and server, then looks
 * at three results: the keys it subscribed with, the endpoints it handed over, and the endpoint
 * stored as known to the server. The cases cover where the new subscription comes from, when
 * nothing is handed over, and what stays stored when the handover fails.
 */
import { IDBFactory } from 'fake-indexeddb';
import { describe, expect, it } from 'vitest';
import { endpointKey, PushDb, readMeta, stores, tokenKey, workerSettingsKey, type WorkerSettings } from './push_db';
import { renewSubscription, type RenewedSubscription, type SubscriptionChange } from './push_renewal';
import { serverKeyBytes } from './server_key';

// A subscription that the browser renews while the app is closed reaches the server from the worker.

const api = 'https://lumio.example.cn/lumio/api';
const settings: WorkerSettings = { serverUrl: api, appId: 'lumiocountdown01', icon: 'assets/icons/logo_128.png' };
/**
 * A complete subscribed state: token, settings and the endpoint last told to the server. The old
 * endpoint differs from the new ones, so a test can tell whether it was moved on.
 */
const subscribed = { [tokenKey]: 'tok-1', [workerSettingsKey]: settings, [endpointKey]: 'https://push.example.com/old' };
const oldKey = new Uint8Array([4, 1, 2, 3]);
const publicKey = 'BAECAwQ_-w';

/**
 * Has just the endpoint and toJSON of a real PushSubscription; toJSON gives the form that is
 * posted.
 */
const renewed = (endpoint: string): RenewedSubscription => ({
  endpoint,
  toJSON: () => ({ endpoint, keys: { p256dh: 'BKx', auth: 'q1' } }),
});
const renewal = renewed('https://push.example.com/new');

interface Device {
  meta?: Record<string, unknown>;
  /** The browser's subscription when the worker asks for it. */
  current?: RenewedSubscription;
  /** What the server makes of the handover. */
  answer?: 'ok' | 'refused' | 'offline';
  /** What "pushPublicKey" gives. */
  serverKey?: string | null;
}

/**
 * The defaults describe a subscribed device whose browser holds no subscription and whose server
 * accepts everything, so each test names only what differs.
 */
async function device({ meta = subscribed, current, answer = 'ok', serverKey = publicKey }: Device = {}) {
  const indexedDB = new IDBFactory();
  const db = await PushDb.open(indexedDB);
  await db.write(stores.meta, (s) => Object.entries(meta).forEach(([k, v]) => s.put(v, k)));
  db.close();
  const posted: [string, RequestInit][] = [];
  const subscribedWith: BufferSource[] = [];
  const deps = {
    indexedDB,
    current: async () => current ?? null,
    // Records the key and returns the "made" endpoint, which tells a subscription created here
    // from one that the event or the browser supplied.
    subscribe: async (key: BufferSource) => {
      subscribedWith.push(key);
      return renewed('https://push.example.com/made');
    },
    fetch: async (url: string, init: RequestInit) => {
      // Offline requests throw before they are recorded, while refused ones are recorded and
      // answered with ok false.
      if (answer === 'offline') throw new TypeError('Failed to fetch');
      posted.push([url, init]);
      const result = url.endsWith('/pushPublicKey') ? { publicKey: serverKey } : {};
      // The key request succeeds even when the server refuses, so "refused" concerns the handover
      // alone.
      return { ok: answer === 'ok' || url.endsWith('/pushPublicKey'), json: async () => ({ result }) };
    },
  };
  // Opens a connection of its own, so it reads what was really stored, and closes it even if the
  // read fails.
  const knownEndpoint = async () => {
    const d = await PushDb.open(indexedDB);
    try {
      return await readMeta<unknown>(d, endpointKey);
    } finally {
      d.close();
    }
  };
  // Leaves out requests for the public key, which are also in `posted`.
  const handedOver = () =>
    posted.filter(([url]) => url.endsWith('/pushResubscribe')).map(([, init]) => (JSON.parse(String(init.body)) as { subscription: { endpoint: string } }).subscription.endpoint);
  return { renew: (change: SubscriptionChange) => renewSubscription(change, deps), posted, subscribedWith, knownEndpoint, handedOver };
}

describe('a renewed push subscription', () => {
  it('goes to the server with the worker token, and the endpoint the server knows moves on', async () => {
    const d = await device();
    await d.renew({ oldKey, newSubscription: renewal });
    // The event already carries a subscription, so none may be made.
    expect(d.subscribedWith).toEqual([]);
    // The body is compared as a string, so the token must come before the subscription.
    expect(d.posted).toEqual([
      [
        `${api}/functions/pushResubscribe`,
        {
          method: 'POST',
          headers: { 'X-Parse-Application-Id': 'lumiocountdown01', 'Content-Type': 'application/json' },
          body: JSON.stringify({ token: 'tok-1', subscription: renewal.toJSON() }),
        },
      ],
    ]);
    expect(await d.knownEndpoint()).toBe('https://push.example.com/new');
  });

  // The cases show the order of preference. The first also has an old key, yet subscribes with
  // nothing, because the browser's current subscription wins. The second falls back to the old
  // key, and the third, with neither, asks the server for one.
  it.each([
    ['the browser\'s subscription as it now is', { current: renewal }, { oldKey, newSubscription: null }, 'https://push.example.com/new', []],
    ['one made with the old server key', {}, { oldKey, newSubscription: null }, 'https://push.example.com/made', [oldKey]],
    ['one made with the key the server gives, when the event tells nothing', {}, { oldKey: null, newSubscription: null }, 'https://push.example.com/made', [serverKeyBytes(publicKey)]],
  ])('when the event names no new subscription, hands over %s', async (_case, given: Device, change: SubscriptionChange, endpoint, keys) => {
    const d = await device(given);
    await d.renew(change);
    expect(d.subscribedWith).toEqual(keys);
    expect(d.handedOver()).toEqual([endpoint]);
    expect(await d.knownEndpoint()).toBe(endpoint);
  });

  // In the first case the server would still give a key, so the empty meta store alone stops the
  // handover; in the second the device is subscribed but there is no key to subscribe with.
  it.each([
    ['the app is unsubscribed', { meta: {} }],
    ['the server sends no pushes', { serverKey: null }],
  ])('hands nothing over when %s', async (_case, given: Device) => {
    const d = await device(given);
    await d.renew({ oldKey: null, newSubscription: null });
    expect(d.handedOver()).toEqual([]);
    expect(d.subscribedWith).toEqual([]);
  });

  // One failure is a response with ok false, the other a rejected fetch. Both must resolve and
  // keep the old endpoint, as storing the new one would claim that the server knows it.
  it.each(['refused', 'offline'] as const)('leaves the known endpoint for the app\'s next start when the server is %s', async (answer) => {
    const d = await device({ answer });
    await expect(d.renew({ oldKey, newSubscription: renewal })).resolves.toBeUndefined();
    expect(await d.knownEndpoint()).toBe('https://push.example.com/old');
  });
});
