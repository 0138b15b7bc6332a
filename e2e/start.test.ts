/*
 * Walks a phone page through the ways out of the consent dialog: agreeing, refusing, and opening a
 * linked document before agreeing. Each test loads the app itself and answers the dialog by its
 * accessible name, then checks what is on screen. The agreeing and refusing tests also read the
 * stores. In the first test, recording is requested before each navigation whose timeline is read
 * afterwards.
 */
import { expect, test } from 'vitest';
import { appUrl, pressBack, readKvStore, readRecordStore, recordTimeline, timeline, usePhone, waitForMainPage } from './harness';

// First and second start: the consent dialog, its back-key veto, the splash minimum, refusal.

const phone = usePhone();
const consentTitle = '用户协议和隐私政策';

test('first start asks for consent, ignores back, and goes on to the main page after 2000 ms', async () => {
  const { page } = phone();
  await recordTimeline(page);
  await page.goto(appUrl());
  const dialog = page.getByRole('alertdialog', { name: consentTitle });
  await expect.poll(() => dialog.isVisible()).toBe(true);

  await pressBack(page);
  // Gives a wrongly accepted back key time to close the dialog; an immediate check could pass too
  // early.
  await page.waitForTimeout(300);
  expect(await dialog.isVisible()).toBe(true);
  expect(page.url()).toBe(appUrl());

  await dialog.getByRole('button', { name: '同意' }).click();
  await waitForMainPage(page);
  const t = await timeline(page);
  // The splash's least time counts from the page's start, which the user waits through too.
  expect(t.routes['/ZySplashPage']).toBeLessThan(t.routes['/MainPage']);
  expect(t.routes['/MainPage']).toBeGreaterThanOrEqual(2000);
  // The store is written behind the screens: its file may still be on its way.
  await expect.poll(async () => (await readKvStore(page))?.vk_privacy_policy).toBe(1);

  // The poll above has seen the consent stored, so this reload cannot overtake the write and bring
  // the dialog back.
  await recordTimeline(page);
  await page.reload();
  await waitForMainPage(page);
  expect((await timeline(page)).dialogs).toBe(0);
});

test('refusing consent shows the closed screen and stores nothing', async () => {
  const { page } = phone();
  await page.goto(appUrl());
  const dialog = page.getByRole('alertdialog', { name: consentTitle });
  await dialog.getByRole('button', { name: '拒绝并退出' }).click();
  await page.getByText('应用已关闭').waitFor();
  // A count of 0 means the dialog has left the DOM, where a visibility check would also accept a
  // hidden one.
  expect(await dialog.count()).toBe(0);
  expect(await readKvStore(page)).toBeNull();
  expect(await readRecordStore(page)).toEqual({});
});

test('a consent link opens the web page over the dialog; back and 关闭 both return to the dialog', async () => {
  const { page } = phone();
  await page.goto(appUrl());
  const dialog = page.getByRole('alertdialog', { name: consentTitle });
  const close = page.getByRole('button', { name: '关闭' });

  await dialog.getByRole('link', { name: '《用户协议》' }).click();
  await close.waitFor();
  expect(await page.locator('iframe').getAttribute('src')).toMatch(/\/common\/agreement\/lumio\/web$/);
  expect(await dialog.isVisible()).toBe(false);
  await pressBack(page);
  // isVisible() answers at once without waiting, so the web page must be gone before the dialog is
  // looked at.
  await close.waitFor({ state: 'detached' });
  expect(await dialog.isVisible()).toBe(true);

  await dialog.getByRole('link', { name: '《隐私政策》' }).click();
  await close.click();
  await close.waitFor({ state: 'detached' });
  // Agreeing here shows that the dialog still works after both ways back.
  await dialog.getByRole('button', { name: '同意' }).click();
  await waitForMainPage(page);
});
