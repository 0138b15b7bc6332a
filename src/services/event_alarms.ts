import type { Event } from '../entities/event';
import { EventEx } from '../entities/event_ex';
import { mainChannel } from '../platform/method_channel';
import { makeDate } from '../utils/date_parts';
import { DateTimeEx } from '../utils/datetime_ex';
import type { TimeOfDay } from '../utils/time_of_day';

// The two daily reminders of an event on the host: alarm 0 on the day, alarm 1 on the day before.

export interface ReminderSettings {
  todayEnable: boolean;
  todayTime: TimeOfDay;
  tomorrowEnable: boolean;
  tomorrowTime: TimeOfDay;
}

const ticker = '事件提醒';
const done = () => undefined;

/** Arms or cancels both alarms of the event; both calls go out in order and are awaited together. */
export function setAlarm(event: Event, settings: ReminderSettings, day = EventEx.virtualTarget(event)): Promise<void> {
  return Promise.all(alarmCalls(event, settings, day)).then(done);
}

/** Sends the two calls that arm or cancel the event's alarms from its occurrence `day`; their answers. */
export function alarmCalls(event: Event, settings: ReminderSettings, day: Date): [Promise<unknown>, Promise<unknown>] {
  const ch = mainChannel();
  const eventId = event.objectId!;
  const interval = event.repeatType === 3 ? String(event.repeatInterval * 86400) : null;
  const now = Date.now();
  let text: string | undefined;
  const arm = (alarmId: number, enable: boolean, dayOffset: number, time: TimeOfDay, title: () => string) => {
    // Day 0 of a month is the last day of the month before, and so on into the year before.
    const moment = makeDate(day.getFullYear(), day.getMonth() + 1, day.getDate() + dayOffset, time.hour, time.minute);
    if (!enable || moment.getTime() < now) return ch.invokeMethod('cancelAlarm', { eventId, alarmId });
    return ch.invokeMethod('setAlarm', {
      eventId,
      alarmId,
      exactTime: String(moment.getTime()),
      interval,
      ticker,
      title: title(),
      text: (text ??= '目标日：' + DateTimeEx.formatDate(day, event.isLunar)),
    });
  };
  return [
    arm(0, settings.todayEnable, 0, settings.todayTime, () => `[${event.title}]就是今天`),
    arm(1, settings.tomorrowEnable, -1, settings.tomorrowTime, () => `距离[${event.title}]还有一天`),
  ];
}

export function cancelAlarm(event: Event): Promise<void> {
  const ch = mainChannel();
  return Promise.all([
    ch.invokeMethod('cancelAlarm', { eventId: event.objectId, alarmId: 0 }),
    ch.invokeMethod('cancelAlarm', { eventId: event.objectId, alarmId: 1 }),
  ]).then(done);
}
