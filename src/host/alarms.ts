import type { WriterLock } from '../platform/writer_lock';
import { alarmFields, alarmNotification, nextFiring, sameNotice, type Alarm } from '../worker/reminder_alarm';
import { tapOnPage } from './event_opens';

// Alarms of the host stand-in: page timers that raise a notification. In a browser nothing
// survives a reload, and the app re-arms every alarm at each of its reloads; with the app closed
// the server's push brings the same notification through the service worker.

export interface AlarmScheduler {
  schedule(alarm: Alarm): Promise<void>;
  cancel(eventId: string, alarmId: number): Promise<void>;
}

/** Where a firing goes: a notification, if the user allows them. */
export interface AlarmDisplay {
  permitted(): boolean;
  show(alarm: Alarm, at: number): Promise<void>;
}

/**
 * Through the service worker's registration when there is one (phone browsers have no other way,
 * and only there a tag is shared with the worker's own notifications), else the page's own. A
 * window that another one took over (`writer`) raises nothing more: its events may have changed
 * there since, and that window arms its own.
 */
export function browserAlarmDisplay(icon: string, writer: Pick<WriterLock, 'held'>): AlarmDisplay {
  return {
    permitted: () => writer.held && typeof Notification !== 'undefined' && Notification.permission === 'granted',
    async show(alarm, at) {
      if (!writer.held) return;
      const { title, options } = alarmNotification(alarm, at, icon);
      const registration = await navigator.serviceWorker?.getRegistration();
      if (registration?.active) {
        await registration.showNotification(title, options);
        return;
      }
      // Its tap reaches no worker: the page brings itself to the front and opens the event.
      const { eventId } = alarm;
      const notification = new Notification(title, options);
      notification.onclick = () => {
        notification.close();
        window.focus();
        if (eventId) tapOnPage(eventId);
      };
    },
  };
}

// Browser timers overflow past about 24.8 days; later alarms are armed by a later reload.
const longestTimer = 2 ** 31 - 1;

interface Armed {
  alarm: Alarm;
  at: number;
}

/** The armed alarms of one event, by alarm id. */
type Slots = Array<Armed | undefined>;

const settled = Promise.resolve();

/** A binary heap of armed alarms by their moment; entries that were disarmed are skipped when they come up. */
class FiringQueue {
  private heap: Armed[] = [];

  get size(): number {
    return this.heap.length;
  }

  peek(): Armed | undefined {
    return this.heap[0];
  }

  /** NOTE: makes the queue anew from `entries`. */
  rebuild(entries: Iterable<Armed>): void {
    this.heap = [];
    for (const a of entries) this.push(a);
  }

  push(a: Armed): void {
    const h = this.heap;
    let i = h.length;
    h.push(a);
    while (i > 0) {
      const up = (i - 1) >> 1;
      if (h[up].at <= a.at) break;
      h[i] = h[up];
      i = up;
    }
    h[i] = a;
  }

  pop(): Armed | undefined {
    const h = this.heap;
    const top = h[0];
    const last = h.pop();
    if (h.length > 0 && last) {
      let i = 0;
      for (;;) {
        const l = 2 * i + 1;
        if (l >= h.length) break;
        const child = l + 1 < h.length && h[l + 1].at < h[l].at ? l + 1 : l;
        if (h[child].at >= last.at) break;
        h[i] = h[child];
        i = child;
      }
      h[i] = last;
    }
    return top;
  }
}

/**
 * One page timer, for the next firing of all armed alarms: a reload asks for every alarm again,
 * mostly as the reload before did, and an alarm armed as asked for stays as it is, so that such a
 * reload costs nothing here; one that changed costs a place in the queue, not a timer of its own.
 */
export function createNotificationAlarms(display: AlarmDisplay): AlarmScheduler {
  /**
   * Per event that has had an alarm armed: a reload asks for the alarms of 10,000 events, most
   * never armed, and the event's id, unlike a key made of it, is hashed once.
   */
  const armed = new Map<string, Slots>();
  let armedCount = 0;
  const queue = new FiringQueue();
  let timer: ReturnType<typeof setTimeout> | undefined;
  let timerAt = Infinity;
  let rescheduling = false;

  const live = (a: Armed) => armed.get(a.alarm.eventId)?.[a.alarm.alarmId] === a;

  function* allArmed(): Iterable<Armed> {
    // Values, not the array's items: an id the app never sends, such as -1, is a property of its own.
    for (const slots of armed.values()) for (const a of Object.values(slots)) if (a) yield a;
  }

  function fire(): void {
    timer = undefined;
    timerAt = Infinity;
    const now = Date.now();
    for (let next = queue.peek(); next && next.at <= now; next = queue.peek()) {
      queue.pop();
      if (!live(next)) continue;
      disarm(armed.get(next.alarm.eventId)!, next.alarm.alarmId);
      // A browser without notifications: there is nothing to raise.
      void display.show(next.alarm, next.at).catch(() => undefined);
      if (next.alarm.every) arm({ ...alarmFields(next.alarm), at: next.at + next.alarm.every });
    }
    reschedule();
  }

  /** The timer for the earliest live firing; set once per batch of changes. */
  function reschedule(): void {
    rescheduling = false;
    // Re-armed alarms leave their old places behind: clear them out before they pile up.
    if (queue.size > 2 * armedCount + 1024) queue.rebuild(allArmed());
    let next = queue.peek();
    while (next && !live(next)) {
      queue.pop();
      next = queue.peek();
    }
    if (!next || next.at === timerAt) return;
    clearTimeout(timer);
    timerAt = next.at;
    timer = setTimeout(fire, Math.max(0, next.at - Date.now()));
  }

  function changed(): void {
    if (rescheduling) return;
    rescheduling = true;
    queueMicrotask(reschedule);
  }

  function disarm(slots: Slots, alarmId: number): void {
    if (!slots[alarmId]) return;
    slots[alarmId] = undefined;
    armedCount -= 1;
    changed();
  }

  /**
   * The clock and the permission, read once per batch of calls: a reload makes 20,000 of them in a
   * row, within a few milliseconds.
   */
  let batch: { now: number; permitted: boolean } | undefined;
  const endBatch = () => (batch = undefined);
  function batchState(): { now: number; permitted: boolean } {
    if (batch) return batch;
    queueMicrotask(endBatch);
    return (batch = { now: Date.now(), permitted: display.permitted() });
  }

  function arm(alarm: Alarm): void {
    const { now, permitted } = batchState();
    const at = nextFiring(alarm, now);
    const armable = at !== null && at - now <= longestTimer && permitted;
    let slots = armed.get(alarm.eventId);
    // Most alarms of a reload are weeks away and were never armed: nothing more to do.
    if (!armable && !slots) return;
    const held = slots?.[alarm.alarmId];
    // A repeating alarm armed again after a firing keeps its grid, not its first moment.
    if (held && held.at === at && sameNotice(held.alarm, alarm)) return;
    if (slots) disarm(slots, alarm.alarmId);
    if (!armable) return;
    if (!slots) armed.set(alarm.eventId, (slots = []));
    const entry = { alarm, at };
    slots[alarm.alarmId] = entry;
    armedCount += 1;
    queue.push(entry);
    changed();
  }

  return {
    schedule(alarm) {
      arm(alarm);
      return settled;
    },
    cancel(eventId, alarmId) {
      const slots = armed.get(eventId);
      if (slots) disarm(slots, alarmId);
      return settled;
    },
  };
}
