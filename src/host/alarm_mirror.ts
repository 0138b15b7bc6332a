import { readMeta, stores, type PushDb } from '../worker/push_db';
import { nextFiring } from '../worker/reminder_alarm';
import type { AlarmTexts } from './alarm_texts';

// Tells the server when the armed alarms are due, so that they arrive with the app closed. It
// compares the armed alarms with what the server was last told and sends only the difference,
// all changes of a reload in one "alarmSync" call; a reload that re-arms unchanged alarms sends
// nothing. What was sent is kept, so this holds across page loads.

/** A cloud function of the backend; throws when the call fails. */
export type CloudCall = (name: string, params: Record<string, unknown>) => Promise<unknown>;

/** An alarm as the server holds it: the next moment and the interval in seconds. */
export interface SentAlarm {
  key: string;
  at: number;
  every: number | null;
}

export interface AlarmMirrorOptions {
  /** Quiet time after the last change before the changes go out. */
  delayMs?: number;
  now?: () => number;
  log?: (message: string, error?: unknown) => void;
}

/** Key of the marker that `sent` is what the server holds, not a guess. */
const syncedKey = 'synced';
const shortestRepeatSeconds = 60;

export class AlarmMirror {
  private sent: Map<string, SentAlarm> | undefined;
  private synced = false;
  private enabled = false;
  private timer: ReturnType<typeof setTimeout> | undefined;
  private lastChange = 0;
  private running: Promise<void> | undefined;
  private again = false;

  constructor(
    private readonly db: PushDb,
    private readonly texts: AlarmTexts,
    private readonly call: CloudCall,
    private readonly options: AlarmMirrorOptions = {},
  ) {}

  /** An alarm was armed or cancelled: the changes go out once the reload is quiet. */
  changed(): void {
    if (!this.enabled) return;
    this.lastChange = performance.now();
    // One timer that looks again when it fires, rather than one timer per change of a reload.
    if (this.timer === undefined) this.wait(this.delay());
  }

  private wait(ms: number): void {
    this.timer = setTimeout(() => {
      const quiet = performance.now() - this.lastChange;
      if (quiet < this.delay()) {
        this.wait(this.delay() - quiet);
        return;
      }
      this.timer = undefined;
      void this.flush().catch(() => undefined);
    }, ms);
  }

  private delay(): number {
    return this.options.delayMs ?? 1000;
  }


  /** Subscribed: sends what the server lacks now. */
  enable(): Promise<void> {
    this.enabled = true;
    return this.flush();
  }

  /** Sends nothing more; what the server holds is left as it is. */
  pause(): void {
    this.enabled = false;
    clearTimeout(this.timer);
    this.timer = undefined;
  }

  /** The server forgot everything (unsubscribed): the next sync sends the whole schedule. */
  async forget(): Promise<void> {
    this.pause();
    await this.db.write(stores.sent, (s) => s.clear());
    await this.db.write(stores.meta, (s) => s.delete(syncedKey));
    this.sent = new Map();
    this.synced = false;
  }

  /** The server may hold something else (a new subscription): the next sync replaces its schedule. */
  async distrust(): Promise<void> {
    await this.db.write(stores.meta, (s) => s.delete(syncedKey));
    this.synced = false;
  }

  /** One call with every difference; a second flush asked for meanwhile runs after it. */
  flush(): Promise<void> {
    if (this.running) {
      this.again = true;
      return this.running;
    }
    this.running = this.sync().finally(() => {
      this.running = undefined;
      if (this.again) {
        this.again = false;
        void this.flush().catch(() => undefined);
      }
    });
    return this.running;
  }

  private async sync(): Promise<void> {
    if (!this.enabled) return;
    try {
      // Only alarms whose texts are stored go out: the worker shows nothing for the others.
      await this.texts.settled();
      const sent = await this.loadSent();
      const wanted = this.wanted();
      const replace = !this.synced;
      const set = [...wanted.values()].filter((a) => replace || !sameAlarm(sent.get(a.key), a));
      const cancel = replace ? [] : [...sent.keys()].filter((k) => !wanted.has(k));
      if (!replace && set.length === 0 && cancel.length === 0) return;

      const result = (await this.call('alarmSync', replace ? { replace, set } : { set, cancel })) as { count?: unknown };
      await this.record(replace, set, cancel);
      if (result?.count !== this.sent!.size) {
        // The server holds something else than we think: send it the whole schedule next time.
        await this.distrust();
        if (!replace) this.again = true;
      }
    } catch (e) {
      // Offline or refused: the same differences go out at the next change.
      this.options.log?.('alarm sync failed', e);
      throw e;
    }
  }

  private wanted(): Map<string, SentAlarm> {
    const now = (this.options.now ?? Date.now)();
    const wanted = new Map<string, SentAlarm>();
    for (const a of this.texts.all()) {
      const at = nextFiring(a, now);
      const every = a.every ? a.every / 1000 : null;
      if (at === null || (every !== null && !(Number.isInteger(every) && every >= shortestRepeatSeconds))) continue;
      wanted.set(a.key, { key: a.key, at, every });
    }
    return wanted;
  }

  private async loadSent(): Promise<Map<string, SentAlarm>> {
    if (!this.sent) {
      const [all, synced] = await Promise.all([
        this.db.read<SentAlarm[]>(stores.sent, (s) => s.getAll()),
        readMeta<unknown>(this.db, syncedKey),
      ]);
      this.sent = new Map(all.map((a) => [a.key, a]));
      this.synced = synced === true;
    }
    return this.sent;
  }

  private async record(replace: boolean, set: SentAlarm[], cancel: string[]): Promise<void> {
    await this.db.write(stores.sent, (s) => {
      if (replace) s.clear();
      for (const a of set) s.put(a);
      for (const key of cancel) s.delete(key);
    });
    if (replace) await this.db.write(stores.meta, (s) => s.put(true, syncedKey));
    const sent = this.sent!;
    if (replace) sent.clear();
    for (const a of set) sent.set(a.key, a);
    for (const key of cancel) sent.delete(key);
    this.synced = true;
  }
}

const sameAlarm = (a: SentAlarm | undefined, b: SentAlarm) => a !== undefined && a.at === b.at && a.every === b.every;
