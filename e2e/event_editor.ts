import type { Page } from 'playwright-core';
import { pressBack } from './harness_browser';

// The event editor driven as a user drives it: the home tab's add button, the title, the wheels
// of its sheets turned with the arrow keys, the back key that closes a sheet, and 保存. Free of
// Vitest, so that the screenshot tools make their events with it too.

export const homeTab = (page: Page) => page.locator('[data-route="/MainPage"] .home');
export const editor = (page: Page) => page.locator('[data-route="/AddEventPage"]');
export const sheet = (page: Page, title: string) => page.getByRole('dialog', { name: title });

export const dateSheet = '请选择日期';

export const detailScreen = (page: Page) => page.locator('[data-route="/DetailEventPage"]');

/** On the detail screen: opens the background panel and picks `file` as the event's picture, not saved yet. */
export async function pickBackground(page: Page, file: string): Promise<void> {
  const detail = detailScreen(page);
  await detail.getByRole('button', { name: '背景' }).click();
  const chooser = page.waitForEvent('filechooser');
  await detail.getByRole('button', { name: /选择背景/ }).click();
  await (await chooser).setFiles(file);
  await detail.getByRole('img', { name: '背景预览' }).waitFor();
}

/** Moves a wheel of the open sheet by `steps` rows with the arrow keys. */
export async function turn(page: Page, sheetTitle: string, column: string, steps: number): Promise<void> {
  const wheel = sheet(page, sheetTitle).getByRole('listbox', { name: column });
  await wheel.focus();
  for (let i = 0; i < steps; i++) await page.keyboard.press('ArrowDown');
}

/** Opens the date sheet and moves its wheels, one after the other; the sheet stays open. */
export async function turnDate(page: Page, ...turns: Array<[column: string, steps: number]>): Promise<void> {
  await editor(page).getByRole('button', { name: /事件日期/ }).click();
  for (const [column, steps] of turns) await turn(page, dateSheet, column, steps);
}

export async function closeSheet(page: Page, title: string): Promise<void> {
  await pressBack(page);
  await sheet(page, title).waitFor({ state: 'detached' });
}

export async function openEditor(page: Page, title: string): Promise<void> {
  await homeTab(page).getByRole('button', { name: '添加事件' }).first().click();
  await editor(page).getByRole('textbox', { name: '事件标题' }).fill(title);
}

export async function save(page: Page): Promise<void> {
  await editor(page).getByRole('button', { name: '保存' }).click();
  await editor(page).waitFor({ state: 'detached' });
}
