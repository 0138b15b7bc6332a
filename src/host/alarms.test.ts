/*
 * Tests the scheduler with a recording display on a fake clock, then the browser display with
 * stubbed globals. In the first group, awaiting `schedule` or `cancel` also lets the queued
 * microtasks run, which end the batch and set the timer; advancing the clock then sends firings to
 * `shown`. In the second group `show` is called directly, and the notification lands either in the
 * registration's list or in `PageNotification.made`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { browserAlarmDisplay, createNotificationAlarms, type AlarmDisplay } from './alarms';
import { browserEventOpens } from './event_opens';
import { alarmTag, nextFiring, type Alarm } from '../worker/reminder_alarm';

// The page's own alarms: one timer for the next firing, which raises its notification, tagged with
// the alarm's key and the moment of the firing, as the service worker tags the pushed one.

const start = Date.UTC(2030, 0, 1);
const minute = 60_000;

/**
 * `permitted` reads `display.allowed` at each call, so a test can withdraw the permission after
 * the scheduler was made.
 */
function recordingDisplay(permitted = true) {
  const shown: { title: string; tag: string }[] = [];
  const display: AlarmDisplay & { allowed: boolean } = {
    allowed: permitted,
    permitted: () => display.allowed,
    show: async (alarm, at) => void shown.push({ title: alarm.title, tag: alarmTag(`${alarm.eventId}:${alarm.alarmId}`, at) }),
  };
  return { display, shown };
}

const alarm = (eventId: string, at: number, every: number | null = null): Alarm => ({ eventId, alarmId: 0, at, every, title: `[${eventId}]就是今天`, body: '目标日：…' });

/** The alarm with its texts read when needed, as the host's are. */
function withLazyTexts({ title, body, ...fields }: Alarm): Alarm {
  // The getters sit on the prototype, so a plain spread of this alarm would lose `title` and
  // `body`. Re-arming after a firing has to carry them over all the same.
  return Object.assign(Object.create({ get title() { return title; }, get body() { return body; } }) as Alarm, fields);
}

// The scheduler compares `Date.now()` with the alarm's moment and waits with `setTimeout`. Both
// have to be fake, so that they move together and a month passes at once.
beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(start);
});
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe('notification alarms', () => {
  it('raise each alarm once at its moment, tagged with its key and that moment; a re-arm replaces the timer', async () => {
    const { display, shown } = recordingDisplay();
    const alarms = createNotificationAlarms(display);
    await alarms.schedule(alarm('a', start + minute));
    // The first place of `a` stays in the queue but is no longer the entry in its slot, so it is
    // dropped without being shown, and minute one brings only `b`.
    await alarms.schedule(alarm('a', start + 2 * minute));
    await alarms.schedule(alarm('b', start + minute));
    await vi.advanceTimersByTimeAsync(minute);
    expect(shown).toEqual([{ title: '[b]就是今天', tag: `b:0@${start + minute}` }]);
    await vi.advanceTimersByTimeAsync(minute);
    expect(shown.map((s) => s.tag)).toEqual([`b:0@${start + minute}`, `a:0@${start + 2 * minute}`]);
  });

  it('raise a repeating alarm at every firing, from the next one on its grid, with its texts', async () => {
    const { display, shown } = recordingDisplay();
    const alarms = createNotificationAlarms(display);
    // Armed after two of its firings have passed; its texts are read when needed, as the host's are.
    const plain = alarm('r', start - 2 * minute + 1000, minute);
    await alarms.schedule(withLazyTexts(plain));
    await vi.advanceTimersByTimeAsync(3 * minute);
    // The grid is start - 2 min + 1 s plus whole minutes. Places 0 and 1 are past, place 2 is one
    // second after start, and places 3 and 4 follow at 61 s and 121 s; place 5, at 181 s, lies
    // just beyond the three minutes.
    expect(shown).toEqual([2, 3, 4].map((i) => ({ title: '[r]就是今天', tag: `r:0@${start - 2 * minute + 1000 + i * minute}` })));
  });

  it('raise nothing once cancelled, for a past one, past the longest timer, or without permission', async () => {
    const { display, shown } = recordingDisplay();
    const alarms = createNotificationAlarms(display);
    await alarms.schedule(alarm('gone', start + minute));
    await alarms.cancel('gone', 0);
    await alarms.schedule(alarm('past', start - 1));
    // 30 days are 2,592,000,000 ms, more than the longest timer of 2,147,483,647 ms, so this one
    // is never armed. The clock below runs 31 days to show that it does not ring late either.
    await alarms.schedule(alarm('far', start + 30 * 86_400_000));
    display.allowed = false;
    await alarms.schedule(alarm('denied', start + minute));
    await vi.advanceTimersByTimeAsync(31 * 86_400_000);
    expect(shown).toEqual([]);
  });

  it('take the clock and the permission anew in a later task', async () => {
    const { display, shown } = recordingDisplay();
    const alarms = createNotificationAlarms(display);
    await alarms.schedule(alarm('a', start + minute));
    // Asked for again once its moment has passed: a one-shot alarm in the past rings no more.
    vi.setSystemTime(start + 2 * minute);
    // Setting the clock runs no timers, so `a` is still armed here. The call finds no next firing,
    // disarms the old entry and arms nothing in its place.
    await alarms.schedule(alarm('a', start + minute));
    await alarms.schedule(alarm('b', start + 3 * minute));
    // The await before this line has already ended the batch, so the call for `c` reads the
    // permission again; `b`, armed while it was granted, still rings.
    display.allowed = false;
    await alarms.schedule(alarm('c', start + 3 * minute));
    await vi.advanceTimersByTimeAsync(10 * minute);
    expect(shown.map((s) => s.tag)).toEqual([`b:0@${start + 3 * minute}`]);
  });

  it('raise many alarms in the order of their moments, with one timer, after re-arms and cancels', async () => {
    const { display, shown } = recordingDisplay();
    const alarms = createNotificationAlarms(display);
    const set = vi.spyOn(globalThis, 'setTimeout');
    // 7 and 40 share no factor, so the 40 alarms get 40 different minutes from 1 to 40, out of
    // order: e0 at 1, e1 at 8, e6 at 3. The heap has to sort them.
    const moments = Array.from({ length: 40 }, (_, i) => start + ((i * 7) % 40) * minute + minute);
    await Promise.all(moments.map((at, i) => alarms.schedule(alarm(`e${i}`, at))));
    await alarms.schedule(alarm('e3', start + 45 * minute));
    await alarms.cancel('e5', 0);
    // Asked for again as they stand: nothing changes.
    await Promise.all(moments.map((at, i) => i !== 3 && i !== 5 && alarms.schedule(alarm(`e${i}`, at))));
    // The first 40 calls share one microtask, which sets the timer for e0 at minute 1. Moving e3
    // from minute 22 to 45 and cancelling e5 leave e0 the earliest, so no new timer is needed.
    expect(set.mock.calls.length).toBeLessThanOrEqual(3);
    await vi.advanceTimersByTimeAsync(46 * minute);
    const fired = shown.map((s) => Number(s.tag.split('@')[1]));
    // Equal to its own sorted copy means that no later moment was raised before an earlier one.
    expect(fired).toEqual([...fired].sort((a, b) => a - b));
    expect(shown.map((s) => s.title).sort()).toEqual(
      moments.map((_, i) => `[e${i}]就是今天`).filter((t) => t !== '[e5]就是今天').sort(),
    );
  });

  it('keep the alarms of one event apart, and every live one through a compaction of the queue', async () => {
    const { display, shown } = recordingDisplay();
    const alarms = createNotificationAlarms(display);
    // Id 1 comes first and leaves slot 0 of the event empty; arming id 0 next must not disturb it.
    await alarms.schedule({ ...alarm('a', start + 2 * minute), alarmId: 1 });
    await alarms.schedule(alarm('a', start + 3 * minute));
    await alarms.schedule(alarm('b', start + 4 * minute));
    // Nothing is armed under id 1 of `b`, so the cancel must neither lower the count of armed
    // alarms nor touch `b:0`.
    await alarms.cancel('b', 1);
    // Moved back and forth until the queue holds far more old places than armed alarms.
    for (let i = 0; i <= 1100; i++) await alarms.schedule(alarm('c', start + 10 * minute + (i % 2) * 1000));
    // With 4 armed alarms the queue is rebuilt once it holds more than 2 * 4 + 1024 = 1032 places,
    // and the 1101 moves of `c` go past that. The last move has the even i = 1100, so `c` rings at
    // ten minutes exactly, and only once.
    await vi.advanceTimersByTimeAsync(11 * minute);
    expect(shown.map((s) => s.tag)).toEqual([`a:1@${start + 2 * minute}`, `a:0@${start + 3 * minute}`, `b:0@${start + 4 * minute}`, `c:0@${start + 10 * minute}`]);
  });

  it('find the next firing on the repeat grid', () => {
    // The grid is 1000, 1300, 1600 and so on. At 500 the first moment is still ahead; at 1001 it
    // is missed by 1 ms, so the next is 1300, or none without a repeat.
    const a = alarm('e', 1000, 300);
    expect(nextFiring(a, 500)).toBe(1000);
    expect(nextFiring(a, 1001)).toBe(1300);
    expect(nextFiring({ ...a, every: null }, 1001)).toBeNull();
  });
});

describe('the browser display', () => {
  // Records what the page's own constructor is given. `made` and `permission` are static and
  // outlive a test, so `browser` sets them back.
  class PageNotification {
    static permission = 'granted';
    static made: [string, NotificationOptions][] = [];
    static last: PageNotification | undefined;
    onclick: (() => void) | null = null;
    closed = false;
    constructor(title: string, options: NotificationOptions) {
      PageNotification.made.push([title, options]);
      PageNotification.last = this;
    }
    close() {
      this.closed = true;
    }
  }

  // One object shared by the tests below; `browser` makes it held again after a test has given it
  // up.
  const writer = { held: true };

  // Without an active worker the registration still exists, but its `active` is null; that alone
  // must send `show` to the page's own Notification.
  function browser(active: boolean) {
    writer.held = true;
    const shown: [string, NotificationOptions][] = [];
    const registration = { active: active ? {} : null, showNotification: async (title: string, o: NotificationOptions) => void shown.push([title, o]) };
    PageNotification.made = [];
    PageNotification.permission = 'granted';
    vi.stubGlobal('Notification', PageNotification);
    vi.stubGlobal('navigator', { serviceWorker: { getRegistration: async () => registration, addEventListener: () => undefined } });
    return shown;
  }

  // The same title and options are expected on both routes, so a tag names the same firing
  // whichever one showed it.
  const expected = (at: number) => ['[e]就是今天', { body: '目标日：…', icon: 'icon.png', tag: `e:0@${at}`, data: { alarm: 'e:0', at } }];

  it("shows through the service worker's registration, with the tag its pushed notification has", async () => {
    const shown = browser(true);
    await browserAlarmDisplay('icon.png', writer).show(alarm('e', start), start);
    expect(shown).toEqual([expected(start)]);
    expect(PageNotification.made).toEqual([]);
  });

  it('shows a page notification without an active worker, and tells whether notifications are allowed', async () => {
    browser(false);
    const display = browserAlarmDisplay('icon.png', writer);
    await display.show(alarm('e', start), start);
    expect(PageNotification.made).toEqual([expected(start)]);
    expect(display.permitted()).toBe(true);
    PageNotification.permission = 'denied';
    expect(display.permitted()).toBe(false);
  });

  it('raises nothing more once another window has taken over', async () => {
    const shown = browser(true);
    const display = browserAlarmDisplay('icon.png', writer);
    // Given up after the display was made: `held` has to be read at each call, not once at the
    // start.
    writer.held = false;
    expect(display.permitted()).toBe(false);
    await display.show(alarm('e', start), start);
    expect(shown).toEqual([]);
  });

  it("opens the event of a page notification's tap, with the window in front", async () => {
    browser(false);
    const focus = vi.fn();
    vi.stubGlobal('window', { focus });
    const opened: string[] = [];
    browserEventOpens().listen((eventId) => opened.push(eventId));
    await browserAlarmDisplay('icon.png', writer).show(alarm('e', start), start);
    // Plays the tap by calling the handler that `show` put on the notification: it closes it,
    // focuses the window and passes the event id to the listener above.
    PageNotification.last!.onclick!();
    expect(opened).toEqual(['e']);
    expect(focus).toHaveBeenCalled();
    expect(PageNotification.last!.closed).toBe(true);
  });
});
