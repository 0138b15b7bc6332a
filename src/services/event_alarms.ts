import type { Event } from '../entities/event';
import { EventEx } from '../entities/event_ex';
import { mainChannel, type MethodChannel } from '../platform/method_channel';
import { makeDate, msPerDay } from '../utils/date_parts';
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
  const calls: Promise<unknown>[] = [];
  sendAlarmCalls(event, { day: EventEx.virtualTarget(event), interval: alarmInterval(event) }, new AlarmRound(settings, mainChannel()), calls);
  return Promise.all(calls).then(done);
}

/**
 * The calls that go out together with the same settings, on one channel, as of `now`. Each alarm's
 * last moment is kept with its day: the events of a reload share their days (every monthly event
 * rings within the month), a list sorted by distance holds them side by side, and putting a local
 * moment together from its parts is the dearest step of a call.
 */
export class AlarmRound {
  private readonly lastDay = [NaN, NaN];
  private readonly lastMoment = [NaN, NaN];

  constructor(
    readonly settings: ReminderSettings,
    readonly ch: MethodChannel,
    /** NOTE: the caller moves it on between slices of a long round. */
    public now = Date.now(),
  ) {}

  enabled(alarmId: 0 | 1): boolean {
    return alarmId === 0 ? this.settings.todayEnable : this.settings.tomorrowEnable;
  }

  time(alarmId: 0 | 1): TimeOfDay {
    return alarmId === 0 ? this.settings.todayTime : this.settings.tomorrowTime;
  }

  /** When alarm `alarmId` rings for the day of `day`: at its time, on that day or the day before. */
  moment(day: Date, alarmId: 0 | 1): number {
    const key = day.getTime();
    if (this.lastDay[alarmId] === key) return this.lastMoment[alarmId];
    const { hour, minute } = this.time(alarmId);
    // Day 0 of a month is the last day of the month before, and so on into the year before.
    const t = makeDate(day.getFullYear(), day.getMonth() + 1, day.getDate() - alarmId, hour, minute).getTime();
    this.lastDay[alarmId] = key;
    this.lastMoment[alarmId] = t;
    return t;
  }
}

/** Seconds between the host's repeats, only for an every-N-days event. */
export const alarmInterval = (event: Event): string | null =>
  event.repeatType === 3 ? String(event.repeatInterval * 86400) : null;

/**
 * The occurrence day the alarms ring for. What the calls carry is made when first needed and
 * kept here, for as long as the caller keeps this for the same event and day: a reload sends
 * 20,000 calls, and most of them as the reload before did.
 */
export interface AlarmDay {
  readonly day: Date;
  readonly interval: string | null;
  text?: string;
  titles?: [string, string];
  /** Per alarm: the "setAlarm" call for the time of day it was last made for. */
  armed?: [ArmCall | undefined, ArmCall | undefined];
  /** Per alarm: the arguments of "cancelAlarm". */
  cancels?: [CancelArgs, CancelArgs];
}

interface CancelArgs {
  [key: string]: unknown;
  eventId: string | undefined;
  alarmId: 0 | 1;
}

/**
 * The arguments of "setAlarm". The texts are made when first read: our host reads them only for
 * an alarm it arms, a few thousand of a reload's 16,000; a bridge that carries the call to the
 * phone reads them all, through `toJSON`.
 */
class ArmArgs {
  [key: string]: unknown;
  readonly eventId: string;
  readonly interval: string | null;
  readonly ticker = ticker;
  // The event as it stands at the call: an edit that follows makes calls of its own.
  readonly #title: string;
  readonly #lunar: boolean;
  readonly #at: AlarmDay;

  constructor(event: Event, at: AlarmDay, readonly alarmId: 0 | 1, readonly exactTime: string) {
    this.eventId = event.objectId!;
    this.interval = at.interval;
    this.#title = event.title;
    this.#lunar = event.isLunar;
    this.#at = at;
  }

  get title(): string {
    return (this.#at.titles ??= titlesOf(this.#title))[this.alarmId];
  }

  get text(): string {
    return (this.#at.text ??= '目标日：' + DateTimeEx.formatDate(this.#at.day, this.#lunar));
  }

  toJSON(): Record<string, unknown> {
    const { eventId, alarmId, exactTime, interval, ticker, title, text } = this;
    return { eventId, alarmId, exactTime, interval, ticker, title, text };
  }
}

interface ArmCall {
  minuteOfDay: number;
  /** The moment it rings, in ms since the epoch. */
  time: number;
  /** Made when first sent: a moment in the past is cancelled instead. */
  args?: ArmArgs;
}

const titlesOf = (t: string): [string, string] => [`[${t}]就是今天`, `距离[${t}]还有一天`];

const cancelArgsOf = (eventId: string | undefined): [CancelArgs, CancelArgs] => [
  { eventId, alarmId: 0 },
  { eventId, alarmId: 1 },
];

function armCall(at: AlarmDay, alarmId: 0 | 1, round: AlarmRound): ArmCall {
  const { hour, minute } = round.time(alarmId);
  const minuteOfDay = hour * 60 + minute;
  const kept = at.armed?.[alarmId];
  if (kept?.minuteOfDay === minuteOfDay) return kept;
  const call: ArmCall = { minuteOfDay, time: round.moment(at.day, alarmId), args: undefined };
  (at.armed ??= [undefined, undefined])[alarmId] = call;
  return call;
}

function armArgs(event: Event, at: AlarmDay, alarmId: 0 | 1, call: ArmCall): ArmArgs {
  return (call.args ??= new ArmArgs(event, at, alarmId, String(call.time)));
}

// An alarm rings on its day or the day before: two days after the day's start both have rung, whatever the zone did.
const pastAfter = 2 * msPerDay;

function sendOne(event: Event, at: AlarmDay, alarmId: 0 | 1, round: AlarmRound): Promise<unknown> {
  if (round.enabled(alarmId) && at.day.getTime() + pastAfter >= round.now) {
    const call = armCall(at, alarmId, round);
    if (call.time >= round.now) return round.ch.invokeMethod('setAlarm', armArgs(event, at, alarmId, call));
  }
  return round.ch.invokeMethod('cancelAlarm', (at.cancels ??= cancelArgsOf(event.objectId))[alarmId]);
}

/** NOTE: appends to `out` the answers of the two calls that arm or cancel the event's alarms, on the day and the day before. */
export function sendAlarmCalls(event: Event, at: AlarmDay, round: AlarmRound, out: Promise<unknown>[]): void {
  out.push(sendOne(event, at, 0, round), sendOne(event, at, 1, round));
}

export function cancelAlarm(event: Event): Promise<void> {
  const ch = mainChannel();
  const [onDay, dayBefore] = cancelArgsOf(event.objectId);
  return Promise.all([ch.invokeMethod('cancelAlarm', onDay), ch.invokeMethod('cancelAlarm', dayBefore)]).then(done);
}
