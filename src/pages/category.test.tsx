import { cleanup, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Event } from '../entities/event';
import type { EventService } from '../services/event_service';
import { newDevice } from '../testing/app_fixture';
import { testEvent } from '../testing/records';
import { zyNav } from '../zyutil/zy_navigator';
import { CategoryPage, CategoryRows, type CategoryCtrl } from './category';
import type { MainCtrl } from './main_ctrl';
import { addBook, freshInstall, pushMain } from '../testing/main_fixture';
import { SortBookPage } from './sort_book';

vi.mock('../services/ad_gate', async (original) => ({
  ...(await original<typeof import('../services/ad_gate')>()),
  interstitialDue: vi.fn(() => false),
  showInterstitial: vi.fn(async () => undefined),
}));

let service: EventService;
let main: MainCtrl;
let ctrl: CategoryCtrl;

function addEvent(title: string, targetDay: Date, fill?: (e: Event) => void): Event {
  const e = testEvent(title, targetDay, fill);
  service.addEvent(e);
  return e;
}

beforeEach(async () => {
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(new Date(2024, 4, 10, 15, 30));
  service = await freshInstall(newDevice());
  await service.reload();
  main = pushMain();
  const tab = new CategoryPage();
  ctrl = tab.attach().ctrl;
});
afterEach(() => {
  cleanup();
  zyNav.reset();
  vi.useRealTimers();
});

describe('CategoryCtrl.totals', () => {
  it('counts the fresh installation: 5 books, 2 events, both anniversaries', () => {
    expect(ctrl.totals).toEqual({ books: 5, events: 2, anniversaries: 2, countdowns: 0 });
  });

  it('takes the stored target day, not the next occurrence', () => {
    addEvent('昨天', new Date(2024, 4, 9));
    addEvent('今天', new Date(2024, 4, 10, 9, 0));
    addEvent('明天', new Date(2024, 4, 11));
    addEvent('每年', new Date(2020, 4, 20), (e) => {
      e.repeatType = 1;
      e.repeatInterval = 1;
    });
    expect(ctrl.totals).toEqual({ books: 5, events: 6, anniversaries: 4, countdowns: 2 });
  });
});

describe('the rows', () => {
  const rows = () =>
    [...document.querySelectorAll('.category-row:not(.category-calculator)')].map((r) =>
      [
        r.querySelector('.category-row-title')?.textContent,
        r.querySelector('.category-row-count')?.textContent,
        r.querySelector('.category-row-nearest')?.textContent ?? '',
      ].join(' '),
    );

  it('show each list with its count and its first event; a count of 0 days shows 就是今天 alone', async () => {
    const work = service.books.find((b) => b.name === '工作')!;
    addEvent('交报告', new Date(2024, 4, 10), (e) => (e.book = work));
    addEvent('开会', new Date(2024, 4, 13), (e) => (e.book = work));
    const empty = addBook(service, '空', 5);
    await service.reload();
    render(<CategoryRows ctrl={ctrl} />);
    expect(rows()).toEqual([
      '全部 4 交报告就是今天',
      '默认 2 农历新年还有263天',
      '生活 0 ',
      '工作 2 交报告就是今天',
      '学习 0 ',
      '生日本 0 ',
      `${empty.name} 0 `,
    ]);
    // Only the last book row goes without the line below it.
    const separated = [...document.querySelectorAll('.category-row:not(.category-calculator)')].map((r) =>
      r.classList.contains('seperate'),
    );
    expect(separated).toEqual([true, true, true, true, true, true, false]);
  });
});

describe('CategoryCtrl._onSetting', () => {
  it('drops a home filter on a book removed there, keeps any other, and leaves the tab alone', async () => {
    const kept = addBook(service, '旅行', 5);
    const gone = addBook(service, '读书', 6);
    main._onBookClick(false, gone);
    main.showTab(1);
    for (const [removed, filter] of [
      [kept, [false, gone]],
      [gone, [true, undefined]],
    ] as const) {
      const done = ctrl._onSetting();
      expect(zyNav.top?.kind === 'screen' && zyNav.top.page).toBeInstanceOf(SortBookPage);
      service.removeBook(removed);
      zyNav.pop();
      await done;
      expect([main.isHome, main.selectedBook]).toEqual(filter);
      expect(main.tabIndex).toBe(1);
    }
  });
});
