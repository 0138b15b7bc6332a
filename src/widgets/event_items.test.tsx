/*
 * Draws the list row and the grid tile of single events under a fixed clock and checks the texts,
 * colours and tap they produce. The table cases render both items side by side, so one expected
 * caption, count and date serves for both. The last test keeps one row mounted and uses the number
 * of titleDayTargetColor calls as its count of real renders, since the view calls it once per
 * render.
 */
import { cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Event } from '../entities/event';
import { EventEx } from '../entities/event_ex';
import { testBook, testEvent } from '../testing/records';
import { eventIcon } from '../utils/event_icons';
import { EventGridItem, EventListItem } from './event_items';

const blue = '#2196F3';
const orange = '#FF9800';

const event = testEvent;

beforeEach(() => {
  // Only Date is faked, so timers still run normally. The clock stands at 15:30, yet 19 May must
  // give 10 days: the count goes by calendar days, not by elapsed hours.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(new Date(2025, 4, 9, 15, 30));
});
afterEach(() => {
  cleanup();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('event items', () => {
  const none = () => undefined;
  // From 1 May to 9 May is 8 days; includeInit counts the first day too and gives 9. The yearly
  // event of 1990 moves on to 12 May 2025, 3 days ahead.
  it.each([
    // title, target day, other fields, caption, count, colour, date line
    ['今天', new Date(2025, 4, 9), none, '就是今天', '0', blue, '目标日: 2025-05-09 星期五'],
    ['出发', new Date(2025, 4, 19), none, '还有', '10', blue, '目标日: 2025-05-19 星期一'],
    ['入职', new Date(2025, 4, 1), none, '已经', '8', orange, '起始日: 2025-05-01 星期四'],
    ['恋爱', new Date(2025, 4, 1), (e: Event) => (e.includeInit = true), '第', '9', orange, '起始日: 2025-05-01 星期四'],
    ['生日', new Date(1990, 4, 12), (e: Event) => (e.repeatType = 1), '还有', '3', blue, '目标日: 2025-05-12 星期一'],
  ])('%s', (title, day, fill, caption, count, color, dateLine) => {
    const e = event(title, day, fill);
    // The spy still calls the real method, so the texts checked below are computed ones.
    const spy = vi.spyOn(EventEx, 'titleDayTargetColor');
    const open = vi.fn();
    const { container } = render(
      <>
        <EventListItem event={e} onOpen={open} />
        <EventGridItem event={e} onOpen={open} />
      </>,
    );
    // One occurrence per item and render.
    expect(spy).toHaveBeenCalledTimes(2);
    const row = container.querySelector('.event-list-item')!;
    expect(row.querySelector('.event-list-item-caption')?.textContent).toBe(caption);
    expect(row.querySelector('.event-list-item-badge')?.textContent).toBe(`${count}天`);
    expect((row.querySelector('.event-list-item-badge') as HTMLElement).style.background).toBe(color);
    expect(row.querySelector('.event-list-item-date')?.textContent).toBe(dateLine);
    const tile = container.querySelector('.event-grid-item')!;
    expect(tile.querySelector('.event-grid-item-count')?.textContent).toBe(`${caption}${count}天`);
    expect((tile.querySelector('.event-grid-item-band') as HTMLElement).style.background).toBe(color);
    // The tile's foot drops the label: the space and the date.
    expect(tile.querySelector('.event-grid-item-foot')?.textContent).toBe(dateLine.slice(4));

    fireEvent.click(tile);
    expect(open).toHaveBeenCalledWith(e);
  });

  it('draws a row again after an edit of its event or of its book, and not otherwise', () => {
    const e = event('出发', new Date(2025, 4, 19));
    const book = testBook('旅行', { icon: '3' });
    const spy = vi.spyOn(EventEx, 'titleDayTargetColor');
    const open = vi.fn();
    const { container, rerender } = render(<EventListItem event={e} onOpen={open} />);
    const title = () => container.querySelector('.event-list-item-title')?.textContent;
    const icon = () => container.querySelector('.event-icon')?.textContent;
    // Passes the same event and the same callback each time; a new callback would itself defeat
    // the memo and spoil the counts.
    const draw = () => rerender(<EventListItem event={e} onOpen={open} />);
    draw();
    expect(spy).toHaveBeenCalledTimes(1);
    e.title = '到达';
    draw();
    expect([title(), spy.mock.calls.length]).toEqual(['到达', 2]);
    e.book = book;
    draw();
    expect([icon(), spy.mock.calls.length]).toEqual([eventIcon('3'), 3]);
    // Only the book changes here, so the redraw rests on the book's revision in the stamp.
    book.icon = '5';
    draw();
    expect([icon(), spy.mock.calls.length]).toEqual([eventIcon('5'), 4]);
  });
});
