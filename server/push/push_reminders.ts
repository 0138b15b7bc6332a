import type PgBoss from 'pg-boss';
import type { SqlClient } from '../cloud/context.ts';
import { startQueue } from './alarm_queue.ts';
import { readChanges, type AlarmChanges } from './alarm_rules.ts';
import { AlarmSchedule } from './alarm_schedule.ts';
import { startAlarmWorkers } from './alarm_worker.ts';
import { pushSender } from './push_sender.ts';
import type { PushSettings } from './push_settings.ts';
import { readSubscription } from './subscription_rules.ts';
import { Subscriptions } from './subscriptions.ts';

// Reminders that reach a closed app: the cloud functions' way into the schedule and the
// subscriptions, and the senders. Made before Parse Server (its cloud code holds it) and started
// once the classes exist, before the API takes requests.

interface Running {
  boss: PgBoss;
  schedule: AlarmSchedule;
  subscriptions: Subscriptions;
  stopWorkers: () => Promise<void>;
}

export class PushReminders {
  private running: Running | undefined;

  constructor(
    private readonly settings: PushSettings,
    private readonly log: (line: string) => void,
  ) {}

  get publicKey(): string {
    return this.settings.keys.publicKey;
  }

  async start(databaseUri: string, sql: SqlClient): Promise<void> {
    const boss = await startQueue(databaseUri, this.settings, this.log);
    const schedule = new AlarmSchedule(sql, boss);
    const subscriptions = new Subscriptions(sql);
    const send = pushSender(this.settings);
    const workers = startAlarmWorkers({ sql, boss, schedule, subscriptions, send, settings: this.settings, log: this.log });
    this.running = { boss, schedule, subscriptions, stopWorkers: () => workers.stop() };
  }

  async stop(): Promise<void> {
    const running = this.running;
    this.running = undefined;
    if (!running) return;
    await running.stopWorkers();
    await running.boss.stop({ graceful: false });
  }

  private get live(): Running {
    if (!this.running) throw new Error('push reminders are not running');
    return this.running;
  }

  /** Reads and applies "alarmSync"-shaped parameters; the number of alarms the user then has. */
  sync(user: string, params: Record<string, unknown>): Promise<number> {
    return this.apply(user, readChanges(params, Date.now(), this.settings.minIntervalSeconds));
  }

  private apply(user: string, changes: AlarmChanges): Promise<number> {
    return this.live.schedule.sync(user, changes);
  }

  subscribe(user: string, subscription: unknown): Promise<string> {
    return this.live.subscriptions.subscribe(user, readSubscription(subscription, this.settings.allowLoopback));
  }

  /** False for a token of no subscription; the user's alarms stay as they are. */
  resubscribe(token: string, subscription: unknown): Promise<boolean> {
    return this.live.subscriptions.resubscribe(token, readSubscription(subscription, this.settings.allowLoopback));
  }

  /** Forgets the subscription and every alarm of the user. */
  async unsubscribe(user: string): Promise<void> {
    await this.live.subscriptions.unsubscribe(user);
    await this.apply(user, { set: [], cancel: [], replace: true });
  }

  userOfToken(token: string): Promise<string | null> {
    return this.live.subscriptions.userOfToken(token);
  }
}
