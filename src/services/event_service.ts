import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';
import { Book, BookEx } from '../entities/book';
import { Event } from '../entities/event';
import { EventEx, today } from '../entities/event_ex';
import { loadLocal } from '../entities/record_store';
import { kvStore, type JsonValue, type KvStore } from '../platform/kv_store';
import { mainChannel } from '../platform/method_channel';
import { DateTimeEx } from '../utils/datetime_ex';
import { elog, unawaitedLogged, wlog } from '../platform/log';
import { measured } from '../platform/timeline';
import { refusedWrite } from '../platform/writer_lock';
import { registry } from '../zyutil/zy_registry';
import { TimeSlice } from '../zyutil/zy_frames';
import { zyInfo } from '../zyutil/zy_info_service';
import { alarmInterval, alarmRound, cancelAlarm, sendAlarmCalls, setAlarm, type AlarmDay } from './event_alarms';
import { prompts } from '../zyutil/zy_prompt_port';
import { settingService } from './setting_service';
import { SortMode } from './sort_mode';

const eventKeys = {
  bookIds: 'db_book_ids',
  eventIds: 'db_event_ids',
  topId: 'db_top_event_id',
  widgetId: 'db_widget_event_id',
  widgetTip: 'db_widget_tip',
} as const;

/** Owns every book and event in memory; `reload` re-derives all that depends on them. */
export class EventService {
  readonly books = observable.array<Book>([], { deep: false });
  readonly events = observable.array<Event>([], { deep: false });
  readonly bookEvents = observable.map<Book, Event[]>(undefined, { deep: false });
  readonly homeEvents = observable.array<Event>([], { deep: false });
  topEvent: Event | undefined = undefined;
  widgetEvent: Event | undefined = undefined;

  private running: Promise<void> | undefined;
  private queued: Promise<void> | undefined;
  /** Deleted events, which a reload still running must not arm again. */
  private readonly removed = new WeakSet<Event>();
  /** How many there were: a reload looks them up only when one was deleted while it ran. */
  private removals = 0;
  /** Whether the first reload, at start-up, has begun. */
  private reloaded = false;

  constructor() {
    makeObservable(this, {
      topEvent: observableRef,
      widgetEvent: observableRef,
      sortBooks: action,
      setTop: action,
      addBooks: action,
      addEvent: action,
      markSaved: action,
      takeImported: action,
      removeEvent: action,
      removeBook: action,
    });
  }

  async init(): Promise<this> {
    await measured('app: records decoded', () => this.load());
    await measured('app: first reload', () => this.reload());
    return this;
  }

  private load(): void {
    const store = kvStore();
    runInAction(() => this.books.push(BookEx.empty));
    const loadedBooks: Book[] = [];
    for (const id of listOf(store.read(eventKeys.bookIds))) {
      if (typeof id !== 'string') continue;
      const book = loadLocal(new Book(), id);
      if (book?.isComplete()) loadedBooks.push(book);
      else if (book) wlog(`stored book ${id} lacks its fields and is skipped`);
    }
    const topId = store.read(eventKeys.topId);
    const widgetId = store.read(eventKeys.widgetId);
    const all = [BookEx.empty, ...loadedBooks];
    const loadedEvents: Event[] = [];
    let top: Event | undefined;
    let widget: Event | undefined;
    for (const id of listOf(store.read(eventKeys.eventIds))) {
      if (typeof id !== 'string') continue;
      const event = loadLocal(new Event(), id);
      if (!event?.objectId) continue;
      if (!event.isComplete()) {
        wlog(`stored event ${id} lacks its title or day and is skipped`);
        continue;
      }
      linkBook(event, all);
      loadedEvents.push(event);
      if (id === topId) top = event;
      if (id === widgetId) widget = event;
    }
    runInAction(() => {
      this.books.push(...loadedBooks);
      this.events.replace(loadedEvents);
      this.topEvent = top;
      this.widgetEvent = widget;
    });
  }

  /**
   * Serialised: a reload asked for while one runs makes exactly one more run after it,
   * so every run ends with the lists and indexes consistent.
   */
  reload(): Promise<void> {
    if (!this.running) {
      this.running = this.runReload().finally(() => (this.running = undefined));
      return this.running;
    }
    // The next run follows a failed one too.
    const next = () => {
      this.queued = undefined;
      return this.reload();
    };
    this.queued ??= this.running.then(next, next);
    return this.queued;
  }

  /**
   * In slices, like its calls. The first, at start-up, runs straight on to its calls: the splash is
   * all there is to draw, and the home page waits for it. Each later one begins in a task of its
   * own, so that the change that asked for it (a save, a delete) is drawn first, and gives drawing
   * a turn again before the whole store is written out with the new id list.
   */
  private async runReload(): Promise<void> {
    const store = kvStore();
    const slice = new TimeSlice();
    const later = this.reloaded;
    this.reloaded = true;
    if (later) await slice.yield();
    this.sortBooks();
    await writeLogged(store, eventKeys.bookIds, this.bookIds());
    // One occurrence per event serves the sort and the reminders of this run.
    const day = today();
    const sorted = this.events.map((e) => this.occurrenceOf(e, day));
    sortOccurrences(sorted, settingService().sortMode);
    runInAction(() => this.events.replace(sorted.map((o) => o.event)));
    if (later && slice.due()) await slice.yield();
    await writeLogged(store, eventKeys.eventIds, sorted.map((o) => o.eventId!));
    // An event deleted meanwhile must not be grouped or armed again; the reload that its
    // deletion asked for follows this one and writes the lists as they then are.
    const live = liveOnly(sorted, this.events.slice());
    const groups = new Map<Book, Event[]>();
    const home: Event[] = [];
    for (const o of live) {
      const list = groups.get(o.book);
      if (list) list.push(o.event);
      else groups.set(o.book, [o.event]);
      if (o.home) home.push(o.event);
    }
    runInAction(() => {
      this.bookEvents.replace(groups);
      // Refreshed before the host calls, so a long list shows at once.
      this.homeEvents.replace(home);
    });
    await this.armAll(live, day, slice);
  }

  /**
   * Every event's calls go out in order on the channel and the answers are awaited together; one
   * failing call is logged and leaves the other events' reminders in place. The calls go out in
   * the reload's slices, so that input and drawing get their turn during a long list.
   */
  private async armAll(live: readonly Occurrence[], day: Date, slice: TimeSlice): Promise<void> {
    const round = alarmRound(settingService(), mainChannel());
    const calls: Promise<unknown>[] = [];
    // `live` holds no event deleted before now.
    const removals = this.removals;
    for (let i = 0; i < live.length; i++) {
      const o = live[i];
      if (!o.eventId || (this.removals !== removals && this.removed.has(o.event))) continue;
      sendAlarmCalls(o, round, calls);
      // The clock is read once per slice: the calls of one slice go out at the same moment.
      if (i % 256 === 255 && slice.due()) {
        await slice.yield();
        round.now = Date.now();
      }
    }
    calls.push(this.drawBadge(day));
    await settle(calls, elog);
  }

  /** The widget event's day count on the app's icon, where the host has one; none without a widget event. */
  private drawBadge(day: Date): Promise<unknown> {
    const event = this.widgetEvent;
    return mainChannel().invokeMethod('setBadge', event ? { count: Math.abs(this.occurrenceOf(event, day).days) } : {});
  }

  /**
   * The event's next occurrence and day count as of `day`: what `EventEx` computes, kept per
   * event until it changes or the day turns, as the reload keeps it.
   */
  occurrence(event: Event, day: Date): { readonly day: Date; readonly days: number } {
    return this.occurrenceOf(event, day);
  }

  private occurrenceOf(event: Event, day: Date): Occurrence {
    const asOf = day.getTime();
    const kept = event.derived as Occurrence | undefined;
    // The id too: an event gets it when first stored, which is no change of its fields.
    if (kept && kept.revision === event.revision && kept.asOf === asOf && kept.eventId === event.objectId) return kept;
    const { target, days } = EventEx.countdown(event, day);
    // Every field from the start, so that all of them share one shape.
    const fresh: Occurrence = {
      event,
      revision: event.revision,
      asOf,
      eventId: event.objectId,
      book: event.book ?? BookEx.empty,
      home: event.home,
      interval: alarmInterval(event),
      day: target,
      days,
      distance: Math.abs(days),
      title: event.title,
      lunar: event.isLunar,
      text: undefined,
      titles: undefined,
      armed: undefined,
      cancels: undefined,
    };
    event.derived = fresh;
    return fresh;
  }

  /** The book's events in list order; the same empty list for a book without any. */
  eventsOf(book: Book): readonly Event[] {
    return this.bookEvents.get(book) ?? noEvents;
  }

  /** NOTE: the books are stored already; they stand last until the next sort. */
  addBooks(...books: Book[]): void {
    this.books.push(...books);
  }

  /** NOTE: the event is stored already. */
  addEvent(event: Event): void {
    this.events.push(event);
  }

  /**
   * NOTE: the records are stored already. The new books stand last until the next sort; each key of
   * `replaced` gives way to its value, in the lists and as the top and widget event.
   */
  takeImported(books: readonly Book[], events: readonly Event[], replaced: ReadonlyMap<Event, Event>): void {
    this.books.push(...books);
    this.events.replace([...this.events.map((e) => replaced.get(e) ?? e), ...events]);
    if (this.topEvent) this.topEvent = replaced.get(this.topEvent) ?? this.topEvent;
    if (this.widgetEvent) this.widgetEvent = replaced.get(this.widgetEvent) ?? this.widgetEvent;
  }

  /** After a save of `event`: the top mark follows `top`; a widget that shows it is drawn again (not awaited). */
  markSaved(event: Event, top: boolean): void {
    if (top) this.setTop(event);
    else if (this.topEvent === event) this.setTop(undefined);
    if (this.widgetEvent === event) unawaitedLogged(this.setWidget(event));
  }

  /**
   * Writes both id lists as memory holds them, so that a record just stored is found at the next
   * start even when the reload that follows a save never gets to write them; false when refused.
   */
  async writeIdLists(): Promise<boolean> {
    const store = kvStore();
    store.writeInMemory(eventKeys.bookIds, this.bookIds());
    store.writeInMemory(eventKeys.eventIds, this.events.map((e) => e.objectId!));
    try {
      await store.save();
      return true;
    } catch (e) {
      elog(e);
      return false;
    }
  }

  private bookIds(): Array<string | null> {
    return this.books.map((b) => b.objectId ?? null);
  }

  /** NOTE: the event is removed from the store already. Its marks and its reminders go with it (not awaited). */
  removeEvent(event: Event): void {
    if (this.topEvent === event) this.setTop(undefined);
    if (this.widgetEvent === event) unawaitedLogged(this.setWidget(undefined));
    this.events.remove(event);
    this.removed.add(event);
    this.removals++;
    unawaitedLogged(this.cancelAlarm(event));
  }

  /** NOTE: the book is removed from the store already. */
  removeBook(book: Book): void {
    this.books.remove(book);
  }

  /** The sort index of a new book: after the last one (of `books`, sorted, the default book first). */
  nextSortIndex(books: readonly Book[] = this.books): number {
    return books[books.length - 1].sortIndex + 1;
  }

  sortBooks(): void {
    this.books.replace(this.books.slice().sort((a, b) => a.sortIndex - b.sortIndex));
  }

  setTop(event: Event | undefined): void {
    this.topEvent = event;
    const store = kvStore();
    const write = event ? store.write(eventKeys.topId, event.objectId!) : store.remove(eventKeys.topId);
    write.catch(elog);
  }

  /** The event's reminders as of today; the reload that follows finds their calls made. */
  setAlarm(event: Event): Promise<void> {
    return setAlarm(this.occurrenceOf(event, today()), settingService());
  }

  cancelAlarm(event: Event): Promise<void> {
    return cancelAlarm(event);
  }

  async setWidget(event: Event | undefined, request = false): Promise<void> {
    runInAction(() => (this.widgetEvent = event));
    const store = kvStore();
    const ch = mainChannel();
    unawaitedLogged(this.drawBadge(today()));
    if (!event) {
      store.remove(eventKeys.widgetId).catch(elog);
      ch.invokeMethod('setWidgetInfo', {}).catch(elog);
      return;
    }
    store.write(eventKeys.widgetId, event.objectId!).catch(elog);
    const day = EventEx.virtualTarget(event);
    await ch.invokeMethod('setWidgetInfo', {
      title: event.title,
      target: day.getTime(),
      targetDate: DateTimeEx.formatDate(day, event.isLunar),
      includeInit: event.includeInit,
    });
    if (!request) return;
    const pinned = (await ch.invokeMethod<boolean | null>('pinWidget', {})) === true;
    if (pinned && store.read(eventKeys.widgetTip) === false) {
      prompts().toast('s', '设置桌面组件成功');
      return;
    }
    const answer = await prompts().ask({
      title: '操作提示',
      content:
        (pinned ? '如果桌面组件添加失败' : '桌面组件添加失败') +
        `，请按如下操作手动添加: 手机桌面 -> 长按空白处 -> 添加小工具 -> 找到[${zyInfo().appName}]并添加`,
      confirm: '好的',
      cancel: '不再提醒',
    });
    if (answer === -1) await store.write(eventKeys.widgetTip, false);
  }
}

const noEvents: readonly Event[] = Object.freeze([]);

/**
 * NOTE: the nested copy of the event's book read from the store gives way to the book of `books`
 * with its id; a book that is not among them falls back to the default one.
 */
export function linkBook(event: Event, books: readonly Book[]): void {
  // Without a book it is in the default one already; its stored form stays as it is.
  if (event.get('book') == null) return;
  const storedId = event.book?.objectId;
  const book = books.find((b) => b.objectId === storedId);
  if (!book) wlog(`event ${event.objectId} names a missing book ${storedId}; moved to the default book`);
  event.book = book && book !== BookEx.empty ? book : null;
}

/** What a reload needs of an event, kept until the event changes or the day turns. */
interface Occurrence extends AlarmDay {
  readonly event: Event;
  revision: number;
  /** The day it was computed on. */
  asOf: number;
  /** The key of its group. */
  book: Book;
  home: boolean;
  days: number;
  /** The absolute day count, the key of the sort by distance. */
  distance: number;
}

/**
 * A write that storage refuses (a full disk) must not end the reload: memory goes on, and the store
 * writes it again with its next write. A window that another one took over goes no further.
 */
async function writeLogged(store: KvStore, key: string, value: JsonValue): Promise<void> {
  try {
    await store.write(key, value);
  } catch (e) {
    if (e instanceof Error && e.message === refusedWrite) throw e;
    elog(e);
  }
}

/**
 * Waits for every call; each failure goes to `onError` and leaves the others be. Calls that share
 * their answer (a host that answers a whole reload at once) are waited for once, failing as often.
 */
function settle(calls: readonly Promise<unknown>[], onError: (e: unknown) => void): Promise<void> {
  const times = new Map<Promise<unknown>, number>();
  // Shared answers come in runs: a run costs one lookup.
  for (let i = 0; i < calls.length; ) {
    const c = calls[i];
    let end = i + 1;
    while (end < calls.length && calls[end] === c) end++;
    times.set(c, (times.get(c) ?? 0) + end - i);
    i = end;
  }
  return new Promise((resolve) => {
    let left = times.size;
    if (left === 0) resolve();
    const settled = () => {
      if (--left === 0) resolve();
    };
    for (const [c, n] of times) {
      c.then(settled, (e: unknown) => {
        for (let i = 0; i < n; i++) onError(e);
        settled();
      });
    }
  });
}

/** `sorted` without the events that have left `current` meanwhile. */
function liveOnly(sorted: Occurrence[], current: Event[]): Occurrence[] {
  if (current.length === sorted.length && sorted.every((o, i) => o.event === current[i])) return sorted;
  const live = new Set(current);
  return sorted.filter((o) => live.has(o.event));
}

function listOf(v: unknown): unknown[] {
  return Array.isArray(v) ? v : [];
}

/** NOTE: sorts in place; each day count was computed once before, not once per comparison. */
function sortOccurrences(sorted: Occurrence[], mode: SortMode): void {
  if (mode === SortMode.createTime) {
    // Events saved without a creation time come first, then the newest.
    sorted.sort((a, b) => {
      const x = a.event.createdAt?.getTime();
      const y = b.event.createdAt?.getTime();
      if (x === undefined || y === undefined) return (x === undefined ? 0 : 1) - (y === undefined ? 0 : 1);
      return y - x;
    });
    return;
  }
  sorted.sort((a, b) => a.distance - b.distance);
}

export const eventService = () => registry.find(EventService);
