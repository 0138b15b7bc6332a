import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { createServer, type AddressInfo } from 'node:net';
import { join } from 'node:path';
import { startLoopbackPushService, type LoopbackPushService } from './loopback_push_service.ts';
import type { PushOptions } from './push/push_settings.ts';
import { pushUser } from './push_test_support.ts';
import { sleep, startTestServer, tempFolder, type TestServer } from './test_support.ts';

// Reminders for closed apps, end to end on loopback: cloud calls set alarms, the server's queue
// sends them through a push service that decrypts each message with the browser's own key.

const pushOptions: PushOptions = {
  subject: 'mailto:reminders@example.com',
  allowLoopback: true,
  minIntervalSeconds: 2,
  retryDelaySeconds: 1,
  attempts: 3,
};

let push: LoopbackPushService;
let t: TestServer;
let folder: string;

beforeAll(async () => {
  push = await startLoopbackPushService();
  folder = tempFolder('lumio-push-');
  t = await startTestServer(join(folder, 'data'), { push: pushOptions });
});
afterAll(async () => {
  await t?.close();
  await push?.close();
  rmSync(folder, { recursive: true, force: true });
});

/** A port on loopback that nothing listens on. */
async function closedPort(): Promise<number> {
  const server = createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  await new Promise((resolve) => server.close(resolve));
  return port;
}

const signUp = (subscribed = true) => pushUser(t.rest, subscribed ? push.newBrowser() : undefined);

async function masterRows(className: string, where: Record<string, unknown>) {
  const query = encodeURIComponent(JSON.stringify(where));
  const reply = await t.rest.request<{ results: Record<string, unknown>[] }>('GET', `/classes/${className}?where=${query}`, undefined, {
    masterKey: t.server.masterKey,
  });
  return reply.body.results;
}

describe('sending', () => {
  it('sends an alarm set 2 s ahead within 2 s of its moment, encrypted, to live one day', async () => {
    const browser = push.newBrowser();
    const user = await pushUser(t.rest, browser);
    const at = Date.now() + 2000;
    expect(await user.call('alarmSet', { key: 'ev-1:0', at, every: null })).toEqual({ count: 1 });

    const [d] = await push.waitFor(1, 6000, (x) => x.browser === browser.id);
    expect(d.payload).toEqual({ alarm: 'ev-1:0', at });
    expect(d.receivedAt).toBeGreaterThanOrEqual(at);
    expect(d.receivedAt - at).toBeLessThanOrEqual(2000);
    expect(d.headers.ttl).toBe('86400');
    expect(d.headers.authorization).toMatch(/^vapid t=.+, k=/);
  });

  it('sends nothing for a cancelled alarm, nor for a moved one at its old moment', async () => {
    const browser = push.newBrowser();
    const user = await pushUser(t.rest, browser);
    const at = Date.now() + 2000;
    await user.call('alarmSync', { set: [{ key: 'gone:0', at }, { key: 'moved:1', at }] });
    await user.call('alarmCancel', { key: 'gone:0' });
    await user.call('alarmSet', { key: 'moved:1', at: at + 1500 });

    const [d] = await push.waitFor(1, 6000, (x) => x.browser === browser.id);
    expect(d.payload).toEqual({ alarm: 'moved:1', at: at + 1500 });
    await sleep(1000);
    expect(push.deliveries.filter((x) => x.browser === browser.id)).toHaveLength(1);
  });

  it('sends a repeating alarm again one interval later', async () => {
    const browser = push.newBrowser();
    const user = await pushUser(t.rest, browser);
    const at = Date.now() + 1000;
    await user.call('alarmSet', { key: 'daily:0', at, every: 2 });

    const got = await push.waitFor(2, 8000, (x) => x.browser === browser.id);
    expect(got.map((d) => d.payload)).toEqual([
      { alarm: 'daily:0', at },
      { alarm: 'daily:0', at: at + 2000 },
    ]);
    await user.call('alarmCancel', { key: 'daily:0' });
  });

  it('re-arming an unchanged alarm leaves its waiting occurrence as it is', async () => {
    const user = await signUp();
    const alarm = { key: 'same:0', at: Date.now() + 3_600_000, every: 86_400 };
    await user.call('alarmSet', alarm);
    const [before] = await masterRows('Alarm', { user: user.id });
    expect(await user.call('alarmSync', { set: [alarm] })).toEqual({ count: 1 });
    const [after] = await masterRows('Alarm', { user: user.id });
    expect(after.job).toBe(before.job);
    // What the server keeps: the opaque key, the moment and the interval; no text of the event.
    expect(Object.keys(after).sort()).toEqual(['ACL', 'at', 'createdAt', 'every', 'job', 'key', 'objectId', 'updatedAt', 'user']);
  });

  it('removes a subscription that the push service has dropped (410) and sends it nothing more', async () => {
    const browser = push.newBrowser();
    const user = await pushUser(t.rest, browser);
    const previous = push.answer;
    push.answer = (id, d) => (id === browser.id ? 410 : previous(id, d));
    try {
      const at = Date.now() + 500;
      await user.call('alarmSet', { key: 'ev:0', at, every: 2 });
      await expect.poll(() => masterRows('PushSubscription', { user: user.id }), { timeout: 5000 }).toEqual([]);
      await sleep(2500);
      // One message was tried, none after the subscription went.
      expect(push.attempts.filter((x) => x.browser === browser.id)).toHaveLength(1);
      expect(t.lines.some((l) => l.includes('(410); removed'))).toBe(true);
    } finally {
      push.answer = previous;
    }
  });

  it('retries a failing push service with backoff, gives that occurrence up, and sends the next one', async () => {
    const browser = push.newBrowser();
    const user = await pushUser(t.rest, browser);
    const previous = push.answer;
    const at = Date.now() + 500;
    // The first occurrence fails at every attempt; the next one gets through.
    push.answer = (id, d) => (id !== browser.id ? previous(id, d) : d.payload.at === at ? 503 : 201);
    try {
      await user.call('alarmSet', { key: 'flaky:1', at, every: 8 });
      const [next] = await push.waitFor(1, 14_000, (x) => x.browser === browser.id);
      expect(next.payload).toEqual({ alarm: 'flaky:1', at: at + 8000 });
      const tries = push.attempts.filter((x) => x.browser === browser.id && x.payload.at === at).map((x) => x.receivedAt);
      expect(tries).toHaveLength(pushOptions.attempts!);
      // Each wait at least as long as the retry delay, the second one longer.
      expect(tries[1] - tries[0]).toBeGreaterThanOrEqual(900);
      expect(tries[2] - tries[1]).toBeGreaterThan(tries[1] - tries[0]);
      await user.call('alarmCancel', { key: 'flaky:1' });

      const logged = t.lines.filter((l) => l.includes('answered 503'));
      expect(logged.some((l) => l.includes('gave up this occurrence'))).toBe(true);
      // The push service's address may be logged, never the path that names the browser.
      expect(logged.join('\n')).toContain(push.url);
      expect(t.lines.join('\n')).not.toContain(browser.id);
    } finally {
      push.answer = previous;
    }
  });

  it('gives an occurrence up when the push service is unreachable, and logs it', async () => {
    const user = await pushUser(t.rest);
    const unreachable = push.newBrowser().subscription;
    unreachable.endpoint = unreachable.endpoint.replace(/:\d+\//, `:${await closedPort()}/`);
    await user.call('pushSubscribe', { subscription: unreachable });
    await user.call('alarmSet', { key: 'far:0', at: Date.now() });
    await expect.poll(() => t.lines.some((l) => l.includes('ECONNREFUSED; gave up')), { timeout: 12_000 }).toBe(true);
  });
});

describe('the service worker token', () => {
  it('cancels an alarm of its own user without a session, and nothing with a wrong token', async () => {
    const user = await signUp();
    const later = Date.now() + 3_600_000;
    await user.call('alarmSync', { set: [{ key: 'a:0', at: later }, { key: 'b:0', at: later }] });
    const anonymous = (params: Record<string, unknown>) => t.rest.run('alarmCancel', params);

    expect((await anonymous({ key: 'a:0', token: user.token })).body.result).toEqual({ count: 1 });
    for (const token of ['wrong', undefined, 42]) expect((await anonymous({ key: 'b:0', token })).body.code).toBe(119);
    expect((await masterRows('Alarm', { user: user.id })).map((r) => r.key)).toEqual(['b:0']);

    // A new subscription makes a new token; the old one no longer works.
    const old = user.token;
    await user.call('pushSubscribe', { subscription: push.newBrowser().subscription });
    expect((await anonymous({ key: 'b:0', token: old })).body.code).toBe(119);
  });

  it('moves the pushes to the subscription that the browser renewed, with the token alone', async () => {
    const user = await signUp();
    const renewed = push.newBrowser();
    const resubscribe = (params: Record<string, unknown>) => t.rest.run('pushResubscribe', params);

    for (const token of ['wrong', undefined]) expect((await resubscribe({ token, subscription: renewed.subscription })).body.code).toBe(119);
    const { keys } = renewed.subscription;
    expect((await resubscribe({ token: user.token, subscription: { endpoint: 'ftp://push.example.com/x', keys } })).body.code).toBe(162);
    expect((await resubscribe({ token: user.token, subscription: renewed.subscription })).body.result).toEqual({});

    await user.call('alarmSet', { key: 'renewed:0', at: Date.now() + 300 });
    const [d] = await push.waitFor(1, 5000, (x) => x.payload.alarm === 'renewed:0');
    expect(d.browser).toBe(renewed.id);
    // The token stays the worker's.
    expect((await t.rest.run('alarmCancel', { key: 'renewed:0', token: user.token })).body.result).toEqual({ count: 0 });
  });
});

describe('bad input', () => {
  const now = Date.now();
  const ok = { key: 'e:0', at: now + 60_000, every: null };
  const https = (endpoint: string) => ({ endpoint, keys: push.newBrowser().subscription.keys });

  it.each([
    ['alarmSet', 'a key that is no text', { ...ok, key: 7 }],
    ['alarmSet', 'a key without alarm id', { ...ok, key: 'e' }],
    ['alarmSet', 'a key with alarm id 2', { ...ok, key: 'e:2' }],
    ['alarmSet', 'a key with two colons', { ...ok, key: 'a:b:0' }],
    ['alarmSet', 'a key with an empty id', { ...ok, key: ':0' }],
    ['alarmSet', 'an id of 65 characters', { ...ok, key: `${'x'.repeat(65)}:0` }],
    ['alarmSet', 'a moment as text', { ...ok, at: String(now + 60_000) }],
    ['alarmSet', 'a moment with a fraction', { ...ok, at: now + 60_000.5 }],
    ['alarmSet', 'a moment more than a day ago', { ...ok, at: now - 86_400_000 - 60_000 }],
    ['alarmSet', 'a moment after the year 9999', { ...ok, at: Date.UTC(10000, 0, 2) }],
    ['alarmSet', 'an interval as text', { ...ok, every: '86400' }],
    ['alarmSet', 'an interval with a fraction', { ...ok, every: 2.5 }],
    ['alarmSet', 'an interval under the minimum', { ...ok, every: 1 }],
    ['alarmSet', 'a negative interval', { ...ok, every: -86_400 }],
    ['alarmSync', 'a set that is no list', { set: ok }],
    ['alarmSync', 'a cancel that is no list', { cancel: 'e:0' }],
    ['alarmSync', 'a replace that is no boolean', { replace: 'yes', set: [] }],
    ['alarmSync', 'replace with a cancel list', { replace: true, set: [], cancel: ['e:1'] }],
    ['alarmSync', 'one key twice', { set: [ok, { ...ok, at: now + 120_000 }] }],
    ['alarmSync', 'a key both set and cancelled', { set: [ok], cancel: ['e:0'] }],
    ['alarmSync', 'one bad alarm among good ones', { set: [ok, { ...ok, key: 'f:1', every: 0 }] }],
    ['alarmCancel', 'a bad key', { key: 'e:x' }],
  ])('%s refuses %s with 162 and stores nothing', async (name, _case, params) => {
    const user = await signUp();
    await user.call('alarmSet', { key: 'kept:0', at: now + 90_000, every: 86_400 });
    const refused = await user.refused(name, params as Record<string, unknown>);
    expect(refused.code).toBe(162);
    expect(refused.error.length).toBeGreaterThan(5);
    expect((await masterRows('Alarm', { user: user.id })).map((r) => [r.key, r.at])).toEqual([['kept:0', now + 90_000]]);
  });

  it.each([
    ['no subscription', undefined],
    ['a text', 'https://push.example.com/x'],
    ['no endpoint', { keys: { p256dh: 'x', auth: 'y' } }],
    ['an endpoint that is no URL', () => https('not a url')],
    ['an ftp endpoint', () => https('ftp://push.example.com/x')],
    ['an http endpoint on another machine', () => https('http://push.example.com/x')],
    ['an endpoint with a password', () => https('https://user:secret@push.example.com/x')],
    ['no keys', { endpoint: 'https://push.example.com/x' }],
    ['a p256dh that is no key', () => ({ endpoint: 'https://push.example.com/x', keys: { p256dh: 'AAAA', auth: push.newBrowser().subscription.keys.auth } })],
    ['a point off the curve', () => ({ endpoint: 'https://push.example.com/x', keys: { p256dh: Buffer.alloc(65, 4).toString('base64url'), auth: push.newBrowser().subscription.keys.auth } })],
    ['an auth secret of 8 bytes', () => ({ endpoint: 'https://push.example.com/x', keys: { p256dh: push.newBrowser().subscription.keys.p256dh, auth: 'AAAAAAAAAAA' } })],
  ])('pushSubscribe refuses %s with 162 and keeps the subscription it had', async (_case, subscription) => {
    const user = await signUp();
    const value = typeof subscription === 'function' ? subscription() : subscription;
    expect((await user.refused('pushSubscribe', { subscription: value })).code).toBe(162);
    expect(await masterRows('PushSubscription', { user: user.id })).toHaveLength(1);
  });

  it('takes an endpoint as long as any text may be, and refuses a longer one', async () => {
    const user = await signUp();
    const { keys } = push.newBrowser().subscription;
    const base = 'https://push.example.com/';
    const endpoint = (length: number) => base + 'x'.repeat(length - base.length);
    expect(await user.call('pushSubscribe', { subscription: { endpoint: endpoint(2048), keys } })).toHaveProperty('token');
    expect((await user.refused('pushSubscribe', { subscription: { endpoint: endpoint(2049), keys } })).error).toMatch(/too long|endpoint/);
  });

  it('refuses calls without a session', async () => {
    for (const name of ['alarmSet', 'alarmSync', 'pushSubscribe', 'pushUnsubscribe']) {
      expect((await t.rest.run(name, { key: 'e:0', at: now + 60_000 })).body.code).toBe(142);
    }
  });

  it('refuses more than 20,000 alarms per user and keeps the ones it had', async () => {
    const user = await signUp(false);
    const far = now + 30 * 86_400_000;
    const alarms = (from: number, count: number) => Array.from({ length: count }, (_, i) => ({ key: `e${from + i}:0`, at: far }));
    expect(await user.call('alarmSync', { set: alarms(0, 19_999) })).toEqual({ count: 19_999 });
    expect((await user.refused('alarmSync', { set: alarms(19_999, 2) })).code).toBe(140);
    expect(await user.call('alarmSync', {})).toEqual({ count: 19_999 });
    // A change of alarms already there stays within the limit.
    expect(await user.call('alarmSync', { set: alarms(19_998, 3), cancel: ['e0:0'] })).toEqual({ count: 20_000 });
    expect((await user.refused('alarmSet', { key: 'one:1', at: far })).code).toBe(140);
    expect(await user.call('alarmSync', { replace: true, set: alarms(0, 3) })).toEqual({ count: 3 });
  });

  it('takes a whole schedule of 20,000 alarms in one sync, while every other call keeps the short bound', async () => {
    const user = await signUp(false);
    const far = now + 30 * 86_400_000;
    // As the app writes them: an objectId of 10 characters, a moment and a daily repeat.
    const set = Array.from({ length: 20_000 }, (_, i) => ({ key: `${String(i).padStart(10, 'E')}:${i % 2}`, at: far + i, every: 86_400 }));
    expect(JSON.stringify({ replace: true, set }).length).toBeGreaterThan(1_000_000);
    expect(await user.call('alarmSync', { replace: true, set })).toEqual({ count: 20_000 });
    const big = await t.rest.run('alarmSet', { key: 'e:0', at: far, padding: 'x'.repeat(100_000) }, user.session);
    expect(big.status).toBe(413);
  });

  it('names the part that is wrong, never its value', async () => {
    const user = await signUp();
    const refused = await user.refused('alarmSync', { set: [{ key: 'fine:0', at: now + 60_000 }, { key: 'secret-event:7', at: now }] });
    expect(refused.error).toBe('set[1].key must be "<event id>:<0|1>"');
  });
});

describe('the logs', () => {
  it('hold no endpoint path, browser key, worker token or alarm key of any call', async () => {
    const browser = push.newBrowser();
    const user = await pushUser(t.rest, browser);
    const { endpoint, keys } = browser.subscription;
    const secrets = [new URL(endpoint).pathname, keys.p256dh, keys.auth, user.token!, 'secret-event'];
    // Refusals, which Parse logs with what the call was given.
    await user.refused('pushSubscribe', { subscription: { endpoint, keys: { p256dh: keys.p256dh, auth: 'AAAA' } } });
    await user.refused('pushSubscribe', { subscription: { endpoint: endpoint.replace('http:', 'ftp:'), keys } });
    await user.refused('alarmSync', { set: [{ key: 'secret-event:7', at: Date.now() }] });
    await user.refused('alarmSet', { key: 'secret-event:0', at: 'soon' });
    await t.rest.run('pushResubscribe', { token: user.token, subscription: { endpoint, keys: { p256dh: keys.p256dh, auth: 'AAAA' } } });
    await t.rest.run('alarmCancel', { key: 'secret-event:9', token: user.token });
    await t.rest.run('alarmCancel', { key: 'secret-event:0', token: `${user.token}x` });
    await user.call('alarmSet', { key: 'secret-event:0', at: Date.now() + 500 });
    await push.waitFor(1, 5000, (x) => x.browser === browser.id);
    await user.call('pushUnsubscribe');
    await sleep(300);

    const folder = join(t.dataDir, 'logs');
    const text = readdirSync(folder).map((name) => readFileSync(join(folder, name), 'utf8')).join('\n');
    expect(text).toContain('Failed running cloud function pushSubscribe');
    for (const secret of secrets) {
      expect(text.includes(secret), `the log files hold ${secret}`).toBe(false);
      expect(t.lines.join('\n').includes(secret), `the server's lines hold ${secret}`).toBe(false);
    }
  });
});

describe('users and subscriptions', () => {
  it('keeps each user to their own alarms', async () => {
    const [a, b] = [await signUp(), await signUp()];
    const later = Date.now() + 3_600_000;
    await a.call('alarmSet', { key: 'same:0', at: later });
    await b.call('alarmSync', { replace: true, set: [{ key: 'same:0', at: later + 1 }] });
    await b.call('alarmCancel', { key: 'same:0' });
    expect((await masterRows('Alarm', { user: a.id })).map((r) => r.at)).toEqual([later]);
    // The classes are closed to clients, also to the owner's own session.
    const direct = await t.rest.request('GET', '/classes/Alarm', undefined, { session: a.session });
    expect(direct.status).toBeGreaterThanOrEqual(400);
  });

  it('pushUnsubscribe forgets the subscription and every alarm of the user', async () => {
    const user = await signUp();
    await user.call('alarmSet', { key: 'e:0', at: Date.now() + 3_600_000 });
    await user.call('pushUnsubscribe');
    expect(await masterRows('PushSubscription', { user: user.id })).toEqual([]);
    expect(await user.call('alarmSync', {})).toEqual({ count: 0 });
  });

  it('gives one browser to the user who subscribed it last', async () => {
    const browser = push.newBrowser();
    const [a, b] = [await pushUser(t.rest, browser), await pushUser(t.rest, browser)];
    expect(await masterRows('PushSubscription', { user: a.id })).toEqual([]);
    expect(await masterRows('PushSubscription', { user: b.id })).toHaveLength(1);
  });
});

describe('a restart', () => {
  it('loses no scheduled alarm and keeps its VAPID key', async () => {
    const browser = push.newBrowser();
    const user = await pushUser(t.rest, browser);
    const { publicKey } = await user.call<{ publicKey: string }>('pushPublicKey');
    expect(statSync(join(t.dataDir, 'vapid.json')).mode & 0o777).toBe(0o600);
    const at = Date.now() + 4000;
    await user.call('alarmSet', { key: 'through:0', at });

    await t.server.stop();
    t = await startTestServer(t.dataDir, { push: pushOptions });
    expect((await t.rest.run('pushPublicKey', {})).body.result).toEqual({ publicKey });
    const [d] = await push.waitFor(1, 10_000, (x) => x.browser === browser.id);
    expect(d.payload).toEqual({ alarm: 'through:0', at });
  });
});
