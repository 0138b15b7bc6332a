/*
 * Runs the event service, the save and delete actions and the reminder calls against a simulated
 * device, then checks the lists in memory, the key-value store, and the recorded toasts, questions
 * and host calls. A second `startApp` on the same device acts as a restart, so what it finds must
 * have been stored. Saving starts a reload without waiting for it, so tests that look at order or
 * grouping await a reload of their own first. Host calls pile up on the device, which is why the
 * reminder tests clear them just before the step they measure.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { observable, runInAction } from 'mobx';
import { Book, BookEx } from '../entities/book';
import { Event } from '../entities/event';
import { today } from '../entities/event_ex';
import { kvStore } from '../platform/kv_store';
import { newDevice, startApp, type Device } from '../testing/app_fixture';
import { upgradeTargets } from '../app_init';
import { upgrade } from '../utils/upgrade';
import { deleteEvent, removeBook, renumberBooks, saveBook, saveEvent } from './event_actions';
import type { EventService } from './event_service';
import { SortMode } from './sort_mode';

let device: Device;
beforeEach(() => {
  // With only `Date` faked, real timers and promises still run, so an awaited reload can finish.
  // The clock itself stands still until a test sets it again.
  vi.useFakeTimers({ toFake: ['Date'] });
  // Months count from 0, so this is 10 May 2024, 10:00. That is after the 9:00 reminder time the
  // tests expect by default; tests that need today's reminder still ahead move the clock to 08:00.
  vi.setSystemTime(new Date(2024, 4, 10, 10, 0));
  device = newDevice();
});
afterEach(() => vi.useRealTimers());

/**
 * The event is made once, outside `build`, so building the same draft again fills and returns the
 * same record. `fill` runs last and can override the fields set before it.
 */
function draft(title: string, targetDay: Date, fill: (e: Event) => void = () => {}) {
  const e = new Event();
  return {
    title,
    top: false,
    build: () => {
      e.title = title;
      e.targetDay = targetDay;
      // A second build keeps the first creation time, which the sort by creation time depends on,
      // while the update time moves on.
      e.createdAt ??= new Date();
      e.updatedAt = new Date();
      fill(e);
      return e;
    },
  };
}

/**
 * Saves through the same action as the editor and returns the event as the service lists it. The
 * lookup goes by title and takes the first match, so titles should differ within a test.
 */
async function add(events: EventService, title: string, targetDay: Date, fill?: (e: Event) => void) {
  expect(await saveEvent(events, draft(title, targetDay, fill))).toBe(true);
  // The reload that `saveEvent` starts is not awaited there; without this one a test could see the
  // list before it is sorted and grouped.
  await events.reload();
  return events.events.find((e) => e.title === title)!;
}

describe('fresh installation and upgrades', () => {
  it('starts with the default books, the two samples and the lunar new year on top', async () => {
    const { events } = await startApp(device);
    await upgrade(upgradeTargets());
    await events.reload();
    expect(events.books.map((b) => b.name)).toEqual(['默认', '生活', '工作', '学习', '生日本']);
    // Compared by identity: the default book is the one shared object, not an equal copy read from
    // the store.
    expect(events.books[0]).toBe(BookEx.empty);
    expect(events.events.map((e) => e.title).sort()).toEqual(['农历新年', '新中国成立']);
    expect(events.homeEvents).toHaveLength(2);
    expect(events.topEvent?.title).toBe('农历新年');
    const store = kvStore();
    expect(store.read('last_version')).toBe(13);
    // An exact match works because the clock stands still: the time stored during the upgrade and
    // this `Date.now()` read the same instant.
    expect(store.read('vk_first_ad_time')).toBe(Date.now() + 15 * 60_000);
    expect(store.has('vk_user_less_v12')).toBe(false);
    // The default book is left out: it stands as null in the id list and is not among the records
    // the first start made.
    const made = [...events.books.slice(1), ...events.events].map((r) => r.objectId);
    expect(store.read<string[]>('vk_first_start_ids')?.slice().sort()).toEqual(made.sort());
    // Survives a restart with the same content and order.
    const again = await startApp(device);
    expect(again.events.books.map((b) => b.name)).toEqual(['默认', '生活', '工作', '学习', '生日本']);
    expect(again.events.topEvent?.title).toBe('农历新年');
    // The store is at version 13 by now, so a second run must add no samples.
    await upgrade(upgradeTargets());
    expect(again.events.events).toHaveLength(2);
  });

  it('appends the defaults once when a failed start-up is retried', async () => {
    const { events } = await startApp(device);
    // Refuses the store's file write while the upgrade runs, so the upgrade rejects partway. The
    // retry must then end with 5 books (the default and four more) and 2 events, not with doubled
    // ones.
    device.platform.files.failWrite = (path) => path.endsWith('.new.json');
    await expect(upgrade(upgradeTargets())).rejects.toThrow();
    device.platform.files.failWrite = null;
    await upgrade(upgradeTargets());
    expect(events.books).toHaveLength(5);
    expect(events.events).toHaveLength(2);
    expect(kvStore().read('last_version')).toBe(13);
  });

  // Columns: the version upgraded from, the titles the upgrade adds, and the flag for users from
  // before version 12. From 3 the lunar new year is added, from 11 nothing; neither gets the
  // default books of a fresh installation, so one book remains.
  it.each([
    [3, ['农历新年'], true],
    [11, [], true],
  ])('upgrades from version %i', async (from, added, lessV12) => {
    await startApp(device);
    // The first start lays down a store, this line makes it look like an older installation, and
    // the start that follows reads it as such.
    await kvStore().write('last_version', from);
    const { events } = await startApp(device);
    await upgrade(upgradeTargets());
    expect(events.events.map((e) => e.title)).toEqual(added);
    // From version 11 nothing is added and the key may be absent, so a missing list counts as an
    // empty one.
    expect(kvStore().read('vk_first_start_ids') ?? []).toEqual(events.events.map((e) => e.objectId));
    expect(events.books).toHaveLength(1);
    expect(kvStore().read('vk_user_less_v12')).toBe(lessV12);
  });

  it('converts book icons of a version before 5, keeping plain numbers', async () => {
    const first = await startApp(device);
    // The four cases are an icon name with a number in it (`ic_7@2x` becomes 7), a name without
    // one (falls back to 1), a plain number (stays 12), and a near miss whose part after the
    // underscore is no number (falls back to 1).
    for (const [name, icon] of [['a', 'ic_7@2x'], ['b', 'book'], ['c', '12'], ['d', 'x_y@3']]) {
      await saveBook(first.events, { name, build: () => Object.assign(newBook(name).build(), { icon }) });
    }
    await first.events.reload();
    await kvStore().write('last_version', 4);
    const { events } = await startApp(device);
    await upgrade(upgradeTargets());
    expect(events.books.map((b) => [b.name, b.icon])).toEqual([['默认', '1'], ['a', '7'], ['b', '1'], ['c', '12'], ['d', '1']]);
    // Another start reads the icons back from the store, which shows that the converted values
    // were saved and not just changed in memory.
    const again = await startApp(device);
    expect(again.events.books.map((b) => b.icon)).toEqual(['1', '7', '1', '12', '1']);
  });

  it('keeps an existing top event when the lunar new year is added', async () => {
    const first = await startApp(device);
    const mine = await add(first.events, '我的', new Date(2024, 5, 1));
    first.events.setTop(mine);
    // Version 3 is one from which the upgrade adds the lunar new year, so the new event has a
    // chance to take over the pin set above.
    await kvStore().write('last_version', 3);
    const { events } = await startApp(device);
    await upgrade(upgradeTargets());
    expect(events.topEvent?.title).toBe('我的');
  });
});

describe('sorting and indexes', () => {
  it('writes one null for a store with only the default book', async () => {
    const { events } = await startApp(device);
    expect(events.books).toEqual([BookEx.empty]);
    // The default book has no record of its own; null holds its place in the id list.
    expect(kvStore().read('db_book_ids')).toEqual([null]);
    expect(kvStore().read('db_event_ids')).toEqual([]);
  });

  it('sorts by distance from today, or by creation time with old records first', async () => {
    const { events, settings } = await startApp(device);
    // The clock moves before each save so that the creation times differ: ahead5 on 1 May, ago3 on
    // 2 May, today on 3 May.
    vi.setSystemTime(new Date(2024, 4, 1));
    await add(events, 'ahead5', new Date(2024, 4, 15));
    vi.setSystemTime(new Date(2024, 4, 2));
    await add(events, 'ago3', new Date(2024, 4, 7));
    vi.setSystemTime(new Date(2024, 4, 3));
    await add(events, 'today', new Date(2024, 4, 10));
    const old = await add(events, 'old', new Date(2023, 0, 1));
    // Stands for a record from before creation times were kept. It is cleared in memory only, and
    // the reload below sorts what is in memory.
    old.createdAt = undefined;
    vi.setSystemTime(new Date(2024, 4, 10, 10, 0));
    await events.reload();
    // Distance ignores direction: seen from 10 May, 0 days, 3 days ago, 5 days ahead and 495 days
    // ago.
    expect(events.events.map((e) => e.title)).toEqual(['today', 'ago3', 'ahead5', 'old']);
    settings.setSortMode(SortMode.createTime);
    await events.reload();
    // The event without a creation time leads, then the newest first: 3, 2 and 1 May.
    expect(events.events.map((e) => e.title)).toEqual(['old', 'today', 'ago3', 'ahead5']);
    expect(kvStore().read('db_event_ids')).toEqual(events.events.map((e) => e.objectId));
  });

  it('groups by book and shows a renamed book after a restart', async () => {
    const { events } = await startApp(device);
    const book = (await saveBook(events, newBook('旅行')))!;
    expect(book.sortIndex).toBe(1);
    await add(events, 'trip', new Date(2024, 6, 1), (e) => (e.book = book));
    // `build` returns the book already saved, which has an id, so the same record is rewritten and
    // no second book is added. The event is not saved again.
    await saveBook(events, { name: '远行', build: () => Object.assign(book, { name: '远行' }) });
    const again = await startApp(device);
    const trip = again.events.events[0];
    // Identity matters here: the event must point at the very object in the book list, since
    // `bookEvents` is keyed by book object and the new name lives in the book's record.
    expect(trip.book).toBe(again.events.books[1]);
    expect(trip.book?.name).toBe('远行');
    expect(again.events.bookEvents.get(again.events.books[1])).toEqual([trip]);
  });

  it('puts an event whose book is gone into the default book', async () => {
    const { events } = await startApp(device);
    const book = (await saveBook(events, newBook('x')))!;
    await add(events, 'orphan', new Date(2024, 6, 1), (e) => (e.book = book));
    // Drops the book from the id list while the event's record still refers to it, so the next
    // start cannot resolve the reference.
    await kvStore().write('db_book_ids', [null]);
    const again = await startApp(device);
    expect(again.events.events[0].book).toBeNull();
    expect(again.events.bookEvents.get(BookEx.empty)?.map((e) => e.title)).toEqual(['orphan']);
  });
});

/**
 * Unlike `draft`, each `build` makes a new book. To save an existing book again, a test passes its
 * own `build` that returns that book.
 */
function newBook(name: string) {
  return {
    name,
    build: () => {
      const b = new Book();
      b.name = name;
      b.icon = '1';
      b.bg = 'bg01.jpeg';
      return b;
    },
  };
}

describe('caller contract', () => {
  it('refuses an empty title and a refused store write', async () => {
    const { events } = await startApp(device);
    expect(await saveEvent(events, draft('', new Date()))).toBe(false);
    // Now the record itself cannot be stored. The event joins the list only after its record is
    // stored, so the list stays empty below.
    device.platform.preferences.failWrites = true;
    expect(await saveEvent(events, draft('t', new Date()))).toBe(false);
    expect(device.toasts).toEqual([['e', '标题不能为空'], ['e', '保存失败']]);
    expect(events.events).toHaveLength(0);
  });

  it('lists a new event and a new book before their save ends, so a start right after finds them', async () => {
    const { events } = await startApp(device);
    // The app ends as the editor closes: the reload that the save starts never runs.
    vi.spyOn(events, 'reload').mockResolvedValue();
    // With the reload stubbed out, only the save's own `writeIdLists` can put the new ids where
    // the next start looks for them.
    const book = await saveBook(events, newBook('工作'));
    expect(await saveEvent(events, draft('刚存的', new Date(2024, 6, 1), (e) => (e.book = book!)))).toBe(true);
    const again = await startApp(device);
    expect(again.events.events.map((e) => [e.title, e.book?.name])).toEqual([['刚存的', '工作']]);
  });

  it('keeps the editor open when the id lists cannot be written, and a second save lists the event once', async () => {
    const { events } = await startApp(device);
    // Files refuse writes while preferences still take them: the record is stored, but the id list
    // that must name it is not. The save therefore reports failure although the event is already
    // in the list.
    device.platform.files.failWrite = () => true;
    expect(await saveEvent(events, draft('满了', new Date(2024, 6, 1)))).toBe(false);
    expect(device.toasts).toEqual([['e', '保存失败']]);
    device.platform.files.failWrite = null;
    const first = events.events[0];
    vi.spyOn(events, 'reload').mockResolvedValue();
    // The event kept its id from the failed attempt, so this save does not count as new and does
    // not add it a second time; it writes the id lists that were refused.
    expect(await saveEvent(events, { title: '满了', top: false, build: () => first })).toBe(true);
    const again = await startApp(device);
    expect(again.events.events.map((e) => e.objectId)).toEqual([first.objectId]);
  });

  it('reorders in a task after the one that started the reload, so that the change is drawn first', async () => {
    const { events } = await startApp(device);
    await add(events, 'a', new Date(2024, 6, 1));
    const b = await add(events, 'b', new Date(2024, 6, 2));
    // Moves b from 2 July to 20 June, ahead of a on 1 July, so the reload has a visible change of
    // order to make.
    b.targetDay = new Date(2024, 5, 20);
    const done = events.reload();
    // The starting task's own microtasks, however many, all come first.
    for (let i = 0; i < 50; i++) await Promise.resolve();
    // Still the old order: sorting within microtasks would have happened by now and would have
    // held back the drawing of the change.
    expect(events.events.map((e) => e.title)).toEqual(['a', 'b']);
    await done;
    expect(events.events.map((e) => e.title)).toEqual(['b', 'a']);
  });

  it('clears the top pin and the widget when their event is deleted', async () => {
    const { events } = await startApp(device);
    const e = await add(events, 'pinned', new Date(2024, 6, 1));
    events.setTop(e);
    await events.setWidget(e);
    // Answers the question that `deleteEvent` asks; any answer but 1 would leave the event in
    // place.
    device.answers.push(1);
    expect(await deleteEvent(events, e)).toBe(true);
    await events.reload();
    expect(events.topEvent).toBeUndefined();
    expect(events.widgetEvent).toBeUndefined();
    expect(kvStore().has('db_top_event_id')).toBe(false);
    expect(kvStore().has('db_widget_event_id')).toBe(false);
    // Empty arguments tell the host that there is no widget event any more.
    expect(device.host.callsOf('setWidgetInfo').at(-1)?.args).toEqual({});
    expect(device.asked[0]).toMatchObject({ title: '删除事件', content: '确定要删除吗？此操作不可恢复。', confirm: '删除' });
  });

  it('refuses to remove a book with events and renumbers the rest', async () => {
    const { events } = await startApp(device);
    const make = async (name: string) => (await saveBook(events, newBook(name)))!;
    // Saved one after the other, so the books get sort indexes 1, 2 and 3 in this order.
    const [a, b, c] = [await make('a'), await make('b'), await make('c')];
    await add(events, 'in a', new Date(2024, 6, 1), (e) => (e.book = a));
    // A shallow array holds the very book objects of the service, which `removeBook` needs because
    // it removes by identity. The default book stays out, as `renumberBooks` numbers from 1 and
    // the default keeps 0.
    const pageBooks = observable.array(events.books.slice(1), { deep: false });
    expect(await removeBook(events, a, pageBooks)).toBe(false);
    expect(device.asked.at(-1)).toMatchObject({ content: '分类中还有事件，无法删除。', cancel: null });
    device.answers.push(1);
    expect(await removeBook(events, b, pageBooks)).toBe(true);
    // With b gone, a stays 1 and c moves from 3 to 2, leaving no gap.
    expect(events.books.map((x) => x.sortIndex)).toEqual([0, 1, 2]);
    pageBooks.replace([c, a]);
    renumberBooks(events, pageBooks);
    const again = await startApp(device);
    expect(again.events.books.map((x) => x.name)).toEqual(['默认', 'c', 'a']);
  });
});

describe('reminders', () => {
  // The arguments of both kinds of call in the order sent, so a test can check which alarms were
  // armed and which cancelled. Cancelled ones carry just the event and alarm ids.
  const setAlarms = () =>
    device.host.calls.filter((c) => c.method === 'setAlarm' || c.method === 'cancelAlarm').map((c) => c.args);

  // The last two columns are the expected ring times on the day and the day before; null means a
  // cancel. At 08:00 the 9:00 reminder of the day before is still an hour ahead, so both are
  // armed. For 1 March 2024 the day before is 29 February, as the year is a leap year.
  it.each([
    ['an event today after its reminder time', new Date(2024, 4, 10, 10, 0), new Date(2024, 4, 10), null, null],
    ['an event tomorrow at 08:00', new Date(2024, 4, 10, 8, 0), new Date(2024, 4, 11), new Date(2024, 4, 11, 9), new Date(2024, 4, 10, 9)],
    ['1 March, reminded the day before', new Date(2024, 1, 20), new Date(2024, 2, 1), new Date(2024, 2, 1, 9), new Date(2024, 1, 29, 9)],
  ])('%s', async (_name, now, day, today, tomorrow) => {
    vi.setSystemTime(now);
    const { events } = await startApp(device);
    const e = await add(events, 'e', day);
    device.host.clear();
    await events.setAlarm(e);
    const expected = [
      today
        ? { eventId: e.objectId, alarmId: 0, exactTime: String(today.getTime()), interval: null, ticker: '事件提醒', title: '[e]就是今天', text: expect.stringMatching(/^目标日：\d{4}-\d\d-\d\d 星期/) }
        : { eventId: e.objectId, alarmId: 0 },
      tomorrow
        ? { eventId: e.objectId, alarmId: 1, exactTime: String(tomorrow.getTime()), interval: null, ticker: '事件提醒', title: '距离[e]还有一天', text: expect.stringContaining('目标日：') }
        : { eventId: e.objectId, alarmId: 1 },
    ];
    expect(setAlarms()).toEqual(expected);
  });

  it('sends the day interval of an every-3-days event, and cancels all when both switches are off', async () => {
    vi.setSystemTime(new Date(2024, 4, 10, 8, 0));
    const { events, settings } = await startApp(device);
    const e = await add(events, 'e', new Date(2024, 4, 12), (x) => {
      x.repeatType = 3;
      x.repeatInterval = 3;
    });
    device.host.clear();
    await events.setAlarm(e);
    // Both alarms repeat at the same interval, 3 × 86400 = 259200 seconds.
    expect(setAlarms().map((a) => a?.interval)).toEqual([String(3 * 86400), String(3 * 86400)]);
    settings.setToday({ enable: false });
    settings.setTomorrow({ enable: false });
    device.host.clear();
    await events.reload();
    // Switched off, an alarm is cancelled outright and not just skipped, since the host may still
    // hold one armed earlier.
    expect(setAlarms()).toEqual([{ eventId: e.objectId, alarmId: 0 }, { eventId: e.objectId, alarmId: 1 }]);
  });

  it('writes the lunar date of a lunar event', async () => {
    vi.setSystemTime(new Date(2024, 4, 1, 8, 0));
    const { events } = await startApp(device);
    const e = await add(events, 'l', new Date(2024, 4, 9), (x) => {
      x.isLunar = true;
      x.repeatType = 1;
    });
    device.host.clear();
    await events.setAlarm(e);
    // Alarm 0 is sent first, so the first entry is the one for the day itself.
    expect(setAlarms()[0]?.text).toBe('目标日：甲辰(2024) 四月初二');
  });

  it('counts anew after an edit, after midnight and after a new reminder time', async () => {
    vi.setSystemTime(new Date(2024, 4, 10, 8, 0));
    const { events, settings } = await startApp(device);
    const yearly = await add(events, 'y', new Date(2023, 4, 10), (x) => (x.repeatType = 1));
    const later = await add(events, 'l', new Date(2024, 4, 20));
    await events.reload();
    expect(events.events.map((e) => e.title)).toEqual(['y', 'l']);
    // Finds an alarm among the calls since the last clear. The event is looked up by its current
    // title, so it works after the rename below.
    const sent = (title: string, alarmId: number) =>
      setAlarms().find((a) => a?.alarmId === alarmId && a.eventId === events.events.find((e) => e.title === title)?.objectId);

    later.title = 'l2';
    // Changed in memory without a save: the reload must notice the new day and title by itself and
    // not send the arguments prepared for the old ones.
    later.targetDay = new Date(2024, 4, 12);
    device.host.clear();
    await events.reload();
    expect(sent('l2', 0)).toMatchObject({ title: '[l2]就是今天', exactTime: String(new Date(2024, 4, 12, 9).getTime()) });

    settings.setToday({ time: { hour: 7, minute: 30 } });
    device.host.clear();
    await events.reload();
    // The day is the same, but arguments prepared for 9:00 (minute 540) must not be reused at 7:30
    // (minute 450).
    expect(sent('l2', 0)?.exactTime).toBe(String(new Date(2024, 4, 12, 7, 30).getTime()));

    vi.setSystemTime(new Date(2024, 4, 11, 0, 5));
    device.host.clear();
    await events.reload();
    // Five minutes past midnight, the yearly event of 10 May is over and counts towards 10 May
    // 2025, so l2, one day away, comes first. The reminder for the day before is then due on 9 May
    // 2025.
    expect(events.events.map((e) => e.title)).toEqual(['l2', 'y']);
    expect(sent('y', 1)?.exactTime).toBe(String(new Date(2025, 4, 9, 9).getTime()));
    expect(yearly.title).toBe('y');
  });

  it('rings every event of a shared day at the reminder times, and cancels those long past', async () => {
    vi.setSystemTime(new Date(2024, 4, 10, 8, 0));
    const { events, settings } = await startApp(device);
    settings.setTomorrow({ time: { hour: 20, minute: 15 } });
    const shared = [await add(events, 'a', new Date(2024, 4, 12)), await add(events, 'b', new Date(2024, 4, 12))];
    const old = await add(events, 'old', new Date(2020, 0, 1));
    device.host.clear();
    await events.reload();
    const of = (e: Event) => setAlarms().filter((a) => a?.eventId === e.objectId);
    // The two alarms have different times of day: 9:00 on 12 May and 20:15 on 11 May. Events of
    // one day share the computed moment, which is kept per alarm so the two do not mix.
    for (const e of shared)
      expect(of(e).map((a) => a?.exactTime)).toEqual([String(new Date(2024, 4, 12, 9).getTime()), String(new Date(2024, 4, 11, 20, 15).getTime())]);
    // More than two days past, so both alarms are cancelled without working out a ring time.
    expect(of(old)).toEqual([{ eventId: old.objectId, alarmId: 0 }, { eventId: old.objectId, alarmId: 1 }]);
  });

  it('goes on past a failing host call and ends every reload with the lists consistent', async () => {
    const { events } = await startApp(device);
    for (const t of ['a', 'b', 'c']) await add(events, t, new Date(2024, 5, 1));
    let calls = 0;
    // Only the first call fails; the reload must log it and still send the rest.
    device.host.answers.setAlarm = () => {
      calls += 1;
      if (calls === 1) throw new Error('host down');
      return null;
    };
    const runs = [events.reload(), events.reload(), events.reload()];
    const extra = new Event();
    extra.objectId = 'late';
    extra.title = 'late';
    extra.targetDay = new Date(2024, 5, 2);
    extra.home = true;
    // Added by hand while three reloads are under way, so the last of them must bring the id list
    // and the groups into line with it.
    events.addEvent(extra);
    await Promise.all(runs);
    expect(kvStore().read('db_event_ids')).toEqual(events.events.map((e) => e.objectId));
    expect(events.homeEvents.map((e) => e.title)).toContain('late');
    expect(events.bookEvents.get(BookEx.empty)).toHaveLength(4);
    expect(device.log.some((l) => l.level === 1000 && l.message === 'host down')).toBe(true);
  });
});

describe('reload robustness', () => {
  it('runs the next reload after one whose write was refused', async () => {
    const { events } = await startApp(device);
    let failed = false;
    // Refuses exactly one write: the first matching path sets `failed` and returns true, and from
    // then on the check is false.
    device.platform.files.failWrite = (path) => !failed && path.endsWith('.new.json') && (failed = true);
    const first = events.reload();
    const second = events.reload();
    const late = draft('late', new Date(2024, 5, 1)).build();
    late.objectId = 'late';
    events.addEvent(late);
    // The refused write must not reject the reload; if it did, the test would end here.
    await first;
    await second;
    expect(kvStore().read('db_event_ids')).toEqual(['late']);
  });

  it('regroups the lists and sets the reminders when the store refuses its writes, and loses nothing stored before', async () => {
    vi.setSystemTime(new Date(2024, 4, 10, 8, 0));
    const { events } = await startApp(device);
    const book = await saveBook(events, { name: '工作', build: () => Object.assign(new Book(), { name: '工作', icon: '2', bg: 'bg02.jpeg' }) });
    await events.reload();
    const kept = await add(events, 'kept', new Date(2024, 5, 1));
    // The disk is full: neither the key-value store nor the record store takes anything more.
    device.platform.files.failWrite = () => true;
    device.platform.preferences.failWrites = true;
    // From here on the changes exist in memory only, so the reload has to group, sort and arm from
    // memory and not from the store.
    kept.book = book!;
    kept.home = true;
    kept.targetDay = new Date(2024, 4, 11);
    const soon = new Event();
    Object.assign(soon, { objectId: 'soon', title: 'soon', targetDay: new Date(2024, 4, 12), home: true });
    events.addEvent(soon);
    device.host.clear();
    await events.reload();

    expect(events.events.map((e) => e.title)).toEqual(['kept', 'soon']);
    expect(events.bookEvents.get(book!)?.map((e) => e.title)).toEqual(['kept']);
    expect(events.bookEvents.get(BookEx.empty)?.map((e) => e.title)).toEqual(['soon']);
    expect(events.homeEvents.map((e) => e.title)).toEqual(['kept', 'soon']);
    const armed = device.host.callsOf('setAlarm').map((c) => [c.args?.eventId, c.args?.alarmId]);
    // At 08:00 on 10 May all four moments are still ahead, the earliest being 9:00 that day for
    // the day before `kept`.
    expect(armed).toEqual([[kept.objectId, 0], [kept.objectId, 1], ['soon', 0], ['soon', 1]]);
    // Memory and the store's own copy agree; the disk is written again at the next write it takes.
    expect(kvStore().read('db_event_ids')).toEqual([kept.objectId, 'soon']);
    expect(device.log.some((l) => l.level === 1000 && /write refused/.test(l.message))).toBe(true);

    const { events: after } = await startApp(device);
    // Only what reached the disk before it filled up comes back: `soon` was never stored, while
    // `kept` and its id are intact.
    expect(after.events.map((e) => e.title)).toEqual(['kept']);
    expect(after.books.map((b) => b.name)).toEqual(['默认', '工作']);

    device.platform.files.failWrite = null;
    device.platform.preferences.failWrites = false;
    const again = await add(after, 'again', new Date(2024, 6, 1));
    const { events: last } = await startApp(device);
    // Once writes are taken again, the next save must list the new event beside the old one and
    // not replace the list.
    expect(last.events.map((e) => e.objectId)).toEqual([after.events[0].objectId, again.objectId]);
  });

  it('does not arm again an event deleted while the reload writes the ids', async () => {
    const { events } = await startApp(device);
    const gone = await add(events, 'gone', new Date(2024, 6, 1));
    const kept = await add(events, 'kept', new Date(2024, 6, 2));
    // A new order, so that the reload writes the ids.
    kept.targetDay = new Date(2024, 5, 20);
    device.platform.files.failWrite = (path) => {
      // Removed straight from the array instead of through `removeEvent`, which would send cancels
      // of its own; a call for this event could then only come from the reload. Returning false
      // lets the write itself go through.
      if (path.endsWith('.new.json')) runInAction(() => events.events.remove(gone));
      return false;
    };
    device.host.clear();
    await events.reload();
    const armed = device.host.calls.filter((c) => c.method === 'setAlarm' || c.method === 'cancelAlarm');
    expect(armed.some((c) => c.args?.eventId === gone.objectId)).toBe(false);
    expect(events.bookEvents.get(BookEx.empty)?.map((e) => e.title)).toEqual(['kept']);
  });

  it('does not arm an event deleted while the reload sends its calls', async () => {
    vi.setSystemTime(new Date(2024, 4, 10, 8, 0));
    const { events } = await startApp(device);
    const first = await add(events, 'first', new Date(2024, 4, 20));
    const gone = await add(events, 'gone', new Date(2024, 4, 21));
    const invoke = device.host.invoke.bind(device.host);
    device.host.invoke = (channel, method, args) => {
      // Deletes the second event from inside the host call for the first, between two sends of the
      // same reload. Both days are ahead, so without a fresh check the second would be armed after
      // its deletion.
      if (method === 'setAlarm' && args?.eventId === first.objectId && args?.alarmId === 0) events.removeEvent(gone);
      return invoke(channel, method, args);
    };
    device.host.clear();
    await events.reload();
    const ids = [first.objectId, gone.objectId];
    const calls = device.host.calls.filter((c) => ids.includes(c.args?.eventId as string)).map((c) => [c.method, c.args?.eventId]);
    // The deletion's own two cancels go out before the call that it came with.
    expect(calls).toEqual([
      ['cancelAlarm', gone.objectId],
      ['cancelAlarm', gone.objectId],
      ['setAlarm', first.objectId],
      ['setAlarm', first.objectId],
    ]);
  });

  it('arms an event whose day was counted before it was first stored', async () => {
    vi.setSystemTime(new Date(2024, 4, 10, 8, 0));
    const { events } = await startApp(device);
    const early = new Event();
    Object.assign(early, { title: 'early', targetDay: new Date(2024, 4, 20) });
    // Counting the day before the event has an id may leave data without one behind. The reload
    // must then send calls that carry the id given afterwards.
    expect(events.occurrence(early, today()).days).toBe(10);
    early.objectId = 'early';
    events.addEvent(early);
    device.host.clear();
    await events.reload();
    expect(device.host.callsOf('setAlarm').filter((c) => c.args?.eventId === 'early')).toHaveLength(2);
  });

  it('skips a stored event or book that lacks its fields, and starts', async () => {
    await startApp(device);
    const prefs = device.platform.preferences;
    // Put straight into the store, past the save actions: the event has neither title nor target
    // day, the book no name. Both are listed by id, so the start does try to read them.
    prefs.stored.set('bad-event', JSON.stringify({ className: 'Event', objectId: 'bad-event', home: true }));
    prefs.stored.set('bad-book', JSON.stringify({ className: 'Book', objectId: 'bad-book', icon: '1' }));
    await kvStore().write('db_event_ids', ['bad-event']);
    await kvStore().write('db_book_ids', [null, 'bad-book']);
    const { events } = await startApp(device);
    expect(events.events).toHaveLength(0);
    expect(events.books).toEqual([BookEx.empty]);
    expect(device.log.filter((l) => /bad-(event|book)/.test(l.message))).toHaveLength(2);
  });
});

describe('widget requests', () => {
  it('shows the instructions until "不再提醒", then the success toast', async () => {
    const { events } = await startApp(device);
    const e = await add(events, 'w', new Date(2024, 6, 1));
    device.host.answers.pinWidget = true;
    // This answer turns the instructions off, which is stored as `db_widget_tip` = false; the next
    // request then shows only the toast.
    device.answers.push(-1);
    await events.setWidget(e, true);
    expect(device.asked[0].content).toBe(
      '如果桌面组件添加失败，请按如下操作手动添加: 手机桌面 -> 长按空白处 -> 添加小工具 -> 找到[Fenzo倒数日]并添加',
    );
    expect(kvStore().read('db_widget_tip')).toBe(false);
    await events.setWidget(e, true);
    expect(device.toasts).toEqual([['s', '设置桌面组件成功']]);
    device.host.answers.pinWidget = false;
    await events.setWidget(e, true);
    // This is the second question in all, so the successful request before it asked nothing. A
    // failed pin asks again even with the tip turned off.
    expect(device.asked[1].content?.startsWith('桌面组件添加失败')).toBe(true);
    const info = device.host.callsOf('setWidgetInfo')[0].args!;
    expect(info).toMatchObject({ title: 'w', target: new Date(2024, 6, 1).getTime(), includeInit: false });
    // The target goes to the host as whole milliseconds since the epoch.
    expect(Number.isInteger(info.target)).toBe(true);
  });
});

describe('app badge', () => {
  // Empty arguments mean no badge; otherwise `count` holds the days.
  const badges = () => device.host.callsOf('setBadge').map((c) => c.args);

  it("shows the widget event's day count at every reload, counted afresh on a later day, and goes with the event", async () => {
    const { events } = await startApp(device);
    expect(badges().at(-1)).toEqual({});
    const birthday = await add(events, '生日', new Date(2024, 4, 20), (e) => {
      e.repeatType = 1;
      e.repeatInterval = 1;
    });
    const past = await add(events, '入职', new Date(2024, 4, 1));
    await events.setWidget(birthday);
    expect(badges().at(-1)).toEqual({ count: 10 });

    // After the day itself the next year's counts: the widget data sent earlier would be stale.
    vi.setSystemTime(new Date(2024, 4, 21, 8, 0));
    await events.reload();
    // From 21 May 2024 to 20 May 2025, one day short of a full year.
    expect(badges().at(-1)).toEqual({ count: 364 });

    // A day in the past counts up.
    await events.setWidget(past);
    // From 1 May to 21 May; this event does not repeat, so it goes on counting up.
    expect(badges().at(-1)).toEqual({ count: 20 });

    device.answers.push(1);
    expect(await deleteEvent(events, past)).toBe(true);
    await events.reload();
    expect(badges().at(-1)).toEqual({});
  });
});
