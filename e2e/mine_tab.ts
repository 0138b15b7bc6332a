import type { Page } from 'playwright-core';

// The mine tab and the invitation page it opens, reached as a user reaches them.

export const mineTab = (page: Page) => page.locator('[data-route="/MainPage"] .mine');
export const invitePage = (page: Page) => page.locator('[data-route="/InvitePage"]');

export async function openMine(page: Page): Promise<void> {
  await page.getByRole('button', { name: '我的', exact: true }).click();
  await mineTab(page).waitFor();
}

/** Through the mine tab's 免广告特权 row. */
export async function openInvitePage(page: Page): Promise<void> {
  await openMine(page);
  await page.getByRole('button', { name: /免广告特权/ }).click();
  await invitePage(page).waitFor();
}
