import type { Event } from '../entities/event';
import { EventEx } from '../entities/event_ex';
import { mainChannel, type MethodChannel } from '../platform/method_channel';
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

/** What both alarms of one event share. */
interface AlarmJob {
  ch: MethodChannel;
  event: Event;
  day: Date;
  now: number;
  interval: string | null;
  /** The occurrence day as text, made only when an alarm is set. */
  text?: string;
}

const titles = [(t: string) => `[${t}]就是今天`, (t: string) => `距离[${t}]还有一天`];

function arm(job: AlarmJob, alarmId: 0 | 1, enable: boolean, time: TimeOfDay): Promise<unknown> {
  const { day, event } = job;
  const eventId = event.objectId!;
  // Day 0 of a month is the last day of the month before, and so on into the year before.
  const moment = makeDate(day.getFullYear(), day.getMonth() + 1, day.getDate() - alarmId, time.hour, time.minute);
  if (!enable || moment.getTime() < job.now) return job.ch.invokeMethod('cancelAlarm', { eventId, alarmId });
  return job.ch.invokeMethod('setAlarm', {
    eventId,
    alarmId,
    exactTime: String(moment.getTime()),
    interval: job.interval,
    ticker,
    title: titles[alarmId](event.title),
    text: (job.text ??= '目标日：' + DateTimeEx.formatDate(day, event.isLunar)),
  });
}

/** Sends the two calls that arm or cancel the event's alarms from its occurrence `day`; their answers. */
export function alarmCalls(event: Event, settings: ReminderSettings, day: Date): [Promise<unknown>, Promise<unknown>] {
  const job: AlarmJob = {
    ch: mainChannel(),
    event,
    day,
    now: Date.now(),
    interval: event.repeatType === 3 ? String(event.repeatInterval * 86400) : null,
  };
  return [arm(job, 0, settings.todayEnable, settings.todayTime), arm(job, 1, settings.tomorrowEnable, settings.tomorrowTime)];
}

export function cancelAlarm(event: Event): Promise<void> {
  const ch = mainChannel();
  return Promise.all([
    ch.invokeMethod('cancelAlarm', { eventId: event.objectId, alarmId: 0 }),
    ch.invokeMethod('cancelAlarm', { eventId: event.objectId, alarmId: 1 }),
  ]).then(done);
}
