/*
 * A test arms alarms through the scheduler wrapper, lets the mirror sync, and compares the
 * `alarmSync` calls the fake backend received. Texts and sent alarms live in an IndexedDB made
 * anew for each test, which a second page load can share. Two times are at work: `clock` decides
 * which alarms are due, while the quiet period runs on real timers.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { AlarmMirror } from './alarm_mirror';
import { AlarmTexts } from './alarm_texts';
import type { AlarmScheduler } from './alarms';
import type { Alarm } from '../worker/reminder_alarm';
import { withPushReminders } from './push_alarms';
import { PushDb } from '../worker/push_db';
import { fakeBackend, freshIndexedDb, syncCalls, type FakeBackend } from '../testing/push_fakes';

// The mirror of the armed alarms on the server, driven as the web host drives it: every reload
// arms or cancels both alarms of every event.

const now = Date.UTC(2030, 4, 1, 0, 0);
const hour = 3_600_000;
const day = 24 * hour;
/**
 * Replaces the mirror's default of 1000 ms to keep the waits short.
 */
const delayMs = 50;

/**
 * `at` and `every` are in milliseconds here, but the mirror sends `every` in seconds: 3 days go
 * out as 259,200. The key sent is `eventId:alarmId`, and the texts stay out of the call.
 */
const alarm = (eventId: string, alarmId: number, at: number, every: number | null = null): Alarm => ({
  eventId,
  alarmId,
  at,
  every,
  title: `[${eventId}]就是今天`,
  body: '目标日：2030-05-02 星期四',
});

/**
 * Does nothing itself, so what the tests see comes from the push side alone.
 */
const idle: AlarmScheduler = { schedule: async () => undefined, cancel: async () => undefined };

/**
 * A second call with the same factory acts as a new page load: the mirror starts with empty memory
 * and must read what was sent from the database.
 */
async function pageLoad(factory: IDBFactory, backend: FakeBackend) {
  const db = await PushDb.open(factory);
  const texts = await AlarmTexts.open(db);
  const mirror = new AlarmMirror(db, texts, backend.call, { delayMs, now: () => clock });
  const alarms = withPushReminders(idle, Promise.resolve({ texts, mirror }));
  /** A reload: what is armed, everything else of these events cancelled. */
  const reload = async (armed: Alarm[], cancelled: [string, number][] = []) => {
    for (const a of armed) await alarms.schedule(a);
    for (const [e, id] of cancelled) await alarms.cancel(e, id);
  };
  return { db, texts, mirror, reload };
}

/** Past the mirror's quiet time after a reload. */
const quiet = () => new Promise((resolve) => setTimeout(resolve, delayMs + 30));

let clock: number;
let backend: FakeBackend;
let factory: IDBFactory;
beforeEach(() => {
  clock = now;
  backend = fakeBackend();
  factory = freshIndexedDb();
});

describe('the alarm mirror', () => {
  it('sends the whole schedule at the first sync, replacing what the server had', async () => {
    const page = await pageLoad(factory, backend);
    // The mirror is not enabled yet, so this reload only stores the alarms; `enable` then sends
    // them. A replacing call has no cancel list, so the cancelled `b:0` does not appear.
    await page.reload([alarm('a', 0, now + hour), alarm('a', 1, now + 2 * hour, 3 * day)], [['b', 0]]);
    await page.mirror.enable();
    expect(syncCalls(backend)).toEqual([
      {
        replace: true,
        set: [
          { key: 'a:0', at: now + hour, every: null },
          { key: 'a:1', at: now + 2 * hour, every: 3 * 86_400 },
        ],
      },
    ]);
  });

  it('sends nothing for a reload that re-arms unchanged alarms, also after a new page load', async () => {
    const armed = [alarm('a', 0, now + hour), alarm('b', 1, now + day)];
    const page = await pageLoad(factory, backend);
    await page.reload(armed);
    await page.mirror.enable();
    await page.reload(armed);
    await quiet();
    page.db.close();

    const next = await pageLoad(factory, backend);
    await next.reload(armed);
    await next.mirror.enable();
    await quiet();
    // The one call is the first sync. Later flushes find no difference from the stored record of
    // what was sent and return before calling the server.
    expect(syncCalls(backend)).toHaveLength(1);
  });

  it('sends all changes of one reload in one call', async () => {
    const page = await pageLoad(factory, backend);
    await page.reload([alarm('a', 0, now + hour), alarm('b', 0, now + hour), alarm('c', 0, now + hour)]);
    await page.mirror.enable();
    await page.reload([alarm('a', 0, now + 2 * hour), alarm('c', 0, now + hour), alarm('d', 1, now + day)], [['b', 0]]);
    await quiet();
    // The first call is the full schedule and is skipped. `c:0` was re-armed at the same time, so
    // it is missing from the difference.
    expect(syncCalls(backend).slice(1)).toEqual([
      {
        set: [
          { key: 'a:0', at: now + 2 * hour, every: null },
          { key: 'd:1', at: now + day, every: null },
        ],
        cancel: ['b:0'],
      },
    ]);
    expect([...backend.alarms.keys()].sort()).toEqual(['a:0', 'c:0', 'd:1']);
  });

  it('sends the changes of a failed call again with the next ones', async () => {
    const page = await pageLoad(factory, backend);
    await page.reload([alarm('a', 0, now + hour)]);
    await page.mirror.enable();
    // A failed call throws before anything is recorded as sent, so `a:0` still counts as due at
    // the old hour and is found different again at the next sync.
    backend.offline = true;
    await page.reload([alarm('a', 0, now + 2 * hour)]);
    await quiet();
    backend.offline = false;
    await page.reload([alarm('a', 0, now + 2 * hour), alarm('b', 0, now + hour)]);
    await quiet();
    expect(syncCalls(backend).at(-1)).toEqual({
      set: [
        { key: 'a:0', at: now + 2 * hour, every: null },
        { key: 'b:0', at: now + hour, every: null },
      ],
      cancel: [],
    });
  });

  it('replaces the server schedule when the server holds other alarms than the mirror thinks', async () => {
    const page = await pageLoad(factory, backend);
    await page.reload([alarm('a', 0, now + hour)]);
    await page.mirror.enable();
    // Lost on the server, e.g. a restore of its database.
    backend.alarms.clear();
    // Only `b:0` goes out at first, as `a:0` seems unchanged. The server then counts 1 alarm where
    // the mirror counts 2, so the mirror drops its synced marker and flushes again with the whole
    // schedule; the second wait leaves time for that.
    await page.reload([alarm('a', 0, now + hour), alarm('b', 0, now + hour)]);
    await quiet();
    await quiet();
    expect(syncCalls(backend).at(-1)).toMatchObject({ replace: true });
    expect([...backend.alarms.keys()].sort()).toEqual(['a:0', 'b:0']);
  });

  it('sends the next firing of a repeating alarm and cancels a one-off whose moment has passed', async () => {
    const page = await pageLoad(factory, backend);
    await page.reload([alarm('once', 0, now + hour), alarm('daily', 0, now + hour, day)]);
    await page.mirror.enable();
    clock += 2 * hour;
    // Moving the clock starts no timer, so the flush is asked for directly. Both moments have
    // passed: the one-off has no next firing, and the daily one moves from one hour after the
    // start to 25 hours after it.
    await page.mirror.flush();
    expect(syncCalls(backend).at(-1)).toEqual({ set: [{ key: 'daily:0', at: now + hour + day, every: 86_400 }], cancel: ['once:0'] });
  });

  it('sends nothing while paused, and the whole schedule after the server forgot it', async () => {
    const page = await pageLoad(factory, backend);
    await page.reload([alarm('a', 0, now + hour)]);
    await page.mirror.enable();
    page.mirror.pause();
    // Pausing stops the sending but not the storing of alarms, which is why the later `enable`
    // sends the new time.
    await page.reload([alarm('a', 0, now + 2 * hour)]);
    await quiet();
    expect(syncCalls(backend)).toHaveLength(1);

    // Clears the sent alarms and the synced marker, so the next sync replaces the schedule instead
    // of sending a difference.
    await page.mirror.forget();
    await page.mirror.enable();
    expect(syncCalls(backend).at(-1)).toEqual({ replace: true, set: [{ key: 'a:0', at: now + 2 * hour, every: null }] });
  });
});
