/*
 * Runs PushSubscriber on a real PushDb over a fresh IndexedDB, with a fake backend and a fake push
 * manager. The results are judged by the calls the backend received, the subscription the browser
 * holds and the meta records left in the database. State carries over between the apply calls of
 * one test, so several cases subscribe first, then change the backend or the browser and apply
 * again.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { AlarmMirror } from './alarm_mirror';
import { AlarmTexts } from './alarm_texts';
import { PushDb, readMeta, tokenKey, workerSettingsKey, type WorkerSettings } from '../worker/push_db';
import { fakeBackend, FakePushManager, freshIndexedDb, serverKey, syncCalls, type FakeBackend } from '../testing/push_fakes';
import { PushSubscriber } from './push_subscriber';
import { serverKeyBytes } from '../worker/server_key';

let backend: FakeBackend;
let browser: FakePushManager;
/**
 * The subscriber reads this through a closure when it needs the manager, so a test can change it
 * between two calls; undefined plays a page without an active service worker.
 */
let manager: FakePushManager | undefined;
let db: PushDb;
let subscriber: PushSubscriber;
const settings: WorkerSettings = { serverUrl: 'https://lumio.example.cn/lumio/api', appId: 'lumiocountdown01', icon: 'assets/icons/logo_128.png' };

beforeEach(async () => {
  backend = fakeBackend();
  browser = new FakePushManager();
  manager = browser;
  db = await PushDb.open(freshIndexedDb());
  const texts = await AlarmTexts.open(db);
  // Due in an hour; its eventId and alarmId appear as the key 'e:0' in the expected sync calls.
  texts.put({ eventId: 'e', alarmId: 0, at: Date.now() + 3_600_000, every: null, title: '[e]就是今天', body: '目标日：…' });
  subscriber = new PushSubscriber(db, new AlarmMirror(db, texts, backend.call), backend.call, async () => manager, () => settings);
});

const names = () => backend.calls.map((c) => c.name);
const token = () => readMeta<unknown>(db, tokenKey);
const handedOver = () => readMeta<unknown>(db, workerSettingsKey);

describe('the push subscriber', () => {
  it('subscribes with the server key, registers the subscription, keeps the worker token and settings and syncs the alarms', async () => {
    expect(await subscriber.apply(true)).toBe(true);
    expect(browser.current?.options?.applicationServerKey).toEqual(serverKeyBytes(serverKey).buffer);
    expect(names()).toEqual(['pushPublicKey', 'pushSubscribe', 'alarmSync']);
    expect(backend.calls[1].params).toEqual({ subscription: browser.current!.toJSON() });
    expect(await token()).toBe('token-2');
    expect(await handedOver()).toEqual(settings);
    expect(syncCalls(backend)).toMatchObject([{ replace: true, set: [{ key: 'e:0' }] }]);
  });

  it('registers the same subscription again at the next page load without resending the alarms', async () => {
    await subscriber.apply(true);
    await subscriber.apply(true);
    // The key bytes match, so getSubscription's answer is reused; the stored endpoint matches too,
    // so the mirror is not told to distrust what it sent.
    expect(browser.made).toBe(1);
    expect(names().filter((n) => n === 'pushSubscribe')).toHaveLength(2);
    expect(syncCalls(backend)).toHaveLength(1);
  });

  it('replaces a subscription made for another server key, and then replaces the server schedule', async () => {
    await subscriber.apply(true);
    // Another key makes sameBytes fail: the old subscription is dropped, and an endpoint other
    // than the stored one calls distrust before enable, hence the full replace.
    backend.publicKey = 'BNcRdreALRFXTkOOUHK1EtK2wtaz5Ry4YfYCA_0QTpQtUbVlUls0VJXg7A8u-Ts1XbjhazAkj7I99e8QcYP7DkM';
    expect(await subscriber.apply(true)).toBe(true);
    expect(browser.made).toBe(2);
    expect(browser.current?.options?.applicationServerKey).toEqual(serverKeyBytes(backend.publicKey).buffer);
    expect(syncCalls(backend).at(-1)).toMatchObject({ replace: true });
  });

  it('leaves the browser alone when the server sends no pushes', async () => {
    backend.publicKey = null;
    expect(await subscriber.apply(true)).toBe(false);
    // Without a key, subscribe returns before it even asks for the push manager.
    expect([browser.made, names()]).toEqual([0, ['pushPublicKey']]);
  });

  it('subscribes once a service worker is there to show the pushes', async () => {
    manager = undefined;
    expect(await subscriber.apply(true)).toBe(false);
    // The key is fetched before the manager is looked up, so that call is expected here and
    // filtered out.
    expect(names().filter((n) => n !== 'pushPublicKey')).toEqual([]);
    manager = browser;
    expect(await subscriber.apply(true)).toBe(true);
    expect(names().slice(-2)).toEqual(['pushSubscribe', 'alarmSync']);
  });

  it('unsubscribes the server first, then the browser, and forgets the token and what was sent', async () => {
    await subscriber.apply(true);
    expect(await subscriber.apply(false)).toBe(false);
    expect(names().at(-1)).toBe('pushUnsubscribe');
    expect(browser.current).toBeNull();
    expect([await token(), await handedOver()]).toEqual([undefined, undefined]);
    // Nothing left to undo: no further call.
    await subscriber.apply(false);
    expect(names().at(-1)).toBe('pushUnsubscribe');
    // With no browser subscription and no stored endpoint, unsubscribe returns before it calls the
    // server.
    expect(names().filter((n) => n === 'pushUnsubscribe')).toHaveLength(1);

    await subscriber.apply(true);
    // Forgetting what was sent makes the next subscribe send the whole set again, though the alarm
    // itself never changed.
    expect(syncCalls(backend).at(-1)).toMatchObject({ replace: true, set: [{ key: 'e:0' }] });
  });

  it('keeps the subscription when the server cannot be told, and unsubscribes at the next try', async () => {
    await subscriber.apply(true);
    backend.offline = true;
    // The server call fails before the browser's subscription or the stored endpoint is touched,
    // so the retry still finds both. The rejection reaches this caller, but the queue swallows its
    // own copy and the next apply runs.
    await expect(subscriber.apply(false)).rejects.toThrow('fetch failed');
    expect(browser.current).not.toBeNull();
    backend.offline = false;
    await subscriber.apply(false);
    expect(browser.current).toBeNull();
    expect(backend.alarms.size).toBe(0);
  });

  it('tells the server to forget a browser subscription that the browser dropped itself', async () => {
    await subscriber.apply(true);
    // The permission was revoked: the browser drops its subscription.
    browser.current = null;
    await subscriber.apply(false);
    // The endpoint kept in the database is the remaining sign of a registration, and it is enough
    // to send the call.
    expect(names().at(-1)).toBe('pushUnsubscribe');
  });
});
