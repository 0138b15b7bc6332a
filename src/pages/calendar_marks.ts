import type { Event } from '../entities/event';
import { DateTimeEx } from '../utils/datetime_ex';

// The calendar's dots and the day card's events, both taken from one pass over the event list:
// every event on the day of its next occurrence. The pass runs again only when the list has
// changed (its events, their order or their fields) or the day has turned, not at every build
// of the grid: with 10,000 events a tap on a day would otherwise cost two passes.

/** Weight of an upcoming or repeating event on its day; a past one-off event weighs 1. */
export const aheadWeight = 1000;

type Occurrence = (event: Event, midnight: Date) => { readonly day: Date };

/** The day key of each occurrence day seen: the occurrences are kept, and so are their days. */
const keys = new WeakMap<Date, string>();

export class DayMarks {
  /** Day key ("yyyyMMdd") to weight. */
  readonly weights = new Map<string, number>();
  private readonly byDay = new Map<string, Event[]>();
  private built: { list: Event[]; revisions: number[]; asOf: number } | undefined;

  /** NOTE: refills `weights` and the day lists when `list` or the day changed since the last pass. */
  update(list: readonly Event[], occurrence: Occurrence, midnight: Date): void {
    if (this.builtFor(list, midnight)) return;
    this.weights.clear();
    this.byDay.clear();
    const today = midnight.getTime();
    for (const e of list) {
      const { day } = occurrence(e, midnight);
      let key = keys.get(day);
      if (key === undefined) keys.set(day, (key = DateTimeEx.format(day)));
      // A repeating event's next occurrence is never past, and a one-off event's is its own day:
      // so the occurrence alone tells a past one-off event (weight 1) from the others.
      const weight = day.getTime() >= today ? aheadWeight : 1;
      this.weights.set(key, (this.weights.get(key) ?? 0) + weight);
      const events = this.byDay.get(key);
      if (events) events.push(e);
      else this.byDay.set(key, [e]);
    }
    this.built = { list: list.slice(), revisions: list.map((e) => e.revision), asOf: midnight.getTime() };
  }

  /** The events whose next occurrence is `day`, in the list's order, as of the last pass. */
  eventsOn(day: Date): readonly Event[] {
    return this.byDay.get(DateTimeEx.format(day)) ?? [];
  }

  private builtFor(list: readonly Event[], midnight: Date): boolean {
    const b = this.built;
    if (!b || b.asOf !== midnight.getTime() || b.list.length !== list.length) return false;
    for (let i = 0; i < list.length; i++) if (b.list[i] !== list[i] || b.revisions[i] !== list[i].revision) return false;
    return true;
  }
}
