import { randomBytes, randomUUID } from 'node:crypto';
import type PgBoss from 'pg-boss';
import type { SqlClient } from '../cloud/context.ts';
import { alarmQueue, dropJobs, enqueue, onConnection, type Occurrence } from './alarm_queue.ts';
import { latestMoment, maxAlarmsPerUser, OverLimit, type AlarmChanges } from './alarm_rules.ts';

// The alarms of each user in the closed class "Alarm": key, moment, repeat and the job of its
// waiting occurrence. A row and its job change together in one transaction, so a job whose id is
// no longer its alarm's is stale and is dropped unsent.

interface AlarmRow {
  objectId: string;
  key: string;
  at: number;
  every: number | null;
  job: string | null;
}

/** Parse-style object ids of our own rows. */
export const newObjectId = () => randomBytes(12).toString('base64url');

/** The first moment on the alarm's repeat grid after `now` (and after `at`). */
function nextMoment(at: number, everyMs: number, now: number): number {
  return at + Math.max(1, Math.floor((now - at) / everyMs) + 1) * everyMs;
}

export class AlarmSchedule {
  constructor(
    private readonly sql: SqlClient,
    private readonly boss: PgBoss,
  ) {}

  /** Applies the changes of one user at once or not at all; the number of alarms the user then has. */
  async sync(user: string, c: AlarmChanges): Promise<number> {
    return this.sql.tx(async (t) => {
      // One user's calls run one after the other, in every process.
      await t.any('SELECT pg_advisory_xact_lock(hashtext($1))', [`alarm:${user}`]);
      const keys = c.replace ? null : [...c.set.map((a) => a.key), ...c.cancel];
      const rows = await t.any<AlarmRow>(
        `SELECT "objectId", "key", "at", "every", "job" FROM "Alarm" WHERE "user" = $1 ${keys ? 'AND "key" = ANY($2)' : ''} FOR UPDATE`,
        keys ? [user, keys] : [user],
      );
      const byKey = new Map(rows.map((r) => [r.key, r]));
      const kept = new Set(c.set.map((a) => a.key));
      const gone = c.replace ? rows.filter((r) => !kept.has(r.key)) : c.cancel.flatMap((k) => byKey.get(k) ?? []);
      const changed = c.set.filter((a) => {
        const r = byKey.get(a.key);
        return !r || r.at !== a.at || r.every !== a.every;
      });
      const before = await t.oneOrNone<{ count: string }>('SELECT count(*) FROM "Alarm" WHERE "user" = $1', [user]);
      const total = Number(before?.count) - gone.length + changed.filter((a) => !byKey.has(a.key)).length;
      if (total > maxAlarmsPerUser) throw new OverLimit(`more than ${maxAlarmsPerUser} alarms`);

      const replaced = [...gone, ...changed.flatMap((a) => byKey.get(a.key) ?? [])];
      await dropJobs(this.boss, t, replaced.flatMap((r) => r.job ?? []));
      if (gone.length > 0) await t.none('DELETE FROM "Alarm" WHERE "objectId" = ANY($1)', [gone.map((r) => r.objectId)]);
      if (changed.length > 0) {
        const next = changed.map((a) => ({ ...a, alarm: byKey.get(a.key)?.objectId ?? newObjectId(), job: randomUUID() }));
        await t.none(
          `INSERT INTO "Alarm" ("objectId", "createdAt", "updatedAt", "_rperm", "_wperm", "user", "key", "at", "every", "job")
           SELECT id, now(), now(), '{}', '{}', $1, key, at, every, job
           FROM unnest($2::text[], $3::text[], $4::float8[], $5::float8[], $6::text[]) AS n(id, key, at, every, job)
           ON CONFLICT ("user", "key") DO UPDATE SET "at" = EXCLUDED."at", "every" = EXCLUDED."every",
             "job" = EXCLUDED."job", "updatedAt" = EXCLUDED."updatedAt"`,
          [user, next.map((a) => a.alarm), next.map((a) => a.key), next.map((a) => a.at), next.map((a) => a.every), next.map((a) => a.job)],
        );
        await enqueue(this.boss, t, next);
      }
      return total;
    });
  }

  /**
   * Ends an occurrence that was sent, given up or had nobody to go to: a repeating alarm gets its
   * next occurrence, a one-off keeps its row without a job. The job completes in the same
   * transaction, so a crash before it commits makes the occurrence go again, never not at all.
   */
  async finish(alarm: string, job: string, now: number): Promise<void> {
    await this.sql.tx(async (t) => {
      const row = await t.oneOrNone<AlarmRow>('SELECT "objectId", "key", "at", "every", "job" FROM "Alarm" WHERE "objectId" = $1 FOR UPDATE', [
        alarm,
      ]);
      if (row?.job === job) {
        const at = row.every ? nextMoment(row.at, row.every * 1000, now) : null;
        const next: Occurrence | null = at !== null && at <= latestMoment ? { alarm, job: randomUUID(), at } : null;
        await t.none('UPDATE "Alarm" SET "at" = $2, "job" = $3, "updatedAt" = now() WHERE "objectId" = $1', [
          alarm,
          next?.at ?? row.at,
          next?.job ?? null,
        ]);
        if (next) await enqueue(this.boss, t, [next]);
      }
      await this.boss.complete(alarmQueue, job, {}, onConnection(t));
    });
  }
}
