import PgBoss from 'pg-boss';
import type { SqlClient } from '../cloud/context.ts';
import type { PushSettings } from './push_settings.ts';

// The pg-boss queue of alarm occurrences: one job per due moment, its singleton key the alarm's
// objectId, so an alarm never has two occurrences waiting. Jobs are written in the transaction
// that changes the alarm, through the same connection.

export const alarmQueue = 'alarm';
const bossSchema = 'pgboss';

export interface Occurrence {
  /** The alarm's objectId. */
  alarm: string;
  job: string;
  at: number;
}

export async function startQueue(databaseUri: string, s: PushSettings, log: (line: string) => void): Promise<PgBoss> {
  const boss = new PgBoss({
    connectionString: databaseUri,
    schema: bossSchema,
    max: 4,
    application_name: 'lumio-push',
    schedule: false,
    // Its maintenance hands the jobs of a process that died while sending to another one.
    maintenanceIntervalSeconds: Math.min(15, s.takeoverSeconds),
  });
  boss.on('error', (e: Error) => log(`push queue: ${e.message}`));
  await boss.start();
  const options = {
    name: alarmQueue,
    policy: 'short',
    // Our own count gives up; the extra attempts cover occurrences taken over after a crash.
    retryLimit: s.attempts + 2,
    retryDelay: s.retryDelaySeconds,
    retryBackoff: true,
    expireInSeconds: s.takeoverSeconds,
  } as const;
  await boss.createQueue(alarmQueue, options);
  await boss.updateQueue(alarmQueue, options);
  return boss;
}

/** pg-boss's statements on a connection of ours (a transaction). */
export function onConnection(t: SqlClient): { db: PgBoss.Db } {
  return { db: { executeSql: (text, values) => t.result({ text, values }) } };
}

export async function enqueue(boss: PgBoss, t: SqlClient, occurrences: Occurrence[]): Promise<void> {
  if (occurrences.length === 0) return;
  const jobs = occurrences.map((o) => ({
    id: o.job,
    name: alarmQueue,
    data: { alarm: o.alarm },
    startAfter: new Date(o.at).toISOString(),
    singletonKey: o.alarm,
  }));
  await boss.insert(jobs, onConnection(t));
  // pg-boss skips a job that clashes with a waiting one silently; that would lose the alarm.
  const stored = await t.oneOrNone<{ count: string }>(
    `SELECT count(*) FROM ${bossSchema}.job WHERE name = $1 AND id = ANY($2::uuid[])`,
    [alarmQueue, jobs.map((j) => j.id)],
  );
  if (Number(stored?.count) !== jobs.length) throw new Error('an alarm occurrence clashed with a waiting one');
}

export async function dropJobs(boss: PgBoss, t: SqlClient, ids: string[]): Promise<void> {
  if (ids.length > 0) await boss.deleteJob(alarmQueue, ids, onConnection(t));
}
