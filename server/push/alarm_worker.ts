/*
 * Takes due alarm jobs from the queue, joins each to its alarm row and push subscription, sends
 * the message and then settles the job. The loops run the same cycle: fetch, one query for the
 * batch, then parallel sends whose outcomes lead either to the schedule's finish, which also sets
 * up a repeat, or to retry. They share the stopping flag and the set of sleeping timers, through
 * which stop wakes them before it waits for the batches in hand.
 */
import type PgBoss from 'pg-boss';
import type { SqlClient } from '../cloud/context.ts';
import { alarmQueue } from './alarm_queue.ts';
import { pastAllowance } from './alarm_rules.ts';
import type { AlarmSchedule } from './alarm_schedule.ts';
import { serviceOf, type PushSend } from './push_sender.ts';
import type { PushSettings } from './push_settings.ts';
import type { Subscriptions } from './subscriptions.ts';

// The senders: a few loops, each taking a batch of due occurrences from the queue (pg-boss hands
// a job to one process only) and sending them side by side. Every job is ended here, one by one:
// completed with its alarm's next occurrence, or failed for a retry with backoff.

export interface WorkerDeps {
  sql: SqlClient;
  boss: PgBoss;
  schedule: AlarmSchedule;
  subscriptions: Subscriptions;
  send: PushSend;
  settings: PushSettings;
  log: (line: string) => void;
}

/**
 * The subscription columns come from a LEFT JOIN, so they are null for a user with none; the alarm
 * row still arrives, and its occurrence is finished rather than taken for a cancelled one.
 */
interface DueRow {
  objectId: string;
  key: string;
  at: number;
  job: string | null;
  subscription: string | null;
  endpoint: string | null;
  p256dh: string | null;
  auth: string | null;
}

type AlarmJob = PgBoss.JobWithMetadata<{ alarm: string }>;

const loops = 4;
/**
 * With 4 loops, one process has at most 200 sends running side by side.
 */
const batchSize = 50;
const pollMs = 500;

export function startAlarmWorkers(d: WorkerDeps): { stop(): Promise<void> } {
  let stopping = false;
  const naps = new Set<() => void>();
  const nap = () =>
    new Promise<void>((resolve) => {
      const wake = () => {
        clearTimeout(timer);
        naps.delete(wake);
        resolve();
      };
      const timer = setTimeout(wake, pollMs);
      naps.add(wake);
    });

  async function loop(): Promise<void> {
    while (!stopping) {
      const jobs = await d.boss.fetch<{ alarm: string }>(alarmQueue, { batchSize, includeMetadata: true });
      if (jobs.length > 0) await sendBatch(jobs);
      else await nap();
    }
  }

  async function sendBatch(jobs: AlarmJob[]): Promise<void> {
    let rows: DueRow[];
    try {
      rows = await d.sql.any<DueRow>(
        `SELECT a."objectId", a."key", a."at", a."job", s."objectId" AS "subscription", s."endpoint", s."p256dh", s."auth"
         FROM "Alarm" a LEFT JOIN "PushSubscription" s ON s."user" = a."user" WHERE a."objectId" = ANY($1)`,
        [jobs.map((j) => j.data.alarm)],
      );
    } catch (e) {
      // Without the rows nothing can be sent, so the whole batch goes back for a retry.
      await Promise.all(jobs.map((job) => broke(job, e)));
      return;
    }
    const byId = new Map(rows.map((r) => [r.objectId, r]));
    // Each job catches its own error, so one failure neither rejects the batch nor ends the loop.
    // An error from finish after a successful send also lands here, and the message then goes out
    // again on the retry.
    await Promise.all(jobs.map((job) => sendOne(job, byId.get(job.data.alarm)).catch((e: unknown) => broke(job, e))));
  }

  /** A fault of ours (the database, most likely): the occurrence is tried again later. */
  async function broke(job: AlarmJob, e: unknown): Promise<void> {
    const why = e instanceof Error ? e.message : String(e);
    d.log(`push: job ${job.id} of alarm ${job.data.alarm} failed: ${why}`);
    await retry(job, why);
  }

  async function sendOne(job: AlarmJob, row: DueRow | undefined): Promise<void> {
    // Cancelled or moved since the job was written.
    if (!row || row.job !== job.id) return void (await d.boss.complete(alarmQueue, job.id, {}));
    const late = Date.now() - row.at;
    if (late > pastAllowance) {
      d.log(`push: alarm ${row.objectId} is ${Math.round(late / 3_600_000)} h overdue; this occurrence is dropped`);
      return d.schedule.finish(row.objectId, job.id, Date.now());
    }
    if (!row.endpoint || !row.p256dh || !row.auth || !row.subscription) return d.schedule.finish(row.objectId, job.id, Date.now());

    const target = { endpoint: row.endpoint, p256dh: row.p256dh, auth: row.auth };
    const outcome = await d.send(target, JSON.stringify({ alarm: row.key, at: row.at }));
    const where = `alarm ${row.objectId} to ${serviceOf(row.endpoint)}`;
    if (outcome.kind === 'gone') {
      d.log(`push: ${where}: the subscription is gone (${outcome.status}); removed`);
      // Control goes on to finish below, so a repeating alarm keeps its schedule for a later
      // subscription.
      await d.subscriptions.forget(row.subscription, row.endpoint);
    } else if (outcome.kind === 'failed') {
      // retryCount is 0 on the first run: with 5 attempts, failures 1 to 4 are retried and the
      // fifth goes on to finish, which moves a repeating alarm to its next moment.
      const attempt = job.retryCount + 1;
      if (attempt < d.settings.attempts) {
        d.log(`push: ${where}: ${outcome.reason}; attempt ${attempt} of ${d.settings.attempts}, retrying`);
        return retry(job, outcome.reason);
      }
      d.log(`push: ${where}: ${outcome.reason}; gave up this occurrence after ${attempt} attempts`);
    }
    await d.schedule.finish(row.objectId, job.id, Date.now());
  }

  async function retry(job: AlarmJob, reason: string): Promise<void> {
    try {
      await d.boss.fail(alarmQueue, job.id, { message: reason });
    } catch (e) {
      // The job stays active; after the takeover time the queue hands it out again.
      d.log(`push: could not reschedule job ${job.id}: ${e instanceof Error ? e.message : String(e)}`);
    }
  }

  const running = Array.from({ length: loops }, () => loop());
  return {
    async stop() {
      stopping = true;
      // A sleeping loop would otherwise hold up the stop for as long as 500 ms.
      for (const wake of [...naps]) wake();
      await Promise.all(running);
    },
  };
}
