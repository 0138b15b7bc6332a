/*
 * Drives the mine tab through the interface and checks each change twice: in what the screen shows
 * and in the key-value store read back from the page. Each test starts with freshStart, and
 * permissions are granted before it, so the app finds them on its first load. Writes to the store
 * are polled for, and where a reload follows they are awaited first. The forum test answers the
 * forum's requests itself and follows the browser history that the frame shares with the app.
 */
import type { Page } from 'playwright-core';
import { expect, test } from 'vitest';
import { closeSheet, dateSheet, homeTab, openEditor, save, turnDate } from './event_editor';
import { freshStart, pressBack, readKvStore, shoot, usePhone, waitForMainPage } from './harness';
import { mineTab, openMine } from './mine_tab';

// The mine tab and the screens it opens: the sort order, the reminder settings and the about
// screen. The static server has no backend, so there is no user here.

const phone = usePhone();

const homeTitles = (page: Page) => homeTab(page).locator('.event-list-item-title').allInnerTexts();

const entries = (page: Page) => mineTab(page).locator('.mine-tile-title').allInnerTexts();
/**
 * Gives undefined while there is no store or no such key, so a poll on it keeps waiting instead of
 * failing.
 */
const stored = async (page: Page, key: string) => (await readKvStore(page))?.[key];

test('the mine tab lists its entries; 按添加时间 re-orders the home list and survives a reload', async () => {
  const { page } = phone();
  await freshStart(page);

  // An event ten years ahead: nearer than 新中国成立, further than 农历新年, and the newest.
  await openEditor(page, '十年之约');
  await turnDate(page, ['年', 10]);
  await closeSheet(page, dateSheet);
  await save(page);
  await expect.poll(() => homeTitles(page)).toEqual(['农历新年', '十年之约', '新中国成立']);

  await openMine(page);
  await expect
    .poll(() => entries(page))
    .toEqual(['排序方式', '提醒时间设置', '备份与恢复', '免广告特权 🎁', '填写邀请码', '讨论交流', '评分评论', '检查更新', '关于应用']);
  expect(await mineTab(page).locator('.mine-ad-trail').innerText()).toBe('未开启');
  await shoot(page, 'mine');

  // The accessible name is matched by its start only, because the visible text of the button is
  // the current choice and changes with it.
  const sort = mineTab(page).getByRole('button', { name: /^排序方式/ });
  expect(await sort.innerText()).toBe('按事件时间');
  await sort.click();
  await page.getByRole('menuitemradio', { name: '按添加时间' }).click();
  await expect.poll(() => sort.innerText()).toBe('按添加时间');
  // Waits for the choice to be written; the reload further down could otherwise come before it and
  // bring back the old order.
  await expect.poll(() => stored(page, 'setting_sort')).toBe('createTime');

  // Without exact, any button whose name merely contains 首页 would match as well.
  await page.getByRole('button', { name: '首页', exact: true }).click();
  // By time added, the event just created comes first; the order of the two others is left open.
  await expect.poll(() => homeTitles(page).then((t) => t[0])).toBe('十年之约');

  await page.reload();
  await waitForMainPage(page);
  await expect.poll(() => homeTitles(page).then((t) => t[0])).toBe('十年之约');
  await openMine(page);
  expect(await mineTab(page).getByRole('button', { name: /^排序方式/ }).innerText()).toBe('按添加时间');
});

test('a reminder switched off and on again is saved with its time, and its time row follows the switch', async () => {
  const { context, page } = phone();
  // With the permission granted both reminders start switched on, which the two 09:00 rows below
  // depend on.
  await context.grantPermissions(['notifications']);
  await freshStart(page);
  await openMine(page);
  await mineTab(page).getByRole('button', { name: '提醒时间设置' }).click();
  const screen = page.locator('[data-route="/SettingsTimePage"]');
  const today = screen.getByRole('switch', { name: '当日事件提醒时间' });
  const todayItem = screen.getByRole('region', { name: '当日事件提醒时间' });
  await expect.poll(() => screen.locator('.settings-time-time').allInnerTexts()).toEqual(['09:00', '09:00']);
  await shoot(page, 'settings_time');

  await today.click();
  await expect.poll(() => stored(page, 'setting_todayEnable')).toBe(false);
  // A reminder that is off has no time row at all, so the count is zero rather than the text being
  // empty.
  expect(await todayItem.locator('.settings-time-time').count()).toBe(0);
  // The other reminder must keep its own setting when this one is switched.
  await expect.poll(() => stored(page, 'setting_tomorrowEnable')).toBe(true);

  // Tapping the row, not the switch, flips it too.
  await todayItem.getByText('当日事件提醒时间').click();
  await expect.poll(() => stored(page, 'setting_todayEnable')).toBe(true);
  // The permission is there, so switching on raises no question, unlike in the next test.
  expect(await page.getByRole('alertdialog').count()).toBe(0);
  expect(await todayItem.locator('.settings-time-time').innerText()).toBe('09:00');

  // A new time for the day-before reminder, picked on the wheels.
  await screen.getByRole('region', { name: '明日事件提醒时间' }).locator('.settings-time-time').click();
  const picker = page.getByRole('dialog', { name: '选择时间' });
  await picker.waitFor();
  await page.waitForTimeout(500);
  await picker.getByRole('slider', { name: '选择小时' }).focus();
  // The toolkit's wheels step to the next row on ArrowUp.
  await page.keyboard.press('ArrowUp');
  await expect.poll(() => picker.getByRole('slider', { name: '选择小时' }).getAttribute('aria-valuetext')).toBe('10');
  await picker.getByRole('button', { name: '确定' }).click();
  // The store keeps hour and minute without padding, the screen pads them: 10:0 is shown as 10:00
  // and 9:0 as 09:00.
  await expect.poll(() => stored(page, 'setting_tomorrowTime')).toBe('10:0');
  await expect.poll(() => stored(page, 'setting_todayTime')).toBe('9:0');
  await expect.poll(() => screen.locator('.settings-time-time').allInnerTexts()).toEqual(['09:00', '10:00']);

  await page.reload();
  await waitForMainPage(page);
  await openMine(page);
  await mineTab(page).getByRole('button', { name: '提醒时间设置' }).click();
  // The locator looks the element up anew on each use, so the one made before the reload still
  // finds the new screen.
  await expect.poll(() => screen.locator('.settings-time-time').allInnerTexts()).toEqual(['09:00', '10:00']);
});

test('turning a reminder on without the notification permission asks and changes nothing', async () => {
  const { page } = phone();
  await freshStart(page);
  await openMine(page);
  await mineTab(page).getByRole('button', { name: '提醒时间设置' }).click();
  const screen = page.locator('[data-route="/SettingsTimePage"]');
  // This test grants no notification permission, which is what makes the tap below raise the
  // question.
  const today = screen.getByRole('switch', { name: '当日事件提醒时间' });
  // Without the permission both reminders start off.
  await expect.poll(() => today.evaluate((t) => (t as HTMLInputElement).checked)).toBe(false);
  await today.click();
  const ask = page.getByRole('alertdialog', { name: '权限设置' });
  await ask.getByText('没有获取到通知权限，请前往设置界面进行开启').waitFor();
  // Under the question the switch still shows the setting.
  expect(await today.evaluate((t) => (t as HTMLInputElement).checked)).toBe(false);
  await ask.getByRole('button', { name: '取消' }).click();
  await expect.poll(() => today.evaluate((t) => (t as HTMLInputElement).checked)).toBe(false);
  // Both reminders are off, so neither shows a time, and cancelling has added none.
  expect(await screen.locator('.settings-time-time').count()).toBe(0);
});

test('the about screen shows the version, copies the device id on a long press or from the keyboard, and asks before personalised ads go off', async () => {
  const { context, page } = phone();
  // Both are needed: the test reads the clipboard to compare it and writes to it to empty it.
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  await freshStart(page);
  await openMine(page);
  await mineTab(page).getByRole('button', { name: '关于应用' }).click();
  const about = page.locator('[data-route="/ZyAboutPage"]');
  // The spaces at both ends belong to the text, as in " v1.2.3(45) ". The poll allows for a
  // version that is filled in after the screen opens.
  await expect.poll(() => about.locator('.zy-about-version').innerText()).toMatch(/^ v\d+\.\d+\.\d+\(\d+\) $/);
  const device = about.getByRole('button', { name: /^复制设备标识/ });
  await expect.poll(() => device.innerText()).toMatch(/^w-[0-9a-f]{16}$/);
  await shoot(page, 'about', { '[data-route="/ZyAboutPage"] .zy-about-device': 'w-0010c271fffb5c1a' });

  const box = (await device.boundingBox())!;
  // The long press is made of separate mouse steps, so that the button stays down for 700 ms on
  // the middle of the id.
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  await page.waitForTimeout(700);
  await page.mouse.up();
  await page.getByText('已复制').waitFor();
  // Drops the leading "w-": the clipboard receives only the 16 hexadecimal digits.
  const id = (await device.innerText()).slice(2);
  const clipboard = () => page.evaluate(() => navigator.clipboard.readText());
  expect(await clipboard()).toBe(id);

  // A plain tap copies nothing; Enter on the focused id does.
  await page.evaluate(() => navigator.clipboard.writeText(''));
  await device.click();
  // That nothing happens cannot be polled for, as the first look would already pass. The wait
  // gives an unwanted copy time to show up, and the clipboard was emptied before so that the
  // earlier id cannot be mistaken for one.
  await page.waitForTimeout(700);
  expect(await clipboard()).toBe('');
  await device.press('Enter');
  await expect.poll(clipboard).toBe(id);

  const recommend = about.locator('ion-checkbox');
  // Reads the live property of the component on each call, so the same function serves for single
  // checks and for polling.
  const checked = () => recommend.evaluate((c) => (c as HTMLInputElement).checked);
  expect(await checked()).toBe(true);
  await recommend.click();
  const ask = page.getByRole('alertdialog', { name: '温馨提示' });
  await ask.getByText(/^关闭个性化广告后/).waitFor();
  // Under the question the box still shows the stored choice.
  expect(await checked()).toBe(true);
  await ask.getByRole('button', { name: '取消' }).click();
  await expect.poll(checked).toBe(true);
  // Also passes when the key has not been stored yet; cancelling must only not have saved false.
  expect(await stored(page, 'vk_ads_recommend')).not.toBe(false);

  await recommend.click();
  await ask.getByRole('button', { name: '确定' }).click();
  await page.getByText('个性化广告已关闭').waitFor();
  await expect.poll(() => stored(page, 'vk_ads_recommend')).toBe(false);
  expect(await checked()).toBe(false);
});

test('讨论交流 opens the forum with a POST; reload is a GET; back walks the forum pages before leaving, and 关闭 leaves at once', async () => {
  const { context, page } = phone();
  // Filled in the order of arrival, so index 0 is the opening of the forum and index 1 the reload.
  const requests: Array<{ method: string; url: string; body: string | null }> = [];
  const forumPage = (title: string, link: string) =>
    `<!doctype html><meta charset="utf-8"><title>${title}</title><body><h1>${title}</h1><a href="${link}">下一页</a></body>`;
  // Requests to the forum are answered here and do not reach the network. The address ending in
  // /topic gets the second page, any other the first.
  await context.route('https://support.qq.com/**', (route) => {
    const r = route.request();
    requests.push({ method: r.method(), url: r.url(), body: r.postData() });
    const second = r.url().endsWith('/topic');
    void route.fulfill({ contentType: 'text/html; charset=utf-8', body: forumPage(second ? '帖子' : '兔小巢', '/embed/phone/000000/topic') });
  });
  await freshStart(page);
  await openMine(page);
  await mineTab(page).getByRole('button', { name: '讨论交流' }).click();
  const web = page.locator('[data-route="/ZyWebviewPage"]');
  const frame = page.frameLocator('[data-route="/ZyWebviewPage"] iframe');
  await frame.getByRole('heading', { name: '兔小巢' }).waitFor();
  expect(requests[0]).toMatchObject({ method: 'POST', url: 'https://support.qq.com/embed/phone/000000' });
  // The body is form-encoded. With no user signed in, nickname and openid are sent empty, while
  // the avatar still carries 32 hexadecimal digits.
  expect(requests[0].body).toMatch(/^nickname=&openid=&avatar=https%3A%2F%2Fcravatar\.cn%2Favatar%2F[0-9a-f]{32}\.jpg%3Fs%3D96%26d%3Dmonsterid$/);
  await expect.poll(() => web.locator('ion-title').innerText()).toBe('讨论交流');
  expect(await web.locator('.zy-webview-progress ion-progress-bar').count()).toBe(0);

  await web.getByRole('button', { name: '刷新' }).click();
  // The second request must have arrived before requests[1] is read below.
  await expect.poll(() => requests.length).toBe(2);
  expect(requests[1]).toMatchObject({ method: 'GET', url: 'https://support.qq.com/embed/phone/000000', body: null });
  await frame.getByRole('heading', { name: '兔小巢' }).waitFor();

  // The forum's own pages share the browser's history: back returns to the list first. (The
  // browser's back button, pressed here through the history: going back inside the frame is no
  // navigation of the page that goBack could wait for.)
  const back = () => page.evaluate(() => history.back());
  await frame.getByRole('link', { name: '下一页' }).click();
  await frame.getByRole('heading', { name: '帖子' }).waitFor();
  await back();
  await frame.getByRole('heading', { name: '兔小巢' }).waitFor();
  // The first back was used up by the frame's own history entry, so the web screen is still open;
  // the second one closes it.
  expect(await web.count()).toBe(1);
  await back();
  await web.waitFor({ state: 'detached' });

  // 关闭 from the second page leaves at once, and the back key still works on the next screen.
  await mineTab(page).getByRole('button', { name: '讨论交流' }).click();
  // The list first, or the click could land on a page that its POST is still replacing.
  await frame.getByRole('heading', { name: '兔小巢' }).waitFor();
  await expect.poll(() => web.locator('.zy-webview-progress ion-progress-bar').count()).toBe(0);
  await frame.getByRole('link', { name: '下一页' }).click();
  await frame.getByRole('heading', { name: '帖子' }).waitFor();
  // At this point the frame has added an entry of its own to the history, so 关闭 has more than one
  // step to undo.
  await web.getByRole('button', { name: '关闭' }).click();
  await web.waitFor({ state: 'detached' });
  await mineTab(page).getByRole('button', { name: '关于应用' }).click();
  const about = page.locator('[data-route="/ZyAboutPage"]');
  await about.waitFor();
  // A single back press must close the about screen and show the mine tab; history entries left
  // over from the forum would get in its way.
  await pressBack(page);
  await about.waitFor({ state: 'detached' });
  await mineTab(page).waitFor();
});
