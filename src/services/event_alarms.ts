import type { Event } from '../entities/event';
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

/** Arms or cancels both alarms of `at`; both calls go out in order and are awaited together. */
export function setAlarm(at: AlarmDay, settings: ReminderSettings): Promise<void> {
  const calls: Promise<unknown>[] = [];
  sendAlarmCalls(at, alarmRound(settings, mainChannel()), calls);
  return Promise.all(calls).then(done);
}

/**
 * The calls that go out together with the same settings, on one channel, as of `now`. Each alarm's
 * last moment is kept with its day: the events of a reload share their days (every monthly event
 * rings within the month), a list sorted by distance holds them side by side, and putting a local
 * moment together from its parts is the dearest step of a call.
 *
 * NOTE: a plain record made by `alarmRound`, not a class: a literal's shape lives as long as the
 * code that makes it, so the calls' optimised code outlives the round, where a class instance's
 * shape goes with its last instance and the next reload would start over unoptimised.
 */
export interface AlarmRound {
  readonly ch: MethodChannel;
  /** NOTE: the caller moves it on between slices of a long round. */
  now: number;
  /** Per alarm, as plain values read once: the settings may be observable, and a reload asks for each of its 20,000 calls. */
  readonly on: readonly [boolean, boolean];
  /** Per alarm, its time of day in minutes after midnight. */
  readonly minutes: readonly [number, number];
  readonly last: [Moment | undefined, Moment | undefined];
}

export function alarmRound(settings: ReminderSettings, ch: MethodChannel): AlarmRound {
  const { todayEnable, todayTime, tomorrowEnable, tomorrowTime } = settings;
  return {
    ch,
    now: Date.now(),
    on: [todayEnable, tomorrowEnable],
    minutes: [todayTime.hour * 60 + todayTime.minute, tomorrowTime.hour * 60 + tomorrowTime.minute],
    last: [undefined, undefined],
  };
}

/** When alarm `alarmId` rings for the day of `day`: at its time, on that day or the day before. */
function momentOf(round: AlarmRound, day: Date, alarmId: 0 | 1): Moment {
  const dayTime = day.getTime();
  const last = round.last[alarmId];
  if (last?.dayTime === dayTime) return last;
  // Day 0 of a month is the last day of the month before, and so on into the year before; minute
  // 540 of hour 0 is 9:00, as the local clock counts it.
  const time = makeDate(day.getFullYear(), day.getMonth() + 1, day.getDate() - alarmId, 0, round.minutes[alarmId]).getTime();
  return (round.last[alarmId] = { dayTime, time, exactTime: String(time) });
}

/** The moment an alarm rings at for the day that starts at `dayTime`, in ms since the epoch, and as "exactTime" gives it. */
interface Moment {
  readonly dayTime: number;
  readonly time: number;
  readonly exactTime: string;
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
  readonly eventId: string | undefined;
  readonly day: Date;
  readonly interval: string | null;
  /** The event's title and calendar as they were: an edit that follows makes calls of its own. */
  readonly title: string;
  readonly lunar: boolean;
  text?: string;
  titles?: [string, string];
  /** Per alarm: the "setAlarm" arguments for the time of day they were last made for. */
  armed?: [ArmArgs | undefined, ArmArgs | undefined];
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
 * phone reads them all, through `toJSON`. The moment they ring at stays with them, for the next
 * round to compare, as a private field that no host sees.
 */
class ArmArgs {
  [key: string]: unknown;
  readonly #at: AlarmDay;
  readonly #moment: Moment;
  readonly #minuteOfDay: number;

  // NOTE: the other fields are read from the day and the moment: 16,000 of these are made in a cold reload.
  constructor(at: AlarmDay, readonly alarmId: 0 | 1, minuteOfDay: number, moment: Moment) {
    this.#at = at;
    this.#moment = moment;
    this.#minuteOfDay = minuteOfDay;
  }

  /** Sent only for an event that is stored. */
  get eventId(): string {
    return this.#at.eventId!;
  }

  get interval(): string | null {
    return this.#at.interval;
  }

  get ticker(): string {
    return ticker;
  }

  /** The events of one day share the text too: a host that takes it apart sees the same text in a row. */
  get exactTime(): string {
    return this.#moment.exactTime;
  }

  get title(): string {
    return (this.#at.titles ??= titlesOf(this.#at.title))[this.alarmId];
  }

  get text(): string {
    return (this.#at.text ??= '目标日：' + DateTimeEx.formatDate(this.#at.day, this.#at.lunar));
  }

  toJSON(): Record<string, unknown> {
    const { eventId, alarmId, exactTime, interval, ticker, title, text } = this;
    return { eventId, alarmId, exactTime, interval, ticker, title, text };
  }

  static madeFor(args: ArmArgs | undefined, minuteOfDay: number): args is ArmArgs {
    return args !== undefined && args.#minuteOfDay === minuteOfDay;
  }

  static time(args: ArmArgs): number {
    return args.#moment.time;
  }
}

const titlesOf = (t: string): [string, string] => [`[${t}]就是今天`, `距离[${t}]还有一天`];

const cancelArgsOf = (eventId: string | undefined): [CancelArgs, CancelArgs] => [
  { eventId, alarmId: 0 },
  { eventId, alarmId: 1 },
];

/** The arguments for the alarm's time of day in this round: those of the round before while it is the same. */
function armArgs(at: AlarmDay, alarmId: 0 | 1, round: AlarmRound): ArmArgs {
  const minutes = round.minutes[alarmId];
  const armed = (at.armed ??= [undefined, undefined]);
  const kept = armed[alarmId];
  if (ArmArgs.madeFor(kept, minutes)) return kept;
  return (armed[alarmId] = new ArmArgs(at, alarmId, minutes, momentOf(round, at.day, alarmId)));
}

// An alarm rings on its day or the day before: two days after the day's start both have rung, whatever the zone did.
const pastAfter = 2 * msPerDay;

function sendOne(at: AlarmDay, alarmId: 0 | 1, round: AlarmRound): Promise<unknown> {
  if (round.on[alarmId] && at.day.getTime() + pastAfter >= round.now) {
    const args = armArgs(at, alarmId, round);
    if (ArmArgs.time(args) >= round.now) return round.ch.invokeMethod('setAlarm', args);
  }
  return round.ch.invokeMethod('cancelAlarm', (at.cancels ??= cancelArgsOf(at.eventId))[alarmId]);
}

/** NOTE: appends to `out` the answers of the two calls that arm or cancel the event's alarms, on the day and the day before. */
export function sendAlarmCalls(at: AlarmDay, round: AlarmRound, out: Promise<unknown>[]): void {
  out.push(sendOne(at, 0, round), sendOne(at, 1, round));
}

export function cancelAlarm(event: Event): Promise<void> {
  const ch = mainChannel();
  const [onDay, dayBefore] = cancelArgsOf(event.objectId);
  return Promise.all([ch.invokeMethod('cancelAlarm', onDay), ch.invokeMethod('cancelAlarm', dayBefore)]).then(done);
}
