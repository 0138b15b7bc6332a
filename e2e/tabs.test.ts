/*
 * Scrolls the home list to 2400 px, visits two other tabs through the bottom bar, and compares the
 * list on each return. Both the scroll offset and the first drawn row must match.
 */
import type { Page } from 'playwright-core';
import { expect, test } from 'vitest';
import { seedStore } from '../bench/lib/seed';
import { homeTab } from './event_editor';
import { appUrl, usePhone, waitForMainPage } from './harness';

// The tabs of the main page stay alive while another is shown: the home list keeps its place.

const phone = usePhone();

/**
 * ion-content scrolls an inner element, handed out asynchronously, so the host's own scrollTop
 * would not tell the position.
 */
const scrollTop = (page: Page) =>
  homeTab(page)
    .locator('ion-content')
    .evaluate(async (el) => (await (el as HTMLIonContentElement).getScrollElement()).scrollTop);

test('the home list is where it was after the calendar and the mine tab were shown', async () => {
  const { page } = phone();
  // Seeded before the app loads, so its first start finds a list long enough to scroll.
  await seedStore(page, new URL(appUrl()).origin, 300);
  await page.goto(appUrl());
  await waitForMainPage(page);
  await homeTab(page)
    .locator('ion-content')
    .evaluate(async (el) => (await (el as HTMLIonContentElement).getScrollElement()).scrollTo(0, 2400));
  await expect.poll(() => scrollTop(page)).toBe(2400);
  // Read only after the offset has settled, as the reference for the final check.
  const row = await homeTab(page).locator('.virtual-row').first().getAttribute('style');
  const bar = page.locator('.main-bottom-bar');
  for (const other of ['日历', '我的']) {
    await bar.getByRole('button', { name: other }).click();
    await bar.getByRole('button', { name: '首页' }).click();
    await expect.poll(() => scrollTop(page)).toBe(2400);
  }
  expect(await homeTab(page).locator('.virtual-row').first().getAttribute('style')).toBe(row);
});
