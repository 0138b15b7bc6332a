/*
 * Measures element boxes in a real browser and compares their edges. Each test passes its body to
 * onEachPhone, which runs it once per screen size in a browser context of its own, so books and
 * events made on one phone are absent on the other. The browser itself is shared and closed at the
 * end. The expected day counts hold only for the fixed day that onEachPhone sets.
 */
import type { Browser, Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, expect, test } from 'vitest';
import { makeDate } from '../src/utils/date_parts';
import { closeSheet, dateSheet, homeTab, openEditor, save, turnDate } from './event_editor';
import { freshStart, launchBrowser, newPhoneContext, phoneViewport, shiftClock, shoot, smallPhoneViewport } from './harness';

// Boxes measured on a common phone (390×844) and a small one (360×640): rows keep their heights,
// long names end in "…" where their room ends, and nothing is pushed off the screen.

let browser: Browser | undefined;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

const phones = [phoneViewport, smallPhoneViewport];

/** Runs `check` on a fresh installation on each phone, on a fixed day. */
async function onEachPhone(check: (page: Page, name: string) => Promise<void>): Promise<void> {
  for (const viewport of phones) {
    const context = await newPhoneContext(browser!, 2, viewport);
    try {
      const page = await context.newPage();
      // The clock is moved before the app first loads, so its first count of days already starts
      // from 9 May 2024.
      await shiftClock(page, makeDate(2024, 5, 9, 10));
      await freshStart(page);
      await check(page, `${viewport.width}x${viewport.height}`);
    } finally {
      // Runs when the check fails too; the error still reaches the test, and the remaining phone
      // is then skipped.
      await context.close();
    }
  }
}

type Box = { x: number; y: number; width: number; height: number };
/**
 * Playwright gives null for an element that is not visible, and reading a side of it then throws
 * and fails the test. The positions are relative to the viewport, so boxes that are compared must
 * be measured without scrolling in between.
 */
const box = async (l: Locator): Promise<Box> => (await l.boundingBox())!;
const bottom = (b: Box) => b.y + b.height;
const right = (b: Box) => b.x + b.width;

test('the detail card keeps its rows of 60, 56, 148 and 60 on a small phone; the column scrolls instead', async () => {
  await onEachPhone(async (page, size) => {
    await homeTab(page).locator('.event-list-item').first().click();
    const detail = page.locator('[data-route="/DetailEventPage"]');
    const card = detail.locator('.detail-event-card');
    await card.waitFor();
    const rows = ['title', 'caption', 'count', 'date'].map((r) => detail.locator(`.detail-event-card-${r}`));
    // Rounding lets fractions of a pixel pass: 147.6 counts as 148.
    expect(await Promise.all(rows.map(async (r) => Math.round((await box(r)).height)))).toEqual([60, 56, 148, 60]);
    expect(bottom(await box(rows[3]))).toBeLessThanOrEqual(bottom(await box(card)) + 0.5);
    // Every control below it can be scrolled to.
    const panelButton = detail.getByRole('button', { name: '背景' });
    await panelButton.scrollIntoViewIfNeeded();
    await panelButton.click();
    // Within this callback the locator hides the imported save().
    const save = detail.getByRole('button', { name: '保存' });
    await save.scrollIntoViewIfNeeded();
    expect(bottom(await box(save))).toBeLessThanOrEqual(page.viewportSize()!.height);
    await shoot(page, `layout_detail_${size}`);
  });
});

const longBook = '这是一个很长很长很长的分类名称用于测试';
const longTitle = '这是一个非常非常非常非常非常非常非常非常非常非常长的事件标题';

/** A book of that long name holding an event of that long title, a year ahead (还有365天). */
async function longNames(page: Page): Promise<void> {
  // The book is made first, as the chooser can only offer a book that exists. The function ends
  // with the event editor open and unsaved, so the caller can measure it there and must save it
  // afterwards.
  await page.locator('.main-bottom-bar').getByRole('button', { name: '分类' }).click();
  await page.getByRole('button', { name: '新增分类' }).click();
  const bookEditor = page.locator('[data-route="/AddBookPage"]');
  await bookEditor.getByRole('textbox', { name: '分类名称' }).fill(longBook);
  await bookEditor.getByRole('button', { name: '保存' }).click();
  await bookEditor.waitFor({ state: 'detached' });
  await page.locator('.main-bottom-bar').getByRole('button', { name: '首页' }).click();
  await openEditor(page, longTitle);
  // The year ahead has 365 days and not 366, because 29 February 2024 is already past on the fixed
  // day.
  await turnDate(page, ['年', 1]);
  await closeSheet(page, dateSheet);
  const editor = page.locator('[data-route="/AddEventPage"]');
  await editor.getByText('分类', { exact: true }).click();
  const chooser = page.locator('[data-route="/PickBookPage"]');
  await chooser.locator('.book-row', { hasText: longBook }).click();
  await chooser.waitFor({ state: 'detached' });
}

/** The element shows its text on one line and cuts it with "…" where its room ends. */
async function endsInEllipsis(l: Locator): Promise<void> {
  // The style alone proves nothing, as text-overflow reads "ellipsis" even when the text fits.
  // Only a scrollWidth above the clientWidth shows that text is really cut.
  const { overflow, clipped, wraps } = await l.evaluate((el) => {
    const s = getComputedStyle(el);
    return { overflow: s.textOverflow, clipped: el.scrollWidth > el.clientWidth, wraps: s.whiteSpace !== 'nowrap' };
  });
  expect([overflow, clipped, wraps]).toEqual(['ellipsis', true, false]);
}

test('long book names end in "…": the category row keeps its count and the day count on screen, the editor keeps its label', async () => {
  await onEachPhone(async (page, size) => {
    await longNames(page);
    const editor = page.locator('[data-route="/AddEventPage"]');
    const label = editor.locator('.add-event-row', { hasText: '分类' }).locator('ion-label');
    const labelBox = await box(label);
    // The opposite of a cut text: the box is at least as wide as what it holds.
    expect(labelBox.width).toBeGreaterThanOrEqual(await label.evaluate((el) => el.scrollWidth));
    const name = editor.locator('.add-event-book .add-event-value');
    await endsInEllipsis(name);
    expect(right(await box(name))).toBeLessThanOrEqual(page.viewportSize()!.width);
    await shoot(page, `layout_editor_book_${size}`);
    await save(page);

    await page.locator('.main-bottom-bar').getByRole('button', { name: '分类' }).click();
    const row = page.locator('.category-row', { hasText: longBook });
    await expect.poll(() => row.locator('.category-row-count').innerText()).toBe('1');
    await row.scrollIntoViewIfNeeded();
    await endsInEllipsis(row.locator('.category-row-title'));
    // Measured after the scrolling, then compared from left to right: title, count, day count,
    // edge of the row, edge of the screen.
    const [title, count, days] = await Promise.all(['title', 'count', 'days'].map((p) => box(row.locator(`.category-row-${p}`))));
    expect(await row.locator('.category-row-days').innerText()).toBe('还有365天');
    expect(right(title)).toBeLessThanOrEqual(count.x);
    expect(right(count)).toBeLessThan(days.x);
    expect(right(days)).toBeLessThanOrEqual(right(await box(row)));
    expect(right(await box(row))).toBeLessThanOrEqual(page.viewportSize()!.width);
    await shoot(page, `layout_category_${size}`);
  });
});

test('grid tiles shrink a long title down to 12 px at the least, then end it in "…"', async () => {
  await onEachPhone(async (page, size) => {
    await openEditor(page, longTitle);
    await save(page);
    await homeTab(page).getByRole('button', { name: '网格视图' }).click();
    const tile = homeTab(page).locator('.event-grid-item', { hasText: longTitle.slice(0, 6) });
    const text = tile.locator('.event-grid-item-title');
    await text.waitFor();
    const shown = await text.evaluate((el) => {
      const line = el.querySelector<HTMLElement>('.fit-text-line')!;
      const drawn = line.getBoundingClientRect().width;
      return { size: (parseFloat(getComputedStyle(line).fontSize) * drawn) / line.offsetWidth, room: el.clientWidth, drawn };
    });
    expect(shown.size).toBeGreaterThanOrEqual(11.99);
    expect(shown.drawn).toBeLessThanOrEqual(shown.room + 0.5);
    await endsInEllipsis(text.locator('.fit-text-line'));
    // A long count stays in one row, inside its tile.
    const sample = homeTab(page).locator('.event-grid-item', { hasText: '新中国成立' });
    const [caption, days, unit] = await Promise.all(['caption', 'days', 'unit'].map((p) => box(sample.locator(`.event-grid-item-${p}`))));
    // From 1 October 1949 to 1 October 2023 are 74 years with 18 leap days, 27028 days; 221 more
    // lead to 9 May 2024, which makes 27249.
    expect(await sample.locator('.event-grid-item-days').innerText()).toBe('27249');
    expect(right(caption)).toBeLessThanOrEqual(days.x);
    expect(right(days)).toBeLessThanOrEqual(unit.x);
    // The digits and the unit may differ in size, so their lower edges need not match exactly; a
    // unit wrapped onto the next row would be off by more than half the digits' height.
    expect(Math.abs(bottom(days) - bottom(unit))).toBeLessThan(days.height / 2);
    expect(right(unit)).toBeLessThanOrEqual(right(await box(sample)));
    await shoot(page, `layout_grid_${size}`);
  });
});
