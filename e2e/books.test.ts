/*
 * Drives the book screens by touch, mouse and keyboard and checks the outcome in the places where
 * books are listed: the categories tab, the drawer, the chooser of the event editor and the stored
 * records. Each test starts from a fresh installation under a fixed clock, so the five books in
 * sampleOrder and the two sample events are the known starting point. The helpers each move to the
 * tab or screen they read and expect no pushed screen to be in the way. Screens change before the
 * records are written, so stored values are polled.
 */
import type { Locator, Page } from 'playwright-core';
import { expect, test } from 'vitest';
import { appUrl, pressBack, readRecordStore, shoot, usePhone } from './harness';

// Book pages and the categories tab, driven by what the user sees. The clock is set to
// 2025-01-01, after both sample days; the lunar new year's eve sample falls on 2025-01-28.

const phone = usePhone();
/**
 * The order in which a fresh installation lists its books. 默认 stays first in all the tests that
 * move books.
 */
const sampleOrder = ['默认', '生活', '工作', '学习', '生日本'];

async function start(page: Page, fresh = true): Promise<void> {
  // The clock goes in before the page loads, so that the app's first reading of the date is
  // already the fixed one. A later start in the same page (`fresh` false) keeps that clock and
  // meets no consent dialog, as the profile has already agreed.
  if (fresh) await page.clock.install({ time: new Date('2025-01-01T10:00:00+08:00') });
  await page.goto(appUrl());
  if (fresh) await page.getByRole('alertdialog').getByRole('button', { name: '同意' }).click();
  await page.getByTestId('main-page').waitFor();
}

/** The screen on top of the stack. */
const screen = (page: Page, route: string) => page.locator(`.zy-layer-screen:not(.zy-layer-hidden)[data-route="${route}"]`);

async function showCategories(page: Page): Promise<Locator> {
  await page.locator('.main-bottom-bar').getByRole('button', { name: '分类' }).click();
  const tab = page.locator('.category:visible');
  await tab.waitFor();
  return tab;
}

/** The names of the rows in their order, as the categories tab shows them (without 全部). */
async function categoryNames(page: Page): Promise<string[]> {
  const tab = await showCategories(page);
  // The calculator's row shares the row class and is left out by the selector; slice(1) then drops
  // 全部, which comes first.
  return (await tab.locator('.category-row:not(.category-calculator) .category-row-title').allTextContents()).slice(1);
}

async function drawerNames(page: Page): Promise<string[]> {
  await page.locator('.main-bottom-bar').getByRole('button', { name: '首页' }).click();
  // More than one element can bear this name while other tabs are kept in the page, so the visible
  // one is taken.
  await page.getByRole('button', { name: '菜单' }).locator('visible=true').click();
  const drawer = page.getByRole('navigation', { name: '抽屉' });
  await drawer.waitFor();
  // The filter tiles: 首页事件, 全部, then the books.
  const names = (await drawer.locator('.main-tile:not(.deep) .main-tile-title').allTextContents()).slice(2);
  await pressBack(page);
  // The drawer must be gone before the caller presses anything in the bottom bar.
  await drawer.waitFor({ state: 'detached' });
  return names;
}

async function openSortBooks(page: Page): Promise<Locator> {
  const tab = await showCategories(page);
  await tab.getByRole('button', { name: '管理分类' }).click();
  const sort = screen(page, '/SortBookPage');
  await sort.waitFor();
  return sort;
}

interface StoredBook {
  className: string;
  name: string;
  icon: string;
  bg: string;
  sortIndex: { estimateNumber: number };
}

/** The stored books by name. */
async function storedBooks(page: Page): Promise<Record<string, StoredBook>> {
  const records = Object.values(await readRecordStore(page)) as StoredBook[];
  // The record store holds events as well as books, so the class is filtered first. Names serve as
  // keys: of two books with the same name the later one would win.
  return Object.fromEntries(records.filter((r) => r.className === 'Book').map((r) => [r.name, r]));
}

/**
 * The stored sort indexes of the books named, in that order. The books are written behind the
 * screens, one after the other: a test polls this until the last has landed.
 */
async function storedOrder(page: Page, names: string[]): Promise<number[]> {
  const stored = await storedBooks(page);
  // The result follows `names`, not the store: if 工作 has index 1 and 学习 index 2, asking for ['学习',
  // '工作'] gives [2, 1]. A name without a stored book throws.
  return names.map((n) => stored[n].sortIndex.estimateNumber);
}

const rowNames = (list: Locator) => list.locator('.book-row-name').allTextContents();

/** Drags the row `from` by its handle to just below the row `below`. */
async function dragBelow(page: Page, sort: Locator, from: string, below: string): Promise<void> {
  const handle = sort.locator('.book-row', { hasText: from }).locator('ion-reorder');
  const target = sort.locator('.book-row', { hasText: below });
  // boundingBox gives null for an element that is not visible, so both rows must be on screen.
  const a = (await handle.boundingBox())!;
  const b = (await target.boundingBox())!;
  await page.mouse.move(a.x + a.width / 2, a.y + a.height / 2);
  await page.mouse.down();
  // Nine tenths down the target row, well past its middle, so that the drop counts as below it and
  // not above.
  const endY = b.y + b.height * 0.9;
  // Twelve small moves instead of one jump, so that the list sees a drag and can shift its rows on
  // the way. From a centre at 100 to an end at 220 the pointer goes 110, 120 and so on up to 220.
  for (let i = 1; i <= 12; i++) await page.mouse.move(a.x + a.width / 2, a.y + a.height / 2 + ((endY - a.y - a.height / 2) * i) / 12);
  // A short rest at the end point before the release, and a longer one after it for the rows to
  // settle, since callers read the order straight away.
  await page.waitForTimeout(150);
  await page.mouse.up();
  await page.waitForTimeout(400);
}

test('categories of the fresh installation: totals and the nearest event of each row', async () => {
  const { page } = phone();
  await start(page);
  const tab = await showCategories(page);
  const totals = tab.getByRole('region', { name: '累计' });
  const total = async (label: string) => (await totals.locator('.category-total', { hasText: label }).locator('.category-total-value').textContent())?.trim();
  // 默认 is counted among the five.
  expect(await total('分类')).toBe('5个');
  expect(await total('事件')).toBe('2个');
  expect(await total('纪念日')).toBe('2个');
  expect(await total('倒数日')).toBe('0个');

  // The title is matched from start to end, because plain hasText would also accept a row that
  // merely contains the word.
  const row = (title: string) => tab.locator('.category-row', { has: page.locator('.category-row-title', { hasText: new RegExp(`^${title}$`) }) });
  // A row with no event has no nearest line. allTextContents then gives an empty list, joined to
  // '', where textContent would wait for the element until it timed out.
  const rowText = async (title: string) => ({
    count: await row(title).locator('.category-row-count').textContent(),
    nearest: (await row(title).locator('.category-row-nearest').allTextContents()).join(''),
  });
  // From 1 to 28 January is 27 days. The sample counts as 纪念日 above and still shows the days to
  // its next return.
  expect(await rowText('全部')).toEqual({ count: '2', nearest: '农历新年还有27天' });
  expect(await rowText('默认')).toEqual({ count: '2', nearest: '农历新年还有27天' });
  // The samples both lie in 默认, so the other four books are empty.
  for (const name of sampleOrder.slice(1)) expect(await rowText(name)).toEqual({ count: '0', nearest: '' });
  expect(await categoryNames(page)).toEqual(sampleOrder);
  await shoot(page, 'categories');
});

async function openNewBook(page: Page): Promise<Locator> {
  const tab = await showCategories(page);
  await tab.getByRole('button', { name: '新增分类' }).click();
  const editor = screen(page, '/AddBookPage');
  await editor.getByText('新增分类').waitFor();
  return editor;
}

test('a book without a name is refused with 名称不能为空; a name of spaces is taken', async () => {
  const { page } = phone();
  await start(page);
  const editor = await openNewBook(page);
  await editor.getByRole('button', { name: '保存' }).click();
  const toast = page.getByText('名称不能为空');
  await toast.waitFor();
  // The refusal must not have put anything into the field.
  expect(await editor.getByRole('textbox', { name: '分类名称' }).inputValue()).toBe('');
  // The toast goes after 2000 ms; the editor stays and still saves.
  await toast.waitFor({ state: 'detached' });
  await editor.getByRole('textbox', { name: '分类名称' }).fill('  ');
  await editor.getByRole('button', { name: '保存' }).click();
  await editor.waitFor({ state: 'detached' });
  // The two spaces come back untouched: the name is neither trimmed nor taken for empty.
  expect(await categoryNames(page)).toEqual([...sampleOrder, '  ']);
});

test('a new book is saved with its icon and picture, then chosen for an event', async () => {
  const { page } = phone();
  await start(page);
  const editor = await openNewBook(page);
  await editor.getByRole('textbox', { name: '分类名称' }).fill('旅行');
  const icons = editor.getByRole('group', { name: '图标' }).getByRole('button');
  const pictures = editor.getByRole('group', { name: '背景' }).getByRole('button');
  await editor.getByRole('button', { name: '火箭' }).click();
  // Collapsed, the grids offer 12 icons and 8 pictures; expanded below, 58 and 24.
  expect(await icons.count()).toBe(12);
  expect(await pictures.count()).toBe(8);
  await editor.getByRole('button', { name: '海浪' }).click();
  await shoot(page, 'add_book');

  await editor.getByRole('button', { name: '展开 图标' }).click();
  expect(await icons.count()).toBe(58);
  await editor.getByRole('button', { name: '起飞的飞机' }).click();
  await editor.getByRole('button', { name: '展开 背景' }).click();
  expect(await pictures.count()).toBe(24);
  await editor.getByRole('button', { name: '复古彩虹' }).click();
  // Both grids are open now, so both toggles read 收起.
  expect(await editor.getByRole('button', { name: /^收起/ }).count()).toBe(2);
  // One icon and one picture are pressed: the later picks have released 火箭 and 海浪, chosen while
  // the grids were collapsed.
  expect(await editor.locator('[aria-pressed="true"]').evaluateAll((els) => els.map((e) => e.getAttribute('aria-label')))).toEqual([
    '起飞的飞机',
    '复古彩虹',
  ]);
  await editor.getByRole('button', { name: '保存' }).click();
  await editor.waitFor({ state: 'detached' });
  expect(await categoryNames(page)).toEqual([...sampleOrder, '旅行']);
  // The sample books below 默认 hold the indexes 1 to 4, so a new book gets 5 and comes last.
  expect((await storedBooks(page))['旅行']).toMatchObject({ icon: '17', bg: 'bg12.jpeg', sortIndex: { estimateNumber: 5 } });

  // The event editor's chooser lists it last and picks it.
  await page.locator('.main-bottom-bar').getByRole('button', { name: '首页' }).click();
  await page.getByRole('button', { name: '添加事件' }).locator('visible=true').first().click();
  const addEvent = screen(page, '/AddEventPage');
  await addEvent.getByRole('textbox', { name: '事件标题' }).fill('去海边');
  await addEvent.getByText('分类', { exact: true }).click();
  const chooser = screen(page, '/PickBookPage');
  await chooser.getByText('选择倒数本').waitFor();
  expect(await rowNames(chooser)).toEqual([...sampleOrder, '旅行']);
  await shoot(page, 'pick_book');
  await chooser.locator('.book-row', { hasText: '旅行' }).click();
  // Picking a row closes the chooser by itself; no back press is needed.
  await chooser.waitFor({ state: 'detached' });
  await addEvent.locator('.add-event-book', { hasText: '旅行' }).waitFor();
  await addEvent.getByRole('button', { name: '保存' }).click();
  await addEvent.waitFor({ state: 'detached' });

  const after = await showCategories(page);
  const travel = after.locator('.category-row', { hasText: '旅行' });
  // The counts follow once the reload that the save started has regrouped the events.
  await expect.poll(() => travel.locator('.category-row-count').textContent()).toBe('1');
  expect(await travel.locator('.category-row-event').textContent()).toBe('去海边');
});

test('editing a book whose icon or picture lies beyond the first rows opens that grid expanded', async () => {
  const { page } = phone();
  await start(page);
  // Reads the labels of the pressed buttons in document order, so the icon comes before the
  // picture.
  const picked = (editor: Locator) => editor.locator('[aria-pressed="true"]').evaluateAll((els) => els.map((e) => e.getAttribute('aria-label')));
  // 生活 has icon 15 and picture 05, 工作 icon 2 and picture 16.
  for (const [book, chosen, icons, bgs] of [
    ['生活', ['带花园的房子', '暖色光斑'], 58, 8],
    ['工作', ['公文包', '石板灰圆环'], 12, 24],
  ] as const) {
    const tab = await showCategories(page);
    await tab.locator('.category-row', { hasText: book }).click();
    const list = screen(page, '/EventListPage');
    await list.getByRole('button', { name: '编辑' }).click();
    const editor = screen(page, '/AddBookPage');
    await editor.waitFor();
    expect(await picked(editor)).toEqual(chosen);
    for (const label of chosen) expect(await editor.getByRole('button', { name: label, exact: true }).isVisible()).toBe(true);
    // Icon 15 lies beyond the 12 of the collapsed grid, so 生活 opens with all 58, while its picture
    // 05 fits in the first 8. 工作 is the reverse: icon 2 leaves 12 showing, picture 16 opens all
    // 24.
    expect(await editor.getByRole('group', { name: '图标' }).getByRole('button').count()).toBe(icons);
    expect(await editor.getByRole('group', { name: '背景' }).getByRole('button').count()).toBe(bgs);
    // Two screens are stacked here, the editor over the event list. Each is awaited before the
    // next back press, so that the loop starts again from the categories tab.
    await pressBack(page);
    await editor.waitFor({ state: 'detached' });
    await pressBack(page);
    await list.waitFor({ state: 'detached' });
  }
});

test('three books reordered by dragging keep their order everywhere, also after a reload', async () => {
  const { page } = phone();
  await start(page);
  const sort = await openSortBooks(page);
  expect(await rowNames(sort)).toEqual(sampleOrder);
  // 生活 leaves the second place and goes below 学习, so 工作 and 学习 each move up by one.
  await dragBelow(page, sort, '生活', '学习');
  expect(await rowNames(sort)).toEqual(['默认', '工作', '学习', '生活', '生日本']);
  await shoot(page, 'sort_book');
  await pressBack(page);
  await sort.waitFor({ state: 'detached' });
  // The write must have landed before the reload further down, or the second round could read the
  // old order.
  await expect.poll(() => storedOrder(page, ['工作', '学习', '生活', '生日本'])).toEqual([1, 2, 3, 4]);

  const moved = ['默认', '工作', '学习', '生活', '生日本'];
  const chooserNames = async () => {
    await page.locator('.main-bottom-bar').getByRole('button', { name: '首页' }).click();
    await page.getByRole('button', { name: '添加事件' }).locator('visible=true').first().click();
    const addEvent = screen(page, '/AddEventPage');
    await addEvent.getByText('分类', { exact: true }).click();
    const chooser = screen(page, '/PickBookPage');
    await chooser.getByText('选择倒数本').waitFor();
    const names = await rowNames(chooser);
    // The first back closes the chooser, the second the event editor, which has nothing entered in
    // it.
    await pressBack(page);
    await pressBack(page);
    await addEvent.waitFor({ state: 'detached' });
    return names;
  };
  // The first round reads the lists of the running app, the second those rebuilt from storage
  // after the reload.
  for (let run = 0; run < 2; run++) {
    expect(await drawerNames(page)).toEqual(moved);
    expect(await categoryNames(page)).toEqual(moved);
    expect(await chooserNames()).toEqual(moved);
    if (run === 0) await start(page, false);
  }
});

test('a book moves from the keyboard with Alt and the arrow keys on its handle, keeps the focus and is announced', async () => {
  const { page } = phone();
  await start(page);
  const sort = await openSortBooks(page);
  const handle = sort.getByRole('button', { name: '拖动排序 生活' });
  await handle.focus();
  await page.keyboard.press('Alt+ArrowDown');
  await page.keyboard.press('Alt+ArrowDown');
  expect(await rowNames(sort)).toEqual(['默认', '工作', '学习', '生活', '生日本']);
  // The place is counted with 默认 as the first: 默认, 工作, 学习, 生活 makes 4.
  await page.getByRole('status').getByText('生活 已移到第4位').waitFor();
  // Moving the row must not cost its handle the focus, or a second key press would go nowhere.
  expect(await handle.evaluate((el) => el === document.activeElement)).toBe(true);
  // Without Alt the arrow keys move nothing; the first place is below the default book.
  await page.keyboard.press('ArrowUp');
  // Two presses bring the book from the fourth place to the second. The other two must change
  // nothing, as no book goes above 默认.
  for (let i = 0; i < 4; i++) await page.keyboard.press('Alt+ArrowUp');
  expect(await rowNames(sort)).toEqual(['默认', '生活', '工作', '学习', '生日本']);
  await pressBack(page);
  await sort.waitFor({ state: 'detached' });
  await expect.poll(() => storedOrder(page, ['生活', '工作', '学习', '生日本'])).toEqual([1, 2, 3, 4]);
});

test('a book that holds events cannot be removed; an empty one can', async () => {
  const { page } = phone();
  await start(page);
  // An event in 生活, added from that book's list.
  const tab = await showCategories(page);
  await tab.locator('.category-row', { hasText: '生活' }).click();
  const list = screen(page, '/EventListPage');
  await list.getByRole('button', { name: '添加事件' }).click();
  const addEvent = screen(page, '/AddEventPage');
  await addEvent.getByRole('textbox', { name: '事件标题' }).fill('搬家');
  // The editor opened from a book's list must start with that book chosen; the test depends on it,
  // as it never picks one itself.
  await addEvent.locator('.add-event-book', { hasText: '生活' }).waitFor();
  await addEvent.getByRole('button', { name: '保存' }).click();
  await addEvent.waitFor({ state: 'detached' });
  await pressBack(page);
  await list.waitFor({ state: 'detached' });
  const life = tab.locator('.category-row', { hasText: '生活' });
  // Waits until the new event is counted in its book before the removal is tried, since the
  // refusal depends on the book not being empty.
  await expect.poll(() => life.locator('.category-row-count').textContent()).toBe('1');

  const sort = await openSortBooks(page);
  await sort.getByRole('button', { name: '删除分类 生活', exact: true }).click();
  const refused = page.getByRole('alertdialog', { name: '删除分类' });
  await refused.getByText('分类中还有事件，无法删除。').waitFor();
  // A single button: the refusal offers no way to delete all the same.
  expect(await refused.getByRole('button').count()).toBe(1);
  await refused.getByRole('button', { name: '确定' }).click();
  await refused.waitFor({ state: 'detached' });
  expect(await rowNames(sort)).toEqual(sampleOrder);

  await sort.getByRole('button', { name: '删除分类 工作', exact: true }).click();
  const ask = page.getByRole('alertdialog', { name: '删除分类' });
  await ask.getByText('确定要删除吗？此操作不可恢复。').waitFor();
  await ask.getByRole('button', { name: '删除' }).click();
  await ask.waitFor({ state: 'detached' });
  // The empty book goes after the question is confirmed; the one that was refused is still in its
  // place.
  expect(await rowNames(sort)).toEqual(['默认', '生活', '学习', '生日本']);
  await pressBack(page);
  // Read again from the categories tab, to show that the removal holds outside the screen where it
  // was made.
  expect(await categoryNames(page)).toEqual(['默认', '生活', '学习', '生日本']);
});
