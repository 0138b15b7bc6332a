import { LocalNotifications } from '@capacitor/local-notifications';

// Alarms of the host stand-in through the local-notifications plugin. In a browser nothing
// survives a reload, and the app re-arms every alarm at each of its reloads.

export interface Alarm {
  eventId: string;
  alarmId: number;
  at: number;
  /** Milliseconds between repeats, or null. */
  every: number | null;
  title: string;
  body: string;
}

export interface AlarmScheduler {
  schedule(alarm: Alarm): Promise<void>;
  cancel(eventId: string, alarmId: number): Promise<void>;
}

/** A stable positive 31-bit id for an event's alarm, so a new one replaces the old. */
export function notificationId(eventId: string, alarmId: number): number {
  let h = 2166136261;
  for (const c of `${eventId}#${alarmId}`) h = Math.imul(h ^ c.charCodeAt(0), 16777619);
  return (h >>> 1) || 1;
}

/** The first firing at or after `now` on the alarm's repeat grid; null when it lies in the past. */
export function nextFiring(alarm: Alarm, now: number): number | null {
  if (alarm.at >= now) return alarm.at;
  if (!alarm.every || alarm.every <= 0) return null;
  return alarm.at + Math.ceil((now - alarm.at) / alarm.every) * alarm.every;
}

// Browser timers overflow past about 24.8 days; later alarms are armed by a later reload.
const longestTimer = 2 ** 31 - 1;

export function createNotificationAlarms(): AlarmScheduler {
  const armed = new Map<number, Alarm>();
  // The steps for one notification run one after the other: a cancel that came in while an arm
  // was waiting on the plugin would otherwise be overtaken by it.
  const queues = new Map<number, Promise<void>>();
  const inTurn = (id: number, step: () => Promise<void>): Promise<void> => {
    const run = (queues.get(id) ?? Promise.resolve()).then(step);
    const tail = run.catch(() => undefined);
    queues.set(id, tail);
    void tail.then(() => {
      if (queues.get(id) === tail) queues.delete(id);
    });
    return run;
  };

  async function arm(alarm: Alarm): Promise<void> {
    const id = notificationId(alarm.eventId, alarm.alarmId);
    await LocalNotifications.cancel({ notifications: [{ id }] });
    armed.delete(id);
    const at = nextFiring(alarm, Date.now());
    if (at === null || at - Date.now() > longestTimer) return;
    if ((await LocalNotifications.checkPermissions()).display !== 'granted') return;
    armed.set(id, alarm);
    await LocalNotifications.schedule({
      notifications: [{ id, title: alarm.title, body: alarm.body, schedule: { at: new Date(at) } }],
    });
  }

  void LocalNotifications.addListener('localNotificationReceived', (n) => {
    const alarm = armed.get(n.id);
    const every = alarm?.every;
    if (alarm && every) void inTurn(n.id, () => arm({ ...alarm, at: alarm.at + every })).catch(() => undefined);
  }).catch(() => undefined);

  return {
    async schedule(alarm) {
      try {
        await inTurn(notificationId(alarm.eventId, alarm.alarmId), () => arm(alarm));
      } catch {
        // A browser without notifications: there is nothing to raise.
      }
    },
    async cancel(eventId, alarmId) {
      const id = notificationId(eventId, alarmId);
      await inTurn(id, async () => {
        armed.delete(id);
        try {
          await LocalNotifications.cancel({ notifications: [{ id }] });
        } catch {
          // Nothing was armed.
        }
      });
    },
  };
}
