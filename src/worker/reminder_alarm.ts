// A reminder's alarm as the host arms it, the same for the page and the service worker: its name,
// its firings and the notification that a firing raises. Both raise that notification with one
// tag, so the user sees one, whichever of them comes first.

/** NOTE: the host's alarms read their texts from the app's arguments when asked: copy one with `alarmFields`, never by spreading it. */
export interface Alarm {
  eventId: string;
  alarmId: number;
  at: number;
  /** Milliseconds between repeats, or null. */
  every: number | null;
  title: string;
  body: string;
}

/** The alarm's own fields, as a plain object. */
export const alarmFields = ({ eventId, alarmId, at, every, title, body }: Alarm): Alarm => ({ eventId, alarmId, at, every, title, body });

/** The same notification and repeat, whatever its moment. */
export const sameNotice = (a: Alarm, b: Alarm) => a.every === b.every && a.title === b.title && a.body === b.body;

/** "<eventId>:<alarmId>": the alarm's name on the server and in the worker's texts. */
export const alarmKey = (eventId: string, alarmId: number) => `${eventId}:${alarmId}`;

/** The tag of the notification of one firing: a notification replaces the one with its tag. */
export const alarmTag = (key: string, at: number) => `${key}@${at}`;

/** The first firing at or after `now` on the alarm's repeat grid; null when it lies in the past. */
export function nextFiring(alarm: Alarm, now: number): number | null {
  if (alarm.at >= now) return alarm.at;
  if (!alarm.every || alarm.every <= 0) return null;
  return alarm.at + Math.ceil((now - alarm.at) / alarm.every) * alarm.every;
}

/** What the notification of a firing carries, for its tap. */
export interface AlarmNotificationData {
  alarm: string;
  at: number;
}

export function alarmNotification(alarm: Alarm, at: number, icon: string | undefined): { title: string; options: NotificationOptions } {
  const key = alarmKey(alarm.eventId, alarm.alarmId);
  const data: AlarmNotificationData = { alarm: key, at };
  return { title: alarm.title, options: { body: alarm.body, icon, tag: alarmTag(key, at), data } };
}

/** The event that a notification reminds of; undefined for any other notification. */
export function eventOfNotification(data: unknown): string | undefined {
  const key = (data as Partial<AlarmNotificationData> | null | undefined)?.alarm;
  if (typeof key !== 'string') return undefined;
  const colon = key.lastIndexOf(':');
  return colon > 0 ? key.slice(0, colon) : undefined;
}
