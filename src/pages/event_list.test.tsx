/*
 * Checks the name, the events and the edit button of a pushed list for a book, the default book,
 * no argument and a calendar day. Each case runs on a newly started app with a fixed clock, one
 * book and three events, one of them yearly.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Book, BookEx } from '../entities/book';
import type { EventService } from '../services/event_service';
import { newDevice, startApp } from '../testing/app_fixture';
import { testBook, testEvent } from '../testing/records';
import { zyNav } from '../zyutil/zy_navigator';
import { EventListPage } from './event_list';

let service: EventService;
let work: Book;

/**
 * A `null` book puts the event in the default book.
 */
function addEvent(title: string, targetDay: Date, book: Book | null, repeatType = 0) {
  const e = testEvent(title, targetDay, (x) => {
    x.repeatType = repeatType;
    x.book = book;
  });
  service.addEvent(e);
}

beforeEach(async () => {
  // Only `Date` is faked; real timers keep running while the app starts.
  vi.useFakeTimers({ toFake: ['Date'] });
  // Months count from 0, so 4 is May.
  vi.setSystemTime(new Date(2025, 4, 9, 10, 0));
  zyNav.reset();
  ({ events: service } = await startApp(newDevice()));
  work = testBook('工作', { icon: '2', bg: 'bg16.jpeg', objectId: 'book-work' });
  service.addBooks(work);
  addEvent('周会', new Date(2025, 4, 12), work);
  // Yearly: its next occurrence is 2025-05-12 too, though its own day is long past.
  addEvent('生日', new Date(1990, 4, 12), null, 1);
  addEvent('假期', new Date(2025, 5, 1), null);
  await service.reload();
});
afterEach(() => {
  zyNav.reset();
  vi.useRealTimers();
});

describe('EventListCtrl', () => {
  it.each([
    // book, date, name, events, edit button
    ['the work book', () => work, undefined, '工作', ['周会'], true],
    ['the default book', () => BookEx.empty, undefined, '默认', ['假期', '生日'], false],
    ['neither', () => undefined, undefined, '全部', ['假期', '周会', '生日'], false],
    ['a calendar day', () => undefined, new Date(2025, 4, 12), '2025-05-12 星期一', ['周会', '生日'], false],
    ['an empty day', () => undefined, new Date(2025, 4, 13), '2025-05-13 星期二', [], false],
  ])('for %s', (_case, book, date, name, titles, canEdit) => {
    const page = new EventListPage(book(), date);
    // Not awaited, since the push completes when the page is closed; the controller is read while
    // it is open.
    void zyNav.push(page);
    const ctrl = page.ctrl;
    expect(ctrl.name).toBe(name);
    // Both sides are sorted, so this checks which events are listed and not their order. `slice`
    // keeps the table's own array unchanged.
    expect(ctrl.events.map((e) => e.title).sort()).toEqual(titles.slice().sort());
    expect(ctrl.canEditBook).toBe(canEdit);
  });
});
