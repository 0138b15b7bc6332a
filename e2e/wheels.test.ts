import type { Locator } from 'playwright-core';
import { expect, test } from 'vitest';
import { makeDate } from '../src/utils/date_parts';
import { dateSheet, editor, openEditor, sheet } from './event_editor';
import { freshStart, shiftClock, swipe, usePhone } from './harness';

// The wheels of the picker sheets under a finger: a drag moves them as far as the finger goes and
// they come to rest on a row; a fling carries them on, far beyond the rows in view.

const phone = usePhone();
const rowHeight = 44;

const row = async (wheel: Locator) => Number(await wheel.getAttribute('data-row'));
const atRest = (wheel: Locator) => wheel.evaluate((el) => el.scrollTop % 44 === 0);

test('a drag moves a wheel by its length and rests on a row; a fling glides on far past the rows in view', async () => {
  const { page } = phone();
  await shiftClock(page, makeDate(2026, 5, 9, 10));
  await freshStart(page);
  await openEditor(page, '远方');
  await editor(page).getByRole('button', { name: /事件日期/ }).click();
  const years = sheet(page, dateSheet).getByRole('listbox', { name: '年' });
  await expect.poll(() => row(years)).toBe(2025);

  // Down by about four rows, the finger stopping before it lets go: earlier years, four or so.
  await swipe(page, years, 4 * rowHeight);
  await expect.poll(() => row(years)).toBeLessThan(2025);
  const dragged = await row(years);
  expect(2025 - dragged).toBeGreaterThanOrEqual(3);
  expect(2025 - dragged).toBeLessThanOrEqual(5);
  await expect.poll(() => atRest(years)).toBe(true);

  // The same stroke let go while moving: the wheel carries on well beyond the rows it drew.
  await swipe(page, years, 4 * rowHeight, { fling: true });
  await expect.poll(() => row(years), { timeout: 6000 }).toBeLessThan(dragged - 6);
  await expect.poll(() => atRest(years), { timeout: 6000 }).toBe(true);
  const flung = await row(years);
  expect(dragged - flung).toBeGreaterThan(15);
  await expect.poll(() => editor(page).locator('.add-event-date-value').innerText()).toMatch(new RegExp(`^${flung + 1}-05-09`));
});
