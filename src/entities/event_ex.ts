// What an event shows and counts: its next occurrence, the days to it, the list line and the repeat labels.
// Nothing is kept between calls: today is read from the clock every time.

import { makeDate, wholeDays } from '../utils/date_parts';
import { DateTimeEx, LunarEx, type LunarDate } from '../utils/datetime_ex';
import { materialColors, type Shade } from '../zyutil/zy_colors';
import { zyInfo } from '../zyutil/zy_info_service';
import type { Event } from './event';

/** Labels of the repeat types, indexed by "repeatType". */
export const repeatTypeLabels = ['不重复', '年重复', '月重复', '天重复'] as const;

/** The state colour of a list item: orange for a count that runs up from a past day, blue otherwise. */
export const stateColors = { past: '#FF9800', ahead: '#2196F3' } as const;

/** Another shade of a state colour (orange or blue 500). */
export const stateShade = (color: string, shade: Shade): string =>
  (color === stateColors.past ? materialColors.orange : materialColors.blue)[shade];

let intervalTable: string[] | undefined;

/** Local midnight of the current day. */
export const today = (): Date => DateTimeEx.date(new Date());

const repeats = (event: Pick<Event, 'repeatType' | 'repeatInterval'>) => event.repeatType * event.repeatInterval !== 0;

/** A jump of whole intervals, at least one, toward `elapsed` units. */
const jump = (interval: number, elapsed: number) => interval * Math.max(Math.trunc(elapsed / interval), 1);

// Leap month −m sorts right after month m.
const monthRank = (month: number) => (month < 0 ? 1 - 2 * month : 2 * month);

function lunarBefore(a: LunarDate, b: LunarDate): boolean {
  if (a.year !== b.year) return a.year < b.year;
  if (a.month !== b.month) return monthRank(a.month) < monthRank(b.month);
  return a.day < b.day;
}

// Jumps in the lunar calendar itself and compares lunar days, which order as their Gregorian days
// do: three conversions per event instead of three per jump.
function nextLunar(target: Date, now: Date, type: 1 | 2, interval: number): Date {
  const todayLunar = DateTimeEx.lunar(now);
  let l = DateTimeEx.lunar(target);
  const keepDay = l.day;
  while (lunarBefore(l, todayLunar)) {
    const years = todayLunar.year - l.year;
    l =
      type === 1
        ? LunarEx.addYear(l, jump(interval, years), keepDay)
        : LunarEx.addMonth(l, jump(interval, years * 12 + Math.abs(todayLunar.month) - Math.abs(l.month)), keepDay);
  }
  return LunarEx.getCalendar(l);
}

function occurrence(event: Event, now: Date): Date {
  let target = DateTimeEx.date(event.targetDay);
  const type = event.repeatType;
  const interval = event.repeatInterval;
  if (type * interval === 0 || target.getTime() >= now.getTime()) return target;
  if (event.isLunar && (type === 1 || type === 2)) return nextLunar(target, now, type, interval);
  const keepDay = target.getDate();
  while (target.getTime() < now.getTime()) {
    const y = target.getFullYear();
    const m = target.getMonth();
    if (type === 1) {
      target = DateTimeEx.addYear(target, jump(interval, now.getFullYear() - y), keepDay);
    } else if (type === 2) {
      target = DateTimeEx.addMonth(target, jump(interval, (now.getFullYear() - y) * 12 + now.getMonth() - m), keepDay);
    } else if (type === 3) {
      const step = jump(interval, wholeDays(now, target));
      if (step < 1) throw new Error('The day must > 0');
      target = makeDate(y, m + 1, target.getDate() + step);
    } else {
      break;
    }
  }
  return target;
}

function countdown(event: Event, now: Date): { target: Date; days: number } {
  const target = occurrence(event, now);
  let days = wholeDays(target, now);
  if (event.includeInit && days < 1 && !repeats(event)) days -= 1;
  return { target, days };
}

export const EventEx = {
  /** A repeat rule is in force only with both a type and an interval. */
  repeats,

  /** Local midnight of the occurrence on or after today; the target day itself for a one-off event. */
  virtualTarget(event: Event): Date {
    return occurrence(event, today());
  },

  /** Whole days from today to `virtualTarget`, one more into the past for a one-off event that counts its first day. */
  days(event: Event): number {
    return countdown(event, today()).days;
  },

  /** `virtualTarget` and `days` together, for callers that need both of one moment (today unless given). */
  countdown(event: Event, day = today()): { target: Date; days: number } {
    return countdown(event, day);
  },

  /** Whether the stored target day lies before `day` (a local midnight): the next occurrence plays no part. */
  isPast(event: Event, day = today()): boolean {
    return event.targetDay.getTime() < day.getTime();
  },

  /** Title, day count, date line, state colour and caption of a list item. */
  titleDayTargetColor(event: Event): [title: string, days: number, dateLine: string, color: string, caption: string] {
    const { target, days } = countdown(event, today());
    const dateLine = `${days < 0 ? '起始日' : '目标日'}: ${DateTimeEx.formatDate(target, event.isLunar)}`;
    const caption = days >= 1 ? '还有' : days === 0 ? '就是今天' : event.includeInit ? '第' : '已经';
    return [event.title, days, dateLine, days < 0 ? stateColors.past : stateColors.ahead, caption];
  },

  /** The span between the occurrence and today in days (0), weeks (1), months (2) or years (3). */
  content(event: Event, unit: number): string | undefined {
    const now = today();
    const target = occurrence(event, now);
    return DateTimeEx.dist(target, now, event.includeInit && !repeats(event), unit);
  },

  /** "不重复", then 每1 … 每99; built on first use. */
  intervals(): readonly string[] {
    intervalTable ??= ['不重复', ...Array.from({ length: 99 }, (_, i) => `每${i + 1}`)];
    return intervalTable;
  },

  /** The label of a repeat rule, such as 每2月重复. */
  genInterval(interval: number, type: number): string {
    return interval * type === 0 ? '不重复' : EventEx.intervals()[interval] + repeatTypeLabels[type];
  },

  /** Where the detail screen keeps the event's own background picture. */
  bgPath(event: Event): string {
    return `${EventEx.bgFolder()}/${event.objectId}.png`;
  },

  /** The folder of the events' own background pictures. */
  bgFolder(): string {
    return `${zyInfo().documentsPath}/event_bg`;
  },
};

/** The events whose next occurrence falls on `day`, in their given order. */
export const eventsOn = (events: readonly Event[], day: Date): Event[] =>
  events.filter((e) => DateTimeEx.isSameDate(EventEx.virtualTarget(e), day));
