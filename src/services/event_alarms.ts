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
export function setAlarm(event: Event, settings: ReminderSettings): Promise<void> {
  return Promise.all(alarmCalls(event, settings, { day: EventEx.virtualTarget(event) })).then(done);
}

/**
 * The occurrence day the alarms ring for. The texts of the alarms are made when first needed and
 * kept here, for as long as the caller keeps this for the same event and day.
 */
export interface AlarmDay {
  readonly day: Date;
  text?: string;
  titles?: [string, string];
  /** Per alarm: the moment for the time of day it was last worked out for. */
  moments?: [AlarmMoment | undefined, AlarmMoment | undefined];
}

interface AlarmMoment {
  minuteOfDay: number;
  time: number;
  exactTime: string;
}

/** What both alarms of one event share. */
interface AlarmJob {
  ch: MethodChannel;
  event: Event;
  at: AlarmDay;
  now: number;
  interval: string | null;
}

const titlesOf = (t: string): [string, string] => [`[${t}]就是今天`, `距离[${t}]还有一天`];

const cancelOne = (ch: MethodChannel, eventId: string | undefined, alarmId: 0 | 1) =>
  ch.invokeMethod('cancelAlarm', { eventId, alarmId });

function arm(job: AlarmJob, alarmId: 0 | 1, enable: boolean, time: TimeOfDay): Promise<unknown> {
  const { at, event } = job;
  const { day } = at;
  const eventId = event.objectId!;
  const moment = enable ? momentOf(at, alarmId, time) : undefined;
  if (!moment || moment.time < job.now) return cancelOne(job.ch, eventId, alarmId);
  return job.ch.invokeMethod('setAlarm', {
    eventId,
    alarmId,
    exactTime: moment.exactTime,
    interval: job.interval,
    ticker,
    title: (at.titles ??= titlesOf(event.title))[alarmId],
    text: (at.text ??= '目标日：' + DateTimeEx.formatDate(day, event.isLunar)),
  });
}

function momentOf(at: AlarmDay, alarmId: 0 | 1, time: TimeOfDay): AlarmMoment {
  const minuteOfDay = time.hour * 60 + time.minute;
  const kept = at.moments?.[alarmId];
  if (kept?.minuteOfDay === minuteOfDay) return kept;
  const { day } = at;
  // Day 0 of a month is the last day of the month before, and so on into the year before.
  const t = makeDate(day.getFullYear(), day.getMonth() + 1, day.getDate() - alarmId, time.hour, time.minute).getTime();
  const moment = { minuteOfDay, time: t, exactTime: String(t) };
  (at.moments ??= [undefined, undefined])[alarmId] = moment;
  return moment;
}

/** Sends the two calls that arm or cancel the event's alarms for its occurrence; their answers. */
export function alarmCalls(
  event: Event,
  settings: ReminderSettings,
  at: AlarmDay,
  ch = mainChannel(),
  now = Date.now(),
): [Promise<unknown>, Promise<unknown>] {
  const job: AlarmJob = { ch, event, at, now, interval: event.repeatType === 3 ? String(event.repeatInterval * 86400) : null };
  return [arm(job, 0, settings.todayEnable, settings.todayTime), arm(job, 1, settings.tomorrowEnable, settings.tomorrowTime)];
}

export function cancelAlarm(event: Event): Promise<void> {
  const ch = mainChannel();
  return Promise.all([cancelOne(ch, event.objectId, 0), cancelOne(ch, event.objectId, 1)]).then(done);
}
