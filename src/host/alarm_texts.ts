import { stores, type AlarmText, type PushDb } from '../worker/push_db';
import { alarmFields, alarmKey, sameNotice, type Alarm } from '../worker/reminder_alarm';

// The texts of every armed alarm, by key "<eventId>:<alarmId>": the service worker shows a pushed
// alarm from here, and the server never learns them. Read once into memory; a reload re-arms
// every event, so only alarms that differ are written, all that changed together in one
// transaction.

const same = (a: Alarm, b: Alarm) => a.eventId === b.eventId && a.alarmId === b.alarmId && a.at === b.at && sameNotice(a, b);

const keys = new Map<string, [string, string]>();

/** `alarmKey`, made once per event: a reload asks for the keys of 20,000 alarms. */
function alarmKeyOf(eventId: string, alarmId: number): string {
  if (alarmId !== 0 && alarmId !== 1) return alarmKey(eventId, alarmId);
  let pair = keys.get(eventId);
  if (!pair) keys.set(eventId, (pair = [alarmKey(eventId, 0), alarmKey(eventId, 1)]));
  return pair[alarmId];
}

export class AlarmTexts {
  /** Changes not yet stored; null removes. */
  private queued = new Map<string, AlarmText | null>();
  private writing: Promise<void> = Promise.resolve();
  private scheduled = false;
  /** Every event with texts now or before: most of a reload's removals are of events that never had any. */
  private readonly everHeld = new Set<string>();

  private constructor(
    private readonly db: PushDb,
    private readonly entries: Map<string, AlarmText>,
  ) {
    for (const entry of entries.values()) this.everHeld.add(entry.eventId);
  }

  static async open(db: PushDb): Promise<AlarmTexts> {
    const all = await db.read<AlarmText[]>(stores.alarms, (s) => s.getAll());
    return new AlarmTexts(db, new Map(all.map((a) => [a.key, a])));
  }

  /** True when the texts changed. */
  put(alarm: Alarm): boolean {
    const key = alarmKeyOf(alarm.eventId, alarm.alarmId);
    const old = this.entries.get(key);
    if (old && same(old, alarm)) return false;
    const entry = { ...alarmFields(alarm), key };
    this.entries.set(key, entry);
    this.everHeld.add(alarm.eventId);
    this.queue(key, entry);
    return true;
  }

  /** True when there was one. */
  remove(eventId: string, alarmId: number): boolean {
    if (!this.everHeld.has(eventId)) return false;
    const key = alarmKeyOf(eventId, alarmId);
    if (!this.entries.delete(key)) return false;
    this.queue(key, null);
    return true;
  }

  all(): AlarmText[] {
    return [...this.entries.values()];
  }

  /** Resolves once every change so far is stored; rejects when storing failed (the next call tries again). */
  settled(): Promise<void> {
    if (this.queued.size > 0) this.schedule();
    return this.writing;
  }

  private queue(key: string, value: AlarmText | null): void {
    this.queued.set(key, value);
    this.schedule();
  }

  private schedule(): void {
    if (this.scheduled) return;
    this.scheduled = true;
    // After the calls of this turn of a reload, so that they share a transaction.
    this.writing = this.writing
      .catch(() => undefined)
      .then(() => new Promise((resolve) => setTimeout(resolve, 0)))
      .then(() => this.commit());
  }

  private async commit(): Promise<void> {
    this.scheduled = false;
    const batch = this.queued;
    this.queued = new Map();
    try {
      await this.db.write(stores.alarms, (s) => {
        for (const [key, value] of batch) {
          if (value) s.put(value);
          else s.delete(key);
        }
      });
    } catch (e) {
      // Kept for the next write, unless changed again meanwhile.
      for (const [key, value] of batch) if (!this.queued.has(key)) this.queued.set(key, value);
      throw e;
    }
  }
}
