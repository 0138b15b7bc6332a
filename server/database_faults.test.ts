/*
 * Kills the embedded PostgreSQL while 60 users redeem invitation codes, then checks that every
 * grant was kept exactly once. The sign-ups finish first, the calls then run in parallel and
 * repeat until answered, and the first granted call triggers the kill. Afterwards the user rows
 * are read with the master key and compared with who entered whose code. Clock readings around the
 * burst bound the expected end times.
 */
import { describe, expect, it } from 'vitest';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { inviteeReward, inviterReward } from './cloud/user_invite.ts';
import type { RestClient, RestUser } from './rest_client.ts';
import { newDeviceId, sleep, startTestServer } from './test_support.ts';

// The embedded cluster dies under the server: it is started again and the calls come back by themselves.

const health = async (apiUrl: string) => (await fetch(`${apiUrl}/health`)).status;

/**
 * The code comes from the user's own record and the session token from the login. Status 201 shows
 * that the device id made a new account, whose ad-free time starts at 0.
 */
async function signUp(rest: RestClient): Promise<RestUser & { inviteCode: string }> {
  const login = await rest.anonymousLogin(newDeviceId());
  expect(login.status).toBe(201);
  const me = await rest.me(login.body.sessionToken);
  return { ...(me.body as RestUser & { inviteCode: string }), sessionToken: login.body.sessionToken };
}

describe('an embedded cluster that dies', () => {
  it('kill -9 of the embedded postmaster mid-burst: calls succeed again within 10 s, no invitation lost or doubled', async () => {
    const t = await startTestServer();
    try {
      const inviters = await Promise.all(Array.from({ length: 3 }, () => signUp(t.rest)));
      const invitees = await Promise.all(Array.from({ length: 60 }, () => signUp(t.rest)));
      // Spreads the invitees evenly: number 7 goes to inviter 7 % 3 = 1, and each of the three
      // gets 20.
      const inviterOf = (i: number) => inviters[i % inviters.length];
      const before = Date.now();

      let answered = 0;
      let firstGrant: () => void = () => {};
      const granted = new Promise<void>((resolve) => (firstGrant = resolve));
      // Each invitee enters its code until the server answers: a 200, or a refusal because a grant
      // whose answer was lost did reach the database.
      const entered = invitees.map(async (invitee, i) => {
        for (;;) {
          // A broken connection becomes undefined and is tried again, as is a 500, which
          // serverFaults gives for a failed query.
          const reply = await t.rest.run('userInvite', { inviteCode: inviterOf(i).inviteCode }, invitee.sessionToken).catch(() => undefined);
          if (reply && reply.status < 500) {
            answered++;
            if (reply.status === 200) firstGrant();
            return reply.status;
          }
          await sleep(100);
        }
      });
      await granted;
      const pidFile = join(t.dataDir, 'postgres', 'cluster', 'postmaster.pid');
      // PostgreSQL keeps the postmaster's PID on the first line of this file. SIGKILL leaves it no
      // chance to shut down in order.
      process.kill(Number(readFileSync(pidFile, 'utf8').split('\n')[0]), 'SIGKILL');
      // Had all 60 been answered already, the kill would interrupt nothing and the test would
      // prove nothing.
      expect(answered, 'the kill comes mid-burst').toBeLessThan(invitees.length);
      // The race gives undefined when the time runs out first, which the next check reports.
      const statuses = await Promise.race([Promise.all(entered), sleep(10_000).then(() => undefined)]);
      expect(statuses, 'every invitee had its answer within 10 s of the kill').toBeDefined();
      expect(t.lines.join('\n')).toContain('PostgreSQL: restarted');
      expect(await health(t.server.apiUrl)).toBe(200);
      const [lateInviter, lateInvitee] = [await signUp(t.rest), await signUp(t.rest)];
      expect((await t.rest.run('userInvite', { inviteCode: lateInviter.inviteCode }, lateInvitee.sessionToken)).status).toBe(200);
      const after = Date.now();

      const rows = async (users: RestUser[]) =>
        Promise.all(users.map(async (u) => (await t.rest.request<Record<string, unknown>>('GET', `/users/${u.objectId}`, undefined, { masterKey: t.server.masterKey })).body));
      const inviterRows = await rows(inviters);
      const inviteeRows = await rows(invitees);
      inviterRows.forEach((row, k) => {
        const mine = invitees.filter((_u, i) => i % inviters.length === k).map((u) => u.objectId);
        const listed = row.inviteUsers as string[];
        expect(new Set(listed).size, 'no invitation counted twice').toBe(listed.length);
        expect([...listed].sort(), 'no invitation lost').toEqual([...mine].sort());
        // Each grant moves the end by 7 days from the later of now and the end so far.
        expect(row.noAdsExpireTime).toBeGreaterThanOrEqual(before + mine.length * inviterReward);
        // For 20 grants the end lies 140 days after the moment of the first one, which falls
        // between the two clock readings. A doubled grant would overshoot by 7 days, a lost one
        // fall short by as much.
        expect(row.noAdsExpireTime).toBeLessThanOrEqual(after + mine.length * inviterReward);
      });
      inviteeRows.forEach((row, i) => {
        expect(row.fromUser).toBe(inviterOf(i).objectId);
        // An invitee is rewarded once, 3 days from its grant; a second reward would make it 6 and
        // break the upper bound.
        expect(row.noAdsExpireTime).toBeGreaterThanOrEqual(before + inviteeReward);
        expect(row.noAdsExpireTime).toBeLessThanOrEqual(after + inviteeReward);
      });
    } finally {
      await t.close();
    }
  });
});
