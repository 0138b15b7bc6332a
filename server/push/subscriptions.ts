import { createHash, randomBytes } from 'node:crypto';
import type { SqlClient } from '../cloud/context.ts';
import { newObjectId } from './alarm_schedule.ts';
import type { PushTarget } from './subscription_rules.ts';

// Each user's push subscription in the closed class "PushSubscription", one per user. With it
// goes a token for the service worker, which has no session: it may cancel the alarms of the
// user it belongs to, and hand over the subscription that the browser renewed. Only the token's
// hash is stored.

const tokenHash = (token: string) => createHash('sha256').update(token).digest('hex');

/** A browser belongs to the user who subscribed it last: another user's subscription of it goes. */
const claim = (t: SqlClient, endpoint: string, user: string) =>
  t.none('DELETE FROM "PushSubscription" WHERE "endpoint" = $1 AND "user" <> $2', [endpoint, user]);

export class Subscriptions {
  constructor(private readonly sql: SqlClient) {}

  /** Keeps the subscription as the user's only one; returns a fresh worker token. */
  async subscribe(user: string, target: PushTarget): Promise<string> {
    const token = randomBytes(32).toString('base64url');
    await this.sql.tx(async (t) => {
      await claim(t, target.endpoint, user);
      await t.none(
        `INSERT INTO "PushSubscription" ("objectId", "createdAt", "updatedAt", "_rperm", "_wperm", "user", "endpoint", "p256dh", "auth", "tokenHash")
         VALUES ($1, now(), now(), '{}', '{}', $2, $3, $4, $5, $6)
         ON CONFLICT ("user") DO UPDATE SET "endpoint" = EXCLUDED."endpoint", "p256dh" = EXCLUDED."p256dh",
           "auth" = EXCLUDED."auth", "tokenHash" = EXCLUDED."tokenHash", "updatedAt" = EXCLUDED."updatedAt"`,
        [newObjectId(), user, target.endpoint, target.p256dh, target.auth, tokenHash(token)],
      );
    });
    return token;
  }

  /**
   * The browser renewed the subscription that goes with this worker token: the same user and
   * token, the new endpoint and keys. False for a token of no subscription.
   */
  async resubscribe(token: string, target: PushTarget): Promise<boolean> {
    return this.sql.tx(async (t) => {
      const row = await t.oneOrNone<{ user: string }>(
        'UPDATE "PushSubscription" SET "endpoint" = $2, "p256dh" = $3, "auth" = $4, "updatedAt" = now() WHERE "tokenHash" = $1 RETURNING "user"',
        [tokenHash(token), target.endpoint, target.p256dh, target.auth],
      );
      if (row) await claim(t, target.endpoint, row.user);
      return row !== null;
    });
  }

  async unsubscribe(user: string): Promise<void> {
    await this.sql.none('DELETE FROM "PushSubscription" WHERE "user" = $1', [user]);
  }

  /** The user a worker token belongs to, or null. */
  async userOfToken(token: string): Promise<string | null> {
    const row = await this.sql.oneOrNone<{ user: string }>('SELECT "user" FROM "PushSubscription" WHERE "tokenHash" = $1', [tokenHash(token)]);
    return row?.user ?? null;
  }

  /** The push service has dropped this endpoint; a newer subscription of the user stays. */
  async forget(subscription: string, endpoint: string): Promise<void> {
    await this.sql.none('DELETE FROM "PushSubscription" WHERE "objectId" = $1 AND "endpoint" = $2', [subscription, endpoint]);
  }
}
