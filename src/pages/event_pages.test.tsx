/*
 * Tests the detail and editor controllers without rendering: each is built on a page object and
 * read through its fields. The clock is fixed because day counts, default days and timestamps
 * depend on it, and the app is started anew before each test to supply the services.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BookEx } from '../entities/book';
import { makeDate } from '../utils/date_parts';
import type { EventService } from '../services/event_service';
import { newDevice, startApp } from '../testing/app_fixture';
import { testBook, testEvent } from '../testing/records';
import { zyNav } from '../zyutil/zy_navigator';
import { AddEventPage } from './add_event';
import { AddEventCtrl } from './add_event_ctrl';
import { DetailEventPage } from './detail_event';
import { DetailEventCtrl } from './detail_event_ctrl';

// Today is 2024-05-09 15:30 for every test.
const now = new Date(2024, 4, 9, 15, 30);

let service: EventService;

const event = testEvent;

beforeEach(async () => {
  vi.useFakeTimers({ toFake: ['Date'] });
  // Set before the app starts, so that startup already sees the fixed day.
  vi.setSystemTime(now);
  zyNav.reset();
  ({ events: service } = await startApp(newDevice()));
});

afterEach(() => {
  vi.useRealTimers();
});

describe('DetailEventCtrl count formats', () => {
  // Changes the format `n` times and collects the text after each change; the comma expression
  // returns `content` once the call is done.
  const taps = (ctrl: DetailEventCtrl, n: number) =>
    Array.from({ length: n }, () => (ctrl.changeShowType(), ctrl.content));

  // From 9 May 2024 to 13 June 2025 is 365 + 35 = 400 days, or 57 × 7 + 1. The time of day, 15:30,
  // does not lower the count.
  it('cycles days → years → months → weeks → days', () => {
    const ctrl = new DetailEventCtrl(new DetailEventPage(event('旅行', makeDate(2025, 6, 13))));
    expect([ctrl.content, ctrl.showType]).toEqual(['400天', 0]);
    expect(taps(ctrl, 4)).toEqual(['1年1月4天', '13月4天', '57周1天', '400天']);
  });

  // 9 to 12 May is 3 days. The six equal texts are the first one and five taps, each of which
  // falls back through years, months and weeks.
  it('shows only days for a span shorter than a week', () => {
    const ctrl = new DetailEventCtrl(new DetailEventPage(event('周末', makeDate(2024, 5, 12))));
    expect([ctrl.content, ...taps(ctrl, 5)]).toEqual(Array(6).fill('3天'));
    expect(ctrl.showType).toBe(0);
  });

  // 1 May 2023 to 9 May 2024 is 374 days, with 29 February 2024 among them; `includeInit` counts
  // the first day too, which makes 375.
  it('counts a past event from its start and goes back to days after an edit', () => {
    const e = event('入职', makeDate(2023, 5, 1), (x) => (x.includeInit = true));
    const ctrl = new DetailEventCtrl(new DetailEventPage(e));
    expect([ctrl.daysLabel, ctrl.content, ctrl.target]).toEqual(['第', '375天', '起始日: 2023-05-01 星期一']);
    // Moves away from days first, so that the 0 expected below shows the reset by `refreshEvent`.
    ctrl.changeShowType();
    e.title = '转正';
    ctrl.refreshEvent();
    expect([ctrl.title, ctrl.showType, ctrl.bookBg]).toEqual(['转正', 0, 'assets/background/bg01.jpeg']);
  });
});

describe('AddEventCtrl', () => {
  const book = () => testBook('生日', { icon: '5', bg: 'bg03.jpeg', objectId: 'book-1' });

  it('starts a new event from the presets and builds a fresh record', () => {
    const b = book();
    const day = makeDate(2024, 6, 1);
    const ctrl = new AddEventCtrl(new AddEventPage({ book: b, date: day }));
    expect([ctrl.title, ctrl.book, ctrl.targetDay, ctrl.home, ctrl.top, ctrl.repeats]).toEqual(['', b, day, true, false, false]);
    ctrl.set('title', '妈妈生日');
    const e = ctrl.toEvent();
    expect(e.objectId).toBeUndefined();
    expect([e.title, e.book, e.targetDay, e.home, e.repeatInterval, e.repeatType, e.isLunar]).toEqual(['妈妈生日', b, day, true, 0, 0, false]);
    expect([e.createdAt, e.updatedAt]).toEqual([now, now]);
  });

  it('starts with the default book and now when nothing is preset', () => {
    const ctrl = new AddEventCtrl(new AddEventPage());
    expect([ctrl.book, ctrl.targetDay]).toEqual([BookEx.empty, now]);
    // The editor works with `BookEx.empty`, while the record stores the default book as `null`.
    expect(ctrl.toEvent().book).toBeNull();
  });

  // The presets differ from the event on purpose: neither the book nor 1 January 2024 may turn up
  // in the controller.
  it('edits the event itself: its values win over presets, fields without a control are kept', () => {
    const created = new Date(2020, 0, 1);
    const end = new Date(2030, 0, 1);
    const e = event('纪念日', makeDate(2020, 2, 29), (x) => {
      x.createdAt = created;
      x.exactTime = true;
      x.endTime = true;
      x.endDay = end;
      x.isLunar = true;
    });
    // Makes this the top event, which is why `top` is expected to be true below.
    service.setTop(e);
    const ctrl = new AddEventCtrl(new AddEventPage({ book: book(), date: makeDate(2024, 1, 1), event: e }));
    // An event saved without "home" or "repeatInterval" shows the home switch off and interval 1.
    expect([ctrl.book, ctrl.targetDay, ctrl.home, ctrl.top, ctrl.repeatInterval, ctrl.isLunar]).toEqual([
      BookEx.empty, makeDate(2020, 2, 29), false, true, 1, true,
    ]);
    ctrl.set('home', true);
    // `toBe` demands the same object: an edit changes the record in place, and other holders of it
    // see the new values. `createdAt` survives, while `updatedAt` moves to now.
    expect(ctrl.toEvent()).toBe(e);
    expect([e.home, e.createdAt, e.updatedAt, e.exactTime, e.endTime, e.endDay, e.book]).toEqual([
      true, created, now, true, true, end, null,
    ]);
  });
});
