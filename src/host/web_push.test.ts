/*
 * Checks browser reminders end to end on fakes: a pure decision on when to be subscribed, then
 * alarms passing through `WebPush` to the wrapped scheduler, the IndexedDB texts and the backend.
 * Each scenario builds its own backend and IndexedDB factory, so no records carry over between
 * them. The order is the same throughout: arm the alarms first, call `apply`, then look at what
 * reached the backend and the database. The last scenario makes IndexedDB fail and expects local
 * alarms to go on working.
 */
import { describe, expect, it } from 'vitest';
import { setHostTransport } from '../platform/method_channel';
import { setAlarm } from '../services/event_alarms';
import { memoryHostStorage } from '../testing/web_host_fixture';
import { fill2 } from '../utils/common';
import { makeDate } from '../utils/date_parts';
import { createNotificationAlarms, type AlarmScheduler } from './alarms';
import { createWebHost } from './web_host';
import { PushDb, readAlarmText, stores } from '../worker/push_db';
import type { Alarm } from '../worker/reminder_alarm';
import { pushWanted, WebPush } from './web_push';
import { fakeBackend, FakePushManager, freshIndexedDb, syncCalls } from '../testing/push_fakes';

// The browser's reminders for a closed app as the composition root builds them: the host's alarms
// keep their texts on the device and mirror their moments once subscribed.

describe('when to be subscribed', () => {
  // The rows pin the order of the checks. An unread permission gives undefined before anything
  // else is considered, and a reason to unsubscribe wins over a missing user: off, granted and
  // signed out is false, while on, granted and signed out waits with undefined.
  it.each([
    [true, 'granted', true, true],
    [true, 'granted', false, undefined],
    [false, 'granted', true, false],
    [false, 'granted', false, false],
    [true, 'denied', true, false],
    [true, 'prompt', true, false],
    [true, 'denied', false, false],
    [true, undefined, true, undefined],
  ] as const)('reminders on %s, permission %s, signed in %s: %s', (remindersOn, permission, signedIn, wanted) => {
    expect(pushWanted({ remindersOn, permission, signedIn })).toBe(wanted);
  });
});

/**
 * The title carries the event id, so a text read back from the database can be tied to its alarm.
 * The stored key joins both ids, as in "a:0".
 */
const alarm = (eventId: string, alarmId: number, at: number): Alarm => ({ eventId, alarmId, at, every: null, title: `[${eventId}]就是今天`, body: '目标日：…' });

/**
 * `calls` is handed out by reference and keeps filling after destructuring, so a test can read it
 * once the alarms have run. `void` discards the number that `push` returns.
 */
function recordingScheduler() {
  const calls: string[] = [];
  const inner: AlarmScheduler = {
    schedule: async (a) => void calls.push(`set ${a.eventId}:${a.alarmId}`),
    cancel: async (e, id) => void calls.push(`cancel ${e}:${id}`),
  };
  return { inner, calls };
}

const workerSettings = () => ({ serverUrl: 'https://lumio.example.cn/lumio/api', appId: 'lumiocountdown01', icon: 'logo.png' });

describe('the web push reminders', () => {
  it('keep the texts of armed alarms for the worker, mirror them once subscribed, and drop them all when unsubscribed', async () => {
    const backend = fakeBackend();
    const factory = freshIndexedDb();
    const push = new WebPush({ call: backend.call, pushManager: async () => new FakePushManager(), workerSettings, indexedDB: factory });
    const { inner, calls } = recordingScheduler();
    const alarms = push.alarms(inner);
    // Taken once, one hour ahead, because the same number is compared later with the mirrored and
    // the stored moment.
    const later = Date.now() + 3_600_000;
    // Armed before IndexedDB has opened: nothing is lost, and the order holds.
    await alarms.schedule(alarm('a', 0, later));
    // Armed and then cancelled before subscribing, so that the mirror and the stored texts can be
    // shown to leave it out.
    await alarms.schedule(alarm('b', 1, later));
    await alarms.cancel('b', 1);
    expect(calls).toEqual(['set a:0', 'set b:1', 'cancel b:1']);

    expect(await push.apply(true)).toBe(true);
    // The first sync replaces the whole set instead of replaying the three calls: b:1 is already
    // gone and a:0 alone is sent, with its moment but no title or body.
    expect(syncCalls(backend)).toEqual([{ replace: true, set: [{ key: 'a:0', at: later, every: null }] }]);
    // A second connection through the same factory, so it reads what `push` has really stored.
    const db = await PushDb.open(factory);
    expect(await readAlarmText(db, 'a:0')).toMatchObject({ title: '[a]就是今天', at: later });
    expect(await readAlarmText(db, 'b:1')).toBeUndefined();

    expect(await push.apply(false)).toBe(false);
    expect(backend.calls.at(-1)?.name).toBe('pushUnsubscribe');
    // Unsubscribing must also empty the local record of what was sent.
    expect(await db.read(stores.sent, (s) => s.count())).toBe(0);
  });

  it("keep the texts of the app's own calls through the web host, which reads them from the call's arguments", async () => {
    const backend = fakeBackend();
    const factory = freshIndexedDb();
    const push = new WebPush({ call: backend.call, pushManager: async () => new FakePushManager(), workerSettings, indexedDB: factory });
    const shown: Alarm[] = [];
    const display = { permitted: () => true, show: async (a: Alarm) => void shown.push(a) };
    // The transport has to be in place before `setAlarm` below, whose calls travel through it to
    // the alarms.
    setHostTransport(createWebHost({ storage: memoryHostStorage(), alarms: push.alarms(createNotificationAlarms(display)) }));
    const now = new Date();
    // Two days ahead keeps both alarms in the future at whatever hour the test runs: on the 10th
    // at 23:00 the day is the 12th, and the reminder of the eve falls on the 11th at 09:00. Near a
    // month's end the day number passes the month's length, so `makeDate` has to roll it over.
    const day = makeDate(now.getFullYear(), now.getMonth() + 1, now.getDate() + 2);
    const nine = { hour: 9, minute: 0 };
    await setAlarm({ eventId: 'e1', day, interval: null, title: '生日', lunar: false }, { todayEnable: true, todayTime: nine, tomorrowEnable: true, tomorrowTime: nine });

    expect(await push.apply(true)).toBe(true);
    const db = await PushDb.open(factory);
    const date = `${day.getFullYear()}-${fill2(day.getMonth() + 1)}-${fill2(day.getDate())}`;
    // Id 0 is the alarm of the day itself, at midnight plus 9 × 3,600,000 ms; id 1 below is the
    // one of the day before.
    expect(await readAlarmText(db, 'e1:0')).toMatchObject({ title: '[生日]就是今天', body: expect.stringContaining(`目标日：${date}`), at: day.getTime() + 9 * 3_600_000 });
    expect(await readAlarmText(db, 'e1:1')).toMatchObject({ title: '距离[生日]还有一天', body: expect.stringContaining(`目标日：${date}`) });
  });

  it('still arm the alarms of the open app without IndexedDB, and never subscribe', async () => {
    const backend = fakeBackend();
    // `open` throws while the constructor's async function runs, so the error ends in its catch
    // and the parts resolve to undefined instead of the constructor failing.
    const broken = { open: () => { throw new Error('no IndexedDB in this window'); } } as unknown as IDBFactory;
    const logged: string[] = [];
    const push = new WebPush({ call: backend.call, pushManager: async () => new FakePushManager(), workerSettings, indexedDB: broken, log: (m) => logged.push(m) });
    const { inner, calls } = recordingScheduler();
    await push.alarms(inner).schedule(alarm('a', 0, Date.now() + 60_000));
    expect(calls).toEqual(['set a:0']);
    expect(await push.apply(true)).toBe(false);
    // `apply` returns before there is a subscriber to ask, so the backend hears nothing.
    expect(backend.calls).toEqual([]);
    // Logged once although both `schedule` and `apply` went through the same parts: the failure is
    // caught where they are built, not at each use.
    expect(logged).toEqual(['push reminders: no IndexedDB']);
  });
});
