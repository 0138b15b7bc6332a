/*
 * Checks on a phone-sized page how the filter chosen in the drawer decides the home title and
 * rows, how the list turns into a grid, and how the drawer opens, closes and grows with the books.
 * Each test gets its own browser context from usePhone, so no stored data passes between tests.
 * The start helper has to run first: it fixes the clock and gets past the consent dialog, and the
 * other helpers work on the page it leaves.
 */
import type { Locator, Page } from 'playwright-core';
import { expect, test } from 'vitest';
import { homeTab } from './event_editor';
import { freshStart, pressBack, shiftClock, shoot, usePhone } from './harness';

// The home tab and the drawer of a fresh installation, driven by what is on screen.

const phone = usePhone();

/** A fresh installation on a fixed day, so that the day counts in the pictures stay the same. */
async function start(page: Page): Promise<void> {
  // The clock is set by an init script, which only affects documents loaded later, so this must
  // come before freshStart navigates. Months count from 0: 4 is May.
  await shiftClock(page, new Date(2024, 4, 9, 10, 0));
  await freshStart(page);
}

const title = (page: Page) => homeTab(page).locator('ion-title');
/**
 * allInnerTexts does not wait for rows and gives an empty array when there are none, so callers
 * poll it or first wait for the title to change.
 */
const rowTitles = (page: Page) => homeTab(page).locator('.event-list-item-title').allInnerTexts();
const drawer = (page: Page) => page.getByRole('navigation', { name: '抽屉' });

/** The drawer's tiles as shown: the title, then the count when there is one. */
async function drawerTiles(page: Page): Promise<string[]> {
  const tiles = drawer(page).locator('.main-tile');
  // A tile without a badge yields undefined, which the filter drops before the join: "生活" stays
  // bare, while "默认" with badge "2" becomes "默认 2".
  return tiles.evaluateAll((els) =>
    els.map((el) =>
      [el.querySelector('.main-tile-title')?.textContent, el.querySelector('.main-tile-badge')?.textContent].filter(Boolean).join(' '),
    ),
  );
}

async function openDrawer(page: Page): Promise<void> {
  await homeTab(page).getByRole('button', { name: '菜单' }).click();
  await drawer(page).waitFor();
}

async function choose(page: Page, tile: string): Promise<void> {
  await openDrawer(page);
  // hasText matches any part of a tile's text, so 分类 would also match 管理分类; the first in document
  // order is taken.
  await drawer(page).locator('.main-tile', { hasText: tile }).first().click();
  await drawer(page).waitFor({ state: 'detached' });
}

const box = async (l: Locator) => (await l.boundingBox())!;

/** A one-finger drag from (x, y) to the right by `dx`, as touch events on the element there. */
async function swipeRight(page: Page, x: number, y: number, dx: number): Promise<void> {
  await page.evaluate(
    ({ x, y, dx }) => {
      // The element under the starting point receives the whole gesture, as with a real finger,
      // even once the touch has moved off it.
      const target = document.elementFromPoint(x, y)!;
      const touch = (cx: number) => new Touch({ identifier: 1, target, clientX: cx, clientY: y });
      const send = (type: string, cx: number) =>
        target.dispatchEvent(new TouchEvent(type, { bubbles: true, cancelable: true, touches: type === 'touchend' ? [] : [touch(cx)] }));
      send('touchstart', x);
      // Four even moves, the last already at the full distance, since touchend carries no touches:
      // from x = 6 with dx = 120 they land at 36, 66, 96 and 126.
      for (let step = 1; step <= 4; step++) send('touchmove', x + (dx * step) / 4);
      send('touchend', x + dx);
    },
    { x, y, dx },
  );
}

test('a fresh start shows 首页 with the pinned 农历新年 and both sample events', async () => {
  const { page } = phone();
  await start(page);
  await expect.poll(() => title(page).innerText()).toBe('倒数日 · 首页');
  const top = homeTab(page).locator('.home-top-card');
  expect(await top.locator('.home-top-title').innerText()).toBe('农历新年');
  // Both sides are sorted, so this checks which events are listed, not their order.
  await expect.poll(() => rowTitles(page).then((t) => t.sort())).toEqual(['农历新年', '新中国成立'].sort());
  await shoot(page, 'home_list');
});

test('the drawer lists the filters with their counts, the five books and the other tabs', async () => {
  const { page } = phone();
  await start(page);
  await openDrawer(page);
  expect(await drawerTiles(page)).toEqual([
    '首页事件 2',
    '全部 2',
    '默认 2',
    '生活',
    '工作',
    '学习',
    '生日本',
    '分类',
    '管理分类',
    '倒数日历',
    '个人中心',
  ]);
  expect(await drawer(page).getByText('展开').count()).toBe(0);
  // With the home tab shown, 首页事件 is the selected filter.
  expect(await drawer(page).locator('.main-tile[aria-current="true"] .main-tile-title').allInnerTexts()).toEqual(['首页事件']);
  await shoot(page, 'drawer');

  // The back key closes it; a swipe from the left edge opens it again, one from further in does not.
  await pressBack(page);
  await drawer(page).waitFor({ state: 'detached' });
  await swipeRight(page, 200, 600, 120);
  // Absence cannot be polled for: a count of 0 would pass at once, so a wrongly opened drawer is
  // given time to appear.
  await page.waitForTimeout(300);
  expect(await drawer(page).count()).toBe(0);
  await swipeRight(page, 6, 600, 120);
  await drawer(page).waitFor();
});

test('choosing 全部 and a book changes the title and the list', async () => {
  const { page } = phone();
  await start(page);
  await choose(page, '全部');
  await expect.poll(() => title(page).innerText()).toBe('倒数日 · 全部');
  expect((await rowTitles(page)).sort()).toEqual(['农历新年', '新中国成立'].sort());

  await choose(page, '工作');
  await expect.poll(() => title(page).innerText()).toBe('倒数日 · 工作');
  expect(await rowTitles(page)).toEqual([]);
  await homeTab(page).getByText('添加事件', { exact: true }).waitFor();
  // The pinned card stays above the empty state.
  expect(await homeTab(page).locator('.home-top-card').count()).toBe(1);

  await choose(page, '默认');
  await expect.poll(() => title(page).innerText()).toBe('倒数日 · 默认');
  expect((await rowTitles(page)).sort()).toEqual(['农历新年', '新中国成立'].sort());
});

test('grid mode shows the events in two columns of equal tiles', async () => {
  const { page } = phone();
  await start(page);
  await homeTab(page).getByRole('button', { name: '网格视图' }).click();
  const tiles = homeTab(page).locator('.event-grid-item');
  await expect.poll(() => tiles.count()).toBe(2);
  const [a, b] = [await box(tiles.nth(0)), await box(tiles.nth(1))];
  expect(a.y).toBe(b.y);
  expect(b.x).toBeGreaterThan(a.x + a.width);
  expect(a.width).toBeCloseTo(b.width, 1);
  // One decimal digit means a difference below 0.05, which leaves room for fractional pixel sizes.
  expect(a.width / a.height).toBeCloseTo(1.2, 1);
  expect(await homeTab(page).getByRole('button', { name: '列表视图' }).count()).toBe(1);
  await shoot(page, 'home_grid');
});

test('with six books the drawer lists five and 展开, and all six after a tap', async () => {
  const { page } = phone();
  await start(page);
  await openDrawer(page);
  await drawer(page).locator('.main-tile', { hasText: '管理分类' }).click();
  await page.getByText('新增倒数本').click();
  await page.getByRole('textbox', { name: '分类名称' }).fill('旅行');
  await page.getByText('保存', { exact: true }).click();
  await page.locator('[data-route="/SortBookPage"]').getByText('旅行').waitFor();
  await page.getByRole('button', { name: '返回' }).last().click();
  await page.locator('[data-route="/SortBookPage"]').waitFor({ state: 'detached' });

  await openDrawer(page);
  const books = ['默认 2', '生活', '工作', '学习', '生日本'];
  // The slice drops 首页事件 and 全部 in front and the four tiles from 分类 to 个人中心 at the end, leaving
  // the books. 展开 is not among them, so it must not carry the main-tile class.
  expect((await drawerTiles(page)).slice(2, -4)).toEqual(books);
  await drawer(page).getByText('展开').click();
  expect((await drawerTiles(page)).slice(2, -4)).toEqual([...books, '旅行']);
  await drawer(page).getByText('收起').waitFor();
});
