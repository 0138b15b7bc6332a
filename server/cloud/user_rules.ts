import { randomInviteCode } from './invite_code.ts';
import { sqlOf, type BeforeSaveRequest, type ParseSdk, type SqlClient } from './context.ts';

// What a client may do to a user record: the server alone owns the invitation code, the invited
// users and the ad-free time; a client may touch its own "fromUser" and "authData" (with the
// username that goes with the anonymous id), nothing else.

export const serverOnlyFields = ['inviteCode', 'inviteUsers', 'noAdsExpireTime'];
const clientFields = new Set(['fromUser', 'authData', 'username']);
/** The marker the app writes for users from before version 12. */
export const legacyMarker = 'v12';
const codeAttempts = 8;

export function userSaveGuard(Parse: ParseSdk) {
  const forbidden = (why: string) => new Parse.Error(Parse.Error.OPERATION_FORBIDDEN, why);

  function refuseClientWrite(request: BeforeSaveRequest): void {
    const user = request.object;
    const dirty = user.dirtyKeys();
    if (!request.original) {
      if (dirty.some((k) => serverOnlyFields.includes(k))) throw forbidden('server-only field');
    } else {
      if (request.user?.id !== user.id) throw forbidden('not your user');
      const refused = dirty.filter((k) => !clientFields.has(k));
      if (refused.length > 0) throw forbidden(`field ${refused.join(', ')} is not writable`);
      if (dirty.includes('username') && !dirty.includes('authData')) throw forbidden('username moves only with authData');
    }
    // Only the legacy marker, and only once: a cleared "fromUser" would let a user redeem a second code.
    if (dirty.includes('fromUser') && (request.original?.get('fromUser') || user.get('fromUser') !== legacyMarker)) {
      throw forbidden('fromUser is set once, to the legacy marker');
    }
  }

  /**
   * Writes the marker at once, only while the row has no "fromUser": this waits for an invitation
   * being granted to the same user (which locks the row) and then finds it set, so of the two
   * exactly one wins. Parse's own update then writes the same value again.
   */
  async function claimLegacyMarker(request: BeforeSaveRequest): Promise<void> {
    const claimed = await sqlOf(request.config).oneOrNone(
      `UPDATE "_User" SET "fromUser" = $2 WHERE "objectId" = $1 AND "fromUser" IS NULL RETURNING 1`,
      [request.object.id, legacyMarker],
    );
    if (!claimed) throw forbidden('fromUser is set once, to the legacy marker');
  }

  return async (request: BeforeSaveRequest): Promise<void> => {
    if (!request.master) refuseClientWrite(request);
    if (request.original) {
      if (!request.master && request.object.dirtyKeys().includes('fromUser')) await claimLegacyMarker(request);
      return;
    }
    const user = request.object;
    if (!user.has('inviteCode')) user.set('inviteCode', await unusedInviteCode(sqlOf(request.config)));
    if (!user.has('inviteUsers')) user.set('inviteUsers', []);
    if (!user.has('noAdsExpireTime')) user.set('noAdsExpireTime', 0);
  };
}

async function unusedInviteCode(sql: SqlClient): Promise<string> {
  for (let i = 0; i < codeAttempts; i++) {
    const code = randomInviteCode();
    const taken = await sql.oneOrNone('SELECT 1 FROM "_User" WHERE "inviteCode" = $1', [code]);
    if (!taken) return code;
  }
  throw new Error('no free invitation code');
}
