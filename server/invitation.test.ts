import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { inviteeReward, inviterReward } from './cloud/user_invite.ts';
import type { RestUser } from './rest_client.ts';
import { newDeviceId, startTestServer, type TestServer } from './test_support.ts';

let t: TestServer;
beforeAll(async () => {
  t = await startTestServer();
});
afterAll(() => t?.close());

const day = 86_400_000;

interface Account extends RestUser {
  inviteCode: string;
  inviteUsers: string[];
  noAdsExpireTime: number;
  fromUser?: string;
}

async function signUp(): Promise<Account> {
  const login = await t.rest.anonymousLogin(newDeviceId());
  return fresh(login.body);
}

/** The user as the next fetch of the app sees it. */
async function fresh(user: RestUser): Promise<Account> {
  const me = await t.rest.me(user.sessionToken);
  expect(me.status).toBe(200);
  return { ...(me.body as Account), sessionToken: user.sessionToken };
}

const invite = (caller: RestUser, inviteCode: unknown) => t.rest.run('userInvite', { inviteCode }, caller.sessionToken);

describe('userInvite', () => {
  it('sets the inviter, adds 3 days to the caller and 7 days and one entry to the inviter', async () => {
    const [a, b] = [await signUp(), await signUp()];
    const before = Date.now();
    const reply = await invite(b, a.inviteCode);
    const after = Date.now();
    expect(reply.status).toBe(200);

    const [a2, b2] = [await fresh(a), await fresh(b)];
    expect(b2.fromUser).toBe(a.objectId);
    expect(b2.noAdsExpireTime).toBeGreaterThanOrEqual(before + 3 * day);
    expect(b2.noAdsExpireTime).toBeLessThanOrEqual(after + 3 * day);
    expect(a2.noAdsExpireTime).toBeGreaterThanOrEqual(before + 7 * day);
    expect(a2.noAdsExpireTime).toBeLessThanOrEqual(after + 7 * day);
    expect(a2.inviteUsers).toEqual([b.objectId]);
  });

  it('extends from the current end when that is later than now', async () => {
    const [a, b, c] = [await signUp(), await signUp(), await signUp()];
    await invite(b, a.inviteCode);
    const end = (await fresh(a)).noAdsExpireTime;
    expect((await invite(c, a.inviteCode)).status).toBe(200);
    const a2 = await fresh(a);
    expect(a2.noAdsExpireTime).toBe(end + inviterReward);
    expect(a2.inviteUsers).toEqual([b.objectId, c.objectId]);
    // The inviter's own 3 days start from its 14-day end too.
    const d = await signUp();
    await invite(a, d.inviteCode);
    expect((await fresh(a)).noAdsExpireTime).toBe(end + inviterReward + inviteeReward);
  });

  it.each([
    ['the caller\'s own code', async (a: Account) => a.inviteCode],
    ['an unknown code', async () => '000000'],
    ['a code in small letters', async (_a: Account, other: Account) => other.inviteCode.toLowerCase()],
    ['a code that is not a text', async () => 123456],
  ])('refuses %s and changes nothing', async (_name, codeOf) => {
    const [a, other] = [await signUp(), await signUp()];
    const reply = await invite(a, await codeOf(a, other));
    expect(reply.status).toBeGreaterThanOrEqual(400);
    const [a2, other2] = [await fresh(a), await fresh(other)];
    expect([a2.fromUser, a2.noAdsExpireTime, a2.inviteUsers]).toEqual([undefined, 0, []]);
    expect([other2.noAdsExpireTime, other2.inviteUsers]).toEqual([0, []]);
  });

  it('refuses a second code of an invited caller', async () => {
    const [a, b, c] = [await signUp(), await signUp(), await signUp()];
    await invite(b, a.inviteCode);
    const end = (await fresh(b)).noAdsExpireTime;
    expect((await invite(b, c.inviteCode)).status).toBeGreaterThanOrEqual(400);
    expect((await fresh(b)).noAdsExpireTime).toBe(end);
    expect((await fresh(b)).fromUser).toBe(a.objectId);
    expect((await fresh(c)).inviteUsers).toEqual([]);
  });

  it('refuses a user marked "v12"', async () => {
    const [a, old] = [await signUp(), await signUp()];
    expect((await t.rest.updateUser(old, { fromUser: 'v12' })).status).toBe(200);
    expect((await invite(old, a.inviteCode)).status).toBeGreaterThanOrEqual(400);
    expect((await fresh(old)).noAdsExpireTime).toBe(0);
    expect((await fresh(a)).inviteUsers).toEqual([]);
  });

  it('refuses a call without a session', async () => {
    const a = await signUp();
    const reply = await t.rest.run('userInvite', { inviteCode: a.inviteCode });
    expect(reply.status).toBeGreaterThanOrEqual(400);
    expect((await fresh(a)).inviteUsers).toEqual([]);
  });

  it('grants 8 concurrent calls by one caller exactly once', async () => {
    const [a, b] = [await signUp(), await signUp()];
    const replies = await Promise.all(Array.from({ length: 8 }, () => invite(b, a.inviteCode)));
    expect(replies.filter((r) => r.status === 200)).toHaveLength(1);
    const [a2, b2] = [await fresh(a), await fresh(b)];
    expect(a2.inviteUsers).toEqual([b.objectId]);
    expect(a2.noAdsExpireTime).toBeLessThanOrEqual(Date.now() + 7 * day);
    expect(b2.noAdsExpireTime).toBeLessThanOrEqual(Date.now() + 3 * day);
  });

  it('lets exactly one of userInvite and the "v12" marker win when they race on one user', async () => {
    const inviter = await signUp();
    const invitees = await Promise.all(Array.from({ length: 30 }, signUp));
    const outcomes = await Promise.all(
      invitees.map(async (u) => {
        const [invited, marked] = await Promise.all([invite(u, inviter.inviteCode), t.rest.updateUser(u, { fromUser: 'v12' })]);
        return { u, invited: invited.status === 200, marked: marked.status === 200 };
      }),
    );
    const listed = new Set((await fresh(inviter)).inviteUsers);
    for (const { u, invited, marked } of outcomes) {
      expect(invited !== marked, 'exactly one of the two writes wins').toBe(true);
      const row = await fresh(u);
      expect(row.fromUser).toBe(invited ? inviter.objectId : 'v12');
      expect(listed.has(u.objectId)).toBe(invited);
      expect(row.noAdsExpireTime > 0).toBe(invited);
    }
  });

  it('serves users who enter each other\'s codes at once', async () => {
    const [a, b] = [await signUp(), await signUp()];
    const replies = await Promise.all([invite(a, b.inviteCode), invite(b, a.inviteCode)]);
    expect(replies.map((r) => r.status)).toEqual([200, 200]);
    expect([(await fresh(a)).fromUser, (await fresh(b)).fromUser]).toEqual([b.objectId, a.objectId]);
  });
});
