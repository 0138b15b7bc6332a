import { legacyMarker } from './user_rules.ts';
import { sqlOf, type FunctionRequest, type ParseSdk } from './context.ts';

// "userInvite": the caller enters the code of the user who invited it. Both rows are locked in
// one transaction (in objectId order, so two users entering each other's codes cannot deadlock),
// which makes concurrent calls by one caller grant once.

const day = 86_400_000;
export const inviteeReward = 3 * day;
export const inviterReward = 7 * day;

interface UserRow {
  objectId: string;
  inviteCode: string | null;
  fromUser: string | null;
  noAdsExpireTime: number | null;
}

/** The later of now and the current end, plus the reward. */
const extended = (end: number | null, now: number, reward: number) => Math.max(end ?? 0, now) + reward;

export function userInvite(Parse: ParseSdk) {
  const refuse = (code: number, why: string) => new Parse.Error(code, why);

  return async (request: FunctionRequest): Promise<{ noAdsExpireTime: number }> => {
    const callerId = request.user!.id;
    const code = request.params.inviteCode;
    if (typeof code !== 'string') throw refuse(Parse.Error.INVALID_VALUE, 'inviteCode must be a text');
    return sqlOf(request.config).tx(async (t) => {
      const rows = await t.any<UserRow>(
        `SELECT "objectId", "inviteCode", "fromUser", "noAdsExpireTime" FROM "_User"
         WHERE "objectId" = $1 OR "inviteCode" = $2 ORDER BY "objectId" FOR UPDATE`,
        [callerId, code],
      );
      const caller = rows.find((r) => r.objectId === callerId);
      const inviter = rows.find((r) => r.inviteCode === code);
      if (!caller) throw refuse(Parse.Error.OBJECT_NOT_FOUND, 'caller not found');
      // Before the code is looked at: a caller who cannot enter one learns nothing about codes.
      if (caller.fromUser) {
        const why = caller.fromUser === legacyMarker ? 'only new users can enter a code' : 'already invited';
        throw refuse(Parse.Error.OPERATION_FORBIDDEN, why);
      }
      if (!inviter) throw refuse(Parse.Error.OBJECT_NOT_FOUND, 'unknown invitation code');
      if (inviter.objectId === callerId) throw refuse(Parse.Error.OPERATION_FORBIDDEN, 'own invitation code');
      const now = Date.now();
      const updatedAt = new Date(now);
      const callerEnd = extended(caller.noAdsExpireTime, now, inviteeReward);
      await t.none(
        `UPDATE "_User" SET "fromUser" = $2, "noAdsExpireTime" = $3, "updatedAt" = $4 WHERE "objectId" = $1`,
        [callerId, inviter.objectId, callerEnd, updatedAt],
      );
      await t.none(
        `UPDATE "_User" SET "inviteUsers" = COALESCE("inviteUsers", '[]'::jsonb) || $2::jsonb,
         "noAdsExpireTime" = $3, "updatedAt" = $4 WHERE "objectId" = $1`,
        [inviter.objectId, JSON.stringify([callerId]), extended(inviter.noAdsExpireTime, now, inviterReward), updatedAt],
      );
      return { noAdsExpireTime: callerEnd };
    });
  };
}
