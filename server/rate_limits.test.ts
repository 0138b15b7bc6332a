/*
 * Starts one server with low limits and uses up each of them in turn, expecting status 429 from
 * the first call past it. The tests must run in order: the first signs up the users that the later
 * ones work with, and spends the login limit of this address, so no further user could be made.
 * Each later test then exhausts one user's allowance and shows that another user still gets
 * through.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { RestUser } from './rest_client.ts';
import { newDeviceId, startTestServer, type TestServer } from './test_support.ts';

// Parse Server's rate limits, here set low: sign-ups and logins per address, "userInvite" and each
// push function per user.

const logins = 6;
const invites = 3;
const pushCalls = 2;
let t: TestServer;
beforeAll(async () => {
  t = await startTestServer(undefined, { rateLimits: { loginsPerMinute: logins, invitesPerMinute: invites, pushPerMinute: pushCalls } });
});
afterAll(() => t?.close());

const tooMany = 429;

describe('rate limits', () => {
  // Filled by the first test; the others take their users from here.
  const users: RestUser[] = [];

  it('refuses sign-ups and logins from one address past the limit, known ids and batches included', async () => {
    // Five sign-ups leave one of the six calls for the login with a known id below; the seventh
    // call is the first one refused.
    const ids = Array.from({ length: logins - 1 }, newDeviceId);
    for (const id of ids) {
      const reply = await t.rest.anonymousLogin(id);
      expect(reply.status).toBe(201);
      users.push(reply.body);
    }
    expect((await t.rest.anonymousLogin(ids[0])).status).toBe(200);
    const refused = await t.rest.anonymousLogin(ids[0]);
    expect(refused.status).toBe(tooMany);
    // A new id is refused as well, since the count belongs to the address and not to the id.
    expect((await t.rest.anonymousLogin(newDeviceId())).status).toBe(tooMany);
    const id = newDeviceId();
    const batch = await t.rest.request('POST', '/batch', {
      requests: [{ method: 'POST', path: '/lumio/api/users', body: { username: id, authData: { anonymous: { id } } } }],
    });
    expect(JSON.stringify(batch.body)).toContain('Too many requests');
    // A user who is signed in goes on being served.
    expect((await t.rest.me(users[0].sessionToken)).status).toBe(200);
  });

  it('refuses userInvite past the limit of one user, while other users are still served', async () => {
    const [a, b, c] = users;
    // No user has this code, so the answer is 404; these failed calls count towards the limit all
    // the same, and the fourth gets 429.
    for (let i = 0; i < invites; i++) expect((await t.rest.run('userInvite', { inviteCode: 'ZZZZZZ' }, a.sessionToken)).status).toBe(404);
    expect((await t.rest.run('userInvite', { inviteCode: 'ZZZZZZ' }, a.sessionToken)).status).toBe(tooMany);
    const code = (await t.rest.me(c.sessionToken)).body.inviteCode;
    expect((await t.rest.run('userInvite', { inviteCode: code }, b.sessionToken)).status).toBe(200);
  });

  it('refuses each push function past the limit of one user, counted per function and per user', async () => {
    const [a, b] = users;
    const run = (name: string, user: RestUser) => t.rest.run(name, {}, user.sessionToken).then((r) => r.status);
    for (let i = 0; i < pushCalls; i++) expect(await run('pushPublicKey', a)).toBe(200);
    expect(await run('pushPublicKey', a)).toBe(tooMany);
    // This server sends no pushes, so the other functions are unknown to it; they are counted all the same.
    for (let i = 0; i < pushCalls; i++) expect(await run('alarmSync', a)).not.toBe(tooMany);
    expect(await run('alarmSync', a)).toBe(tooMany);
    expect(await run('pushPublicKey', b)).toBe(200);
  });
});
