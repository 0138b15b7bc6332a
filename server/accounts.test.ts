/*
 * Exercises accounts, closed classes, remote configuration and the legal pages against one server
 * that is started before the first test and shared by them all. Most checks go through the REST
 * helper: sign up with a new device id, try a write, then read the record back with the user's own
 * session, so that a refusal is proved by the stored state as well as by the answer. Users and
 * configuration edits stay for later tests, which is why user counts are relative and the seeded
 * configuration is checked before it is edited.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { readFileSync } from 'node:fs';
import { appDisplayName } from '../src/app_name.ts';
import { BackendClient } from '../src/services/backend_client.ts';
import { inviteAlphabet } from './cloud/invite_code.ts';
import type { RestUser } from './rest_client.ts';
import { newDeviceId, startTestServer, type TestServer } from './test_support.ts';

let t: TestServer;
beforeAll(async () => {
  t = await startTestServer();
});
// `?.` keeps a failed start from raising a second error here, when `t` was never assigned.
afterAll(() => t?.close());

const operationForbidden = 119;
/**
 * The alphabet goes into the character class as it stands, so it must hold no character with a
 * meaning there, such as `]` or `-`. The anchors make a seventh character fail.
 */
const codePattern = new RegExp(`^[${inviteAlphabet}]{6}$`);

/**
 * The id is new at each call, so the login has to create the user: 201. A 200 would mean that an
 * existing account was found.
 */
async function signUp(): Promise<RestUser> {
  const reply = await t.rest.anonymousLogin(newDeviceId());
  expect(reply.status).toBe(201);
  return reply.body;
}

async function userCount(): Promise<number> {
  // A count without a condition is PostgreSQL's estimate; the condition makes it exact.
  const where = encodeURIComponent(JSON.stringify({ username: { $exists: true } }));
  // `limit=0` asks for the number without any rows. The master key is needed because clients may
  // not list users, as a test below checks.
  const reply = await t.rest.request<{ count: number }>('GET', `/classes/_User?count=1&limit=0&where=${where}`, undefined, {
    masterKey: t.server.masterKey,
  });
  return reply.body.count;
}

describe('anonymous login', () => {
  it('creates one user with a code at the first login and finds it again at the next', async () => {
    const before = await userCount();
    const id = newDeviceId();
    const first = await t.rest.anonymousLogin(id);
    expect(first.status).toBe(201);
    const me = (await t.rest.me(first.body.sessionToken)).body;
    expect(me.inviteCode).toMatch(codePattern);
    expect(me.inviteUsers).toEqual([]);
    expect(me.noAdsExpireTime).toBe(0);
    expect(me.fromUser).toBeUndefined();

    const second = await t.rest.anonymousLogin(id);
    expect(second.status).toBe(200);
    expect(second.body.objectId).toBe(first.body.objectId);
    // Two logins, one new user: a second record made by the repeated login would give `before +
    // 2`.
    expect(await userCount()).toBe(before + 1);
  });

  it('answers a bogus session with 209', async () => {
    const reply = await t.rest.me('r:bogus');
    expect(reply.body.code).toBe(209);
  });

  it('gives every user its own code', async () => {
    // `Array.from` calls `signUp` six times without waiting, so the sign-ups overlap and codes are
    // drawn at the same time. If two users shared a code, the set below would have 5 members.
    const users = await Promise.all(Array.from({ length: 6 }, signUp));
    const codes = await Promise.all(users.map(async (u) => (await t.rest.me(u.sessionToken)).body.inviteCode));
    expect(new Set(codes).size).toBe(6);
  });
});

describe('writes to the user record', () => {
  it.each([
    ['noAdsExpireTime', { noAdsExpireTime: 4102444800000 }],
    ['inviteCode', { inviteCode: 'AAAAAA' }],
    ['inviteUsers', { inviteUsers: ['x', 'y'] }],
    ['an unknown field', { nickname: 'x' }],
    ['username without authData', { username: 'someone-else' }],
    ['fromUser other than "v12"', { fromUser: 'abc' }],
  ])('refuses %s with 119', async (_name, fields) => {
    const user = await signUp();
    const reply = await t.rest.updateUser(user, fields);
    expect(reply.body.code).toBe(operationForbidden);
    // An error code alone would not show that nothing was stored. These are the values of a fresh
    // account, the same as after the first login above.
    const me = (await t.rest.me(user.sessionToken)).body;
    expect(me.noAdsExpireTime).toBe(0);
    expect(me.inviteUsers).toEqual([]);
    expect(me.fromUser).toBeUndefined();
  });

  it.each([
    ['noAdsExpireTime', { noAdsExpireTime: 4102444800000 }],
    ['fromUser other than "v12"', { fromUser: 'abc' }],
  ])('refuses %s at the signup', async (_name, fields) => {
    const id = newDeviceId();
    // Sent by hand, since the extra field has to arrive in the request that creates the user;
    // `updateUser` would test the later write instead.
    const reply = await t.rest.request('POST', '/users', { username: id, authData: { anonymous: { id } }, ...fields });
    expect(reply.body.code).toBe(operationForbidden);
  });

  it('takes "v12" once and never lets fromUser change afterwards', async () => {
    const user = await signUp();
    expect((await t.rest.updateUser(user, { fromUser: 'v12' })).status).toBe(200);
    expect((await t.rest.me(user.sessionToken)).body.fromUser).toBe('v12');
    // `__op: 'Delete'` is Parse's way to unset a field. If it were let through, a user could clear
    // `fromUser` and then set it again.
    expect((await t.rest.updateUser(user, { fromUser: { __op: 'Delete' } })).body.code).toBe(operationForbidden);
    expect((await t.rest.me(user.sessionToken)).body.fromUser).toBe('v12');
  });

  it('moves the anonymous id with the username to a new device id', async () => {
    const user = await signUp();
    const newId = newDeviceId();
    // Both fields travel in one request: a username without authData is refused, as the table
    // above shows. The login with the new id must then answer 200 with the old objectId; 201 would
    // mean a second account and a lost first one.
    const reply = await t.rest.updateUser(user, { authData: { anonymous: { id: newId } }, username: newId });
    expect(reply.status).toBe(200);
    const again = await t.rest.anonymousLogin(newId);
    expect(again.status).toBe(200);
    expect(again.body.objectId).toBe(user.objectId);
  });

  it("cannot write another user's record", async () => {
    const [a, b] = [await signUp(), await signUp()];
    // `v12` is a value that a user may set on their own record, so the refusal here comes from
    // whose record it is and not from the field.
    const reply = await t.rest.request('PUT', `/users/${b.objectId}`, { fromUser: 'v12' }, { session: a.sessionToken });
    expect(reply.status).toBeGreaterThanOrEqual(400);
    expect((await t.rest.me(b.sessionToken)).body.fromUser).toBeUndefined();
  });
});

describe('classes closed to clients', () => {
  it.each(['Event', 'Book', 'News'])('refuses %s to a signed-in client', async (className) => {
    const user = await signUp();
    const session = user.sessionToken;
    const create = await t.rest.request('POST', `/classes/${className}`, { title: 'x' }, { session });
    const find = await t.rest.request('GET', `/classes/${className}`, undefined, { session });
    expect([create.body.code, find.body.code]).toEqual([operationForbidden, operationForbidden]);
  });

  it('does not let clients list users', async () => {
    const user = await signUp();
    const reply = await t.rest.request('GET', '/classes/_User', undefined, { session: user.sessionToken });
    expect(reply.body.code).toBe(operationForbidden);
  });
});

describe('remote configuration', () => {
  it('is seeded with texts and served to the app', async () => {
    const pkg = JSON.parse(readFileSync(new URL('../package.json', import.meta.url), 'utf8'));
    const reply = await t.rest.request<{ params: Record<string, string> }>('GET', '/config');
    // `toEqual` compares the whole object, so a parameter added to the seed has to be added here
    // too. The values are strings, even the flags and numbers, and the version comes from
    // package.json. This must run before the test that edits `holidays`, which would no longer be
    // `{}`.
    expect(reply.body.params).toEqual({
      online: 'true',
      versionCode: String(pkg.versionCode),
      versionName: pkg.version,
      description: '',
      updateUrl: '',
      forceUpdate: 'false',
      splash: 'false',
      native: 'false',
      interstitial: 'false',
      reward: 'false',
      nativeSplash: 'false',
      interval: '300000',
      holidays: '{}',
    });
  });
});

describe("the app's client without its SDK", () => {
  it('reads the configuration and sends a page view over REST, with no session', async () => {
    const client = new BackendClient({ serverUrl: t.server.apiUrl, appId: t.server.appId });
    const config = await client.config();
    // A failed call makes the expression `false`, which is not the text `'true'`, so one assertion
    // covers both the success and the value.
    expect(config.ok && config.value.online).toBe('true');
    expect((await client.trackPage('/MainPage')).ok).toBe(true);
    // With an unknown app id the client must resolve to a result that is not ok; a thrown error
    // would fail the test.
    const wrong = await new BackendClient({ serverUrl: t.server.apiUrl, appId: 'someotherapp' }).config();
    expect(wrong.ok).toBe(false);
  });
});

describe('remote configuration edits', () => {
  it('takes a holiday table longer than any text a client may send, from the operator', async () => {
    // `Date.UTC` carries days over into the next month: i = 0 gives 2027-01-01, i = 31 gives
    // 2027-02-01. Staying in UTC keeps the ten characters cut from the ISO text on the same day in
    // any time zone.
    const day = (i: number) => new Date(Date.UTC(2027, 0, 1 + i)).toISOString().slice(0, 10);
    // An entry such as `"2027-01-01":true` takes 17 characters, or 18 with `false`. With 29 of the
    // 200 days true, plus commas and braces, the text has 3772.
    const holidays = JSON.stringify(Object.fromEntries(Array.from({ length: 200 }, (_, i) => [day(i), i % 7 === 0])));
    // Guards the premise: with a shorter table the edit would pass without proving anything about
    // length.
    expect(holidays.length).toBeGreaterThan(2048);
    const edit = await t.rest.request('PUT', '/config', { params: { holidays } }, { masterKey: t.server.masterKey });
    expect(edit.status).toBe(200);
    expect((await t.rest.request<{ params: Record<string, string> }>('GET', '/config')).body.params.holidays).toBe(holidays);
  });
});

describe('agreement and privacy pages', () => {
  it.each([
    ['/common/agreement/lumiocountdown01/web', '<title>用户协议</title>', '匿名账号'],
    ['/common/privacy/otherapp/huawei', '<title>隐私政策</title>', '只保存在您的设备上'],
  ])('serves %s', async (path, title, phrase) => {
    const res = await fetch(t.server.url + path);
    const html = await res.text();
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toMatch(/^text\/html/);
    expect(html).toContain(title);
    expect(html).toContain(phrase);
    // The name every screen shows, from the same place.
    expect(html).toContain(`「${appDisplayName}」`);
    // The page may not load from, or link to, an absolute web address through `src` or `href`.
    expect(html).not.toMatch(/(src|href)="https?:/);
  });
});
