import type { BrowserContext, Page } from 'playwright-core';
import { expect, test } from 'vitest';
import { useAppServer } from './app_server_fixture';
import { freshStart, newPhoneContext, shoot, usePhone, waitForMainPage } from './harness';
import { invitePage, openInvitePage, openMine } from './mine_tab';

// The invitation page against the real backend: the app and its backend on one origin, started
// here on a fresh data folder; its backend refused to one device to go offline.

const phone = usePhone();
const backend = useAppServer('lumio-e2e-invite-');

const appUrl = () => `${backend.origin()}/index.html`;
const code = (page: Page) => invitePage(page).locator('.invite-sheet .invite-code');
const invited = (page: Page) => invitePage(page).locator('.invite-card-head span').innerText();
const status = (page: Page) => invitePage(page).locator('.invite-status').innerText();

async function withContext<T>(page: Page, run: (other: Page) => Promise<T>): Promise<T> {
  const context: BrowserContext = await newPhoneContext(page.context().browser()!);
  try {
    return await run(await context.newPage());
  } finally {
    await context.close();
  }
}

test('a friend enters the code: both see it; a device that never reached the backend can reconnect', async () => {
  const { page } = phone();
  await freshStart(page, appUrl());
  await openInvitePage(page);
  await expect.poll(() => code(page).innerText(), { timeout: 20_000 }).toMatch(/^[A-Z0-9]{6}$/);
  const inviteCode = await code(page).innerText();
  expect(await invited(page)).toBe('已邀请：0/2人');
  expect(await status(page)).toBe('👇🏻邀请好友享永久免广告特权');

  await withContext(page, async (friend) => {
    await freshStart(friend, appUrl());
    await openMine(friend);
    await friend.getByRole('button', { name: '填写邀请码' }).click();
    const ask = friend.getByRole('alertdialog', { name: '请输入6位大写邀请码' });
    // The field has the focus at once: the code is typed without tapping it.
    await ask.getByLabel('邀请码').waitFor();
    await friend.keyboard.type(inviteCode);
    expect(await ask.getByLabel('邀请码').inputValue()).toBe(inviteCode);
    await ask.getByRole('button', { name: '确定' }).click();
    const done = friend.getByRole('alertdialog', { name: '操作成功' });
    await done.getByText('输入邀请码成功，已领取3天免广告特权。').waitFor({ timeout: 20_000 });
    await done.getByRole('button', { name: '好的' }).click();
    await done.waitFor({ state: 'detached' });
  });

  await invitePage(page).getByRole('button', { name: '刷新' }).click();
  await expect.poll(() => invited(page)).toBe('已邀请：1/2人');
  expect(await status(page)).toMatch(/^⏰免广告特权还剩：6天23小时$/);
  await shoot(page, 'invite', { '[data-route="/InvitePage"] .invite-sheet .invite-code': 'PBNTX8' });

  // The card is captured and handed to the share sheet, which is a download in this browser.
  const download = page.waitForEvent('download');
  await invitePage(page).getByRole('button', { name: '立即邀请' }).click();
  expect((await download).suggestedFilename()).toMatch(/\.png$/);
  await page.getByText('无法打开分享面板，图片已保存到下载文件夹').waitFor();

  await withContext(page, async (offline) => {
    await offline.goto(appUrl());
    const consent = offline.getByRole('alertdialog').getByRole('button', { name: '同意' });
    await consent.waitFor();
    // The backend out of reach, not the app's files: the tabs other than home load after it shows.
    const api = `${backend.origin()}/lumio/api/**`;
    await offline.context().route(api, (route) => route.abort('connectionrefused'));
    await consent.click();
    await waitForMainPage(offline);
    await openInvitePage(offline);
    await offline.getByText('无法连接到服务器，请稍后重试').waitFor();
    await invitePage(offline).getByText('连接服务器失败，请检查网络').waitFor();

    await offline.context().unroute(api);
    await invitePage(offline).getByRole('button', { name: '重新连接' }).click();
    await expect.poll(() => code(offline).innerText(), { timeout: 20_000 }).toMatch(/^[A-Z0-9]{6}$/);
    expect(await code(offline).innerText()).not.toBe(inviteCode);
    expect(await invited(offline)).toBe('已邀请：0/2人');
  });
});
