// Alarms of the host stand-in: page timers that raise a notification. In a browser nothing
// survives a reload, and the app re-arms every alarm at each of its reloads; with the app closed
// the server's push brings the same notification through the service worker.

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

/** "<eventId>:<alarmId>": the alarm's name on the server and in the worker's texts. */
export const alarmKey = (eventId: string, alarmId: number) => `${eventId}:${alarmId}`;

/**
 * The tag of the notification of one firing. The page's timer and the worker's push both raise
 * it, and a notification replaces the one with its tag, so the user sees one.
 */
export const alarmTag = (key: string, at: number) => `${key}@${at}`;

/** The first firing at or after `now` on the alarm's repeat grid; null when it lies in the past. */
export function nextFiring(alarm: Alarm, now: number): number | null {
  if (alarm.at >= now) return alarm.at;
  if (!alarm.every || alarm.every <= 0) return null;
  return alarm.at + Math.ceil((now - alarm.at) / alarm.every) * alarm.every;
}

/** Where a firing goes: a notification, if the user allows them. */
export interface AlarmDisplay {
  permitted(): boolean;
  show(alarm: Alarm, at: number): Promise<void>;
}

/**
 * Through the service worker's registration when there is one (phone browsers have no other way,
 * and only there a tag is shared with the worker's own notifications), else the page's own.
 */
export function browserAlarmDisplay(icon: string): AlarmDisplay {
  return {
    permitted: () => typeof Notification !== 'undefined' && Notification.permission === 'granted',
    async show(alarm, at) {
      const key = alarmKey(alarm.eventId, alarm.alarmId);
      const options = { body: alarm.body, icon, tag: alarmTag(key, at), data: { alarm: key, at } };
      const registration = await navigator.serviceWorker?.getRegistration();
      if (registration?.active) await registration.showNotification(alarm.title, options);
      else new Notification(alarm.title, options);
    },
  };
}

// Browser timers overflow past about 24.8 days; later alarms are armed by a later reload.
const longestTimer = 2 ** 31 - 1;

export function createNotificationAlarms(display: AlarmDisplay): AlarmScheduler {
  const timers = new Map<string, ReturnType<typeof setTimeout>>();

  function disarm(key: string): void {
    clearTimeout(timers.get(key));
    timers.delete(key);
  }

  function arm(alarm: Alarm): void {
    const key = alarmKey(alarm.eventId, alarm.alarmId);
    disarm(key);
    const at = nextFiring(alarm, Date.now());
    if (at === null || at - Date.now() > longestTimer || !display.permitted()) return;
    const timer = setTimeout(
      () => {
        timers.delete(key);
        // A browser without notifications: there is nothing to raise.
        void display.show(alarm, at).catch(() => undefined);
        if (alarm.every) arm({ ...alarm, at: at + alarm.every });
      },
      Math.max(0, at - Date.now()),
    );
    timers.set(key, timer);
  }

  return {
    async schedule(alarm) {
      arm(alarm);
    },
    async cancel(eventId, alarmId) {
      disarm(alarmKey(eventId, alarmId));
    },
  };
}
