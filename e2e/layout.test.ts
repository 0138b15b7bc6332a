import type { Browser, Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, expect, test } from 'vitest';
import { makeDate } from '../src/utils/date_parts';
import { homeTab, openEditor, save } from './event_editor';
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
      await shiftClock(page, makeDate(2024, 5, 9, 10));
      await freshStart(page);
      await check(page, `${viewport.width}x${viewport.height}`);
    } finally {
      await context.close();
    }
  }
}

type Box = { x: number; y: number; width: number; height: number };
const box = async (l: Locator): Promise<Box> => (await l.boundingBox())!;
const bottom = (b: Box) => b.y + b.height;

test('the detail card keeps its rows of 60, 56, 148 and 60 on a small phone; the column scrolls instead', async () => {
  await onEachPhone(async (page, size) => {
    await homeTab(page).locator('.event-list-item').first().click();
    const detail = page.locator('[data-route="/DetailEventPage"]');
    const card = detail.locator('.detail-event-card');
    await card.waitFor();
    const rows = ['title', 'caption', 'count', 'date'].map((r) => detail.locator(`.detail-event-card-${r}`));
    expect(await Promise.all(rows.map(async (r) => Math.round((await box(r)).height)))).toEqual([60, 56, 148, 60]);
    expect(bottom(await box(rows[3]))).toBeLessThanOrEqual(bottom(await box(card)) + 0.5);
    // Every control below it can be scrolled to.
    const panelButton = detail.getByRole('button', { name: '背景' });
    await panelButton.scrollIntoViewIfNeeded();
    await panelButton.click();
    const save = detail.getByRole('button', { name: '保存' });
    await save.scrollIntoViewIfNeeded();
    expect(bottom(await box(save))).toBeLessThanOrEqual(page.viewportSize()!.height);
    await shoot(page, `layout_detail_${size}`);
  });
});

const longTitle = '这是一个非常非常非常非常非常非常非常非常非常非常长的事件标题';

/** The element shows its text on one line and cuts it with "…" where its room ends. */
async function endsInEllipsis(l: Locator): Promise<void> {
  const { overflow, clipped, wraps } = await l.evaluate((el) => {
    const s = getComputedStyle(el);
    return { overflow: s.textOverflow, clipped: el.scrollWidth > el.clientWidth, wraps: s.whiteSpace !== 'nowrap' };
  });
  expect([overflow, clipped, wraps]).toEqual(['ellipsis', true, false]);
}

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
    await shoot(page, `layout_grid_${size}`);
  });
});
