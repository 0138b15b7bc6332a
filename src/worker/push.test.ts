/*
 * Seeds an in-memory IndexedDB as the page would, hands showPushedAlarm a push, and records what
 * it shows and fetches. The cases follow its branches: text kept and moment due, text kept but
 * moment not due, and text gone, where the token and settings decide whether the server is called.
 * The last tests feed raw messages to pushedAlarm, which comes before it in the worker.
 */
import { IDBFactory } from 'fake-indexeddb';
import { describe, expect, it } from 'vitest';
import { PushDb, stores, tokenKey, workerSettingsKey, type AlarmText, type WorkerSettings } from './push_db';
import { pushedAlarm, showPushedAlarm, type PushedAlarm } from './push';

// The worker's side of a pushed reminder: the notification from the texts kept on the device, or
// for an alarm kept no more, nothing shown and the server told to drop it.

const at = Date.UTC(2030, 0, 1, 1);
const day = 86_400_000;
const settings: WorkerSettings = { serverUrl: 'https://lumio.example.cn/lumio/api', appId: 'lumiocountdown01', icon: 'assets/icons/logo_128.png' };
const kept: AlarmText = { key: 'ev1:0', eventId: 'ev1', alarmId: 0, at, every: null, title: '[生日]就是今天', body: '目标日：2030-01-01 星期二' };

/**
 * By default the device is subscribed, with both token and settings in the meta store; tests pass
 * their own meta to take either away.
 */
async function device(alarms: AlarmText[], meta: Record<string, unknown> = { [tokenKey]: 'tok-1', [workerSettingsKey]: settings }) {
  // A new factory for each device means an empty database, so no test sees another's alarms.
  const indexedDB = new IDBFactory();
  const db = await PushDb.open(indexedDB);
  await db.write(stores.alarms, (s) => alarms.forEach((a) => s.put(a)));
  await db.write(stores.meta, (s) => Object.entries(meta).forEach(([k, v]) => s.put(v, k)));
  // The seeding connection is closed because showPushedAlarm opens and closes its own on the same
  // factory.
  db.close();
  const shown: [string, NotificationOptions][] = [];
  const fetched: [string, RequestInit][] = [];
  let offline = false;
  const deps = {
    indexedDB,
    show: async (title: string, options: NotificationOptions) => void shown.push([title, options]),
    fetch: async (url: string, init: RequestInit) => {
      // Throws before recording, as fetch rejects with a TypeError when the network fails.
      if (offline) throw new TypeError('Failed to fetch');
      fetched.push([url, init]);
    },
  };
  return {
    push: (p: PushedAlarm) => showPushedAlarm(p, deps),
    shown,
    fetched,
    goOffline: () => (offline = true),
  };
}

describe('a pushed reminder', () => {
  it('shows the kept title and text with the icon, tagged with the key and moment as the page tags it', async () => {
    const d = await device([kept]);
    await d.push({ alarm: 'ev1:0', at });
    // A notification replaces a shown one with the same tag, so the tag must match the page's
    // exactly or one reminder could appear twice.
    expect(d.shown).toEqual([
      ['[生日]就是今天', { body: '目标日：2030-01-01 星期二', icon: settings.icon, tag: `ev1:0@${at}`, data: { alarm: 'ev1:0', at } }],
    ]);
    expect(d.fetched).toEqual([]);
  });

  it('shows each firing of a repeating alarm with its own tag, and nothing for a moment the page arms no more', async () => {
    // Firings fall every 3 days from `at`. The push at +6 days hits the second repeat and is
    // shown; +1 day lies between firings and -3 days comes before the first, so both are dropped
    // without a call to the server.
    const d = await device([{ ...kept, every: 3 * day }]);
    await d.push({ alarm: 'ev1:0', at: at + 6 * day });
    await d.push({ alarm: 'ev1:0', at: at + day });
    await d.push({ alarm: 'ev1:0', at: at - 3 * day });
    expect(d.shown.map(([, o]) => o.tag)).toEqual([`ev1:0@${at + 6 * day}`]);
    expect(d.fetched).toEqual([]);
  });

  it('for an alarm kept no more shows nothing and cancels it on the server with the worker token', async () => {
    const d = await device([kept]);
    await d.push({ alarm: 'gone:1', at });
    expect(d.shown).toEqual([]);
    expect(d.fetched).toHaveLength(1);
    const [url, init] = d.fetched[0];
    expect(url).toBe('https://lumio.example.cn/lumio/api/functions/alarmCancel');
    expect(init.method).toBe('POST');
    expect(init.headers).toEqual({ 'X-Parse-Application-Id': 'lumiocountdown01', 'Content-Type': 'application/json' });
    // The body is parsed before comparing, so the order of its properties does not matter.
    expect(JSON.parse(String(init.body))).toEqual({ key: 'gone:1', token: 'tok-1' });
  });

  // The cancel needs both token and settings: the first case lacks only the token, the second
  // lacks both.
  it.each([
    ['unsubscribed (no token)', { [workerSettingsKey]: settings }],
    ['never subscribed', {}],
  ])('for an alarm kept no more, %s, shows nothing and calls nobody', async (_, meta) => {
    const d = await device([], meta);
    await d.push({ alarm: 'gone:0', at });
    expect([d.shown, d.fetched]).toEqual([[], []]);
  });

  it('offline, the cancel fails quietly', async () => {
    const d = await device([]);
    d.goOffline();
    // The push must resolve, since its promise is what the worker passes to waitUntil.
    await expect(d.push({ alarm: 'gone:0', at })).resolves.toBeUndefined();
    expect(d.shown).toEqual([]);
  });

  it('without the settings shows the texts without an icon', async () => {
    // With the meta store empty the settings are undefined, but the text comes from the alarms
    // store and is still shown.
    const d = await device([kept], {});
    await d.push({ alarm: 'ev1:0', at });
    expect(d.shown.map(([title, o]) => [title, o.icon])).toEqual([['[生日]就是今天', undefined]]);
  });
});

describe('the push message', () => {
  // Strings are parsed only when json() is called, so "not json" throws inside pushedAlarm, where
  // it is caught.
  const data = (value: unknown) => ({ json: () => (typeof value === 'string' ? JSON.parse(value) : value) });
  // "null" is valid JSON and gets past the parsing, so it tests the fallback to an empty object;
  // 1.5 is a number but not a safe integer.
  it.each([
    ['{"alarm":"ev1:0","at":1893459600000}', { alarm: 'ev1:0', at: 1893459600000 }],
    ['not json', undefined],
    ['null', undefined],
    ['{"alarm":"ev1:0"}', undefined],
    ['{"alarm":7,"at":1}', undefined],
    ['{"alarm":"ev1:0","at":1.5}', undefined],
    ['{"alarm":"ev1:0","at":"1"}', undefined],
  ])('%s → %j', (text, expected) => {
    expect(pushedAlarm(data(text))).toEqual(expected);
  });

  it('is absent from an empty push', () => {
    expect(pushedAlarm(null)).toBeUndefined();
  });
});
