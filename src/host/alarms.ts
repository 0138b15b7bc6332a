import { alarmKey, alarmNotification, nextFiring, type Alarm } from '../worker/reminder_alarm';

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
 * and only there a tag is shared with the worker's own notifications), else the page's own.
 */
export function browserAlarmDisplay(icon: string): AlarmDisplay {
  return {
    permitted: () => typeof Notification !== 'undefined' && Notification.permission === 'granted',
    async show(alarm, at) {
      const { title, options } = alarmNotification(alarm, at, icon);
      const registration = await navigator.serviceWorker?.getRegistration();
      if (registration?.active) await registration.showNotification(title, options);
      else new Notification(title, options);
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
