/*
 * Walks the app through its screens and overlays in one phone page and judges them for
 * accessibility. The first test collects a named axe result for each stop of the walk and compares
 * them all at the end, with the colour pairs of the README taken out of the serious contrast
 * faults. The second opens overlays from the keyboard and follows the focus in, around and back
 * out. Steps build on each other: a layer has to be closed before the walk goes on below it, and
 * the scans array is shared by the main page and the offline one.
 */
import type { Locator, Page } from 'playwright-core';
import { expect, test } from 'vitest';
import { useAppServer } from './app_server_fixture';
import { axeScan, designColours, faultsBeyond, type AxeViolation } from './axe_scan';
import { repoRoot } from './build_app';
import { dateSheet, editor, homeTab, openEditor, sheet } from './event_editor';
import { freshStart, newPhoneContext, pressBack, shiftClock, usePhone, waitForMainPage } from './harness';
import { mineTab, openInvitePage } from './mine_tab';

// axe-core over every kind of screen, and the overlays walked with the keyboard. The backend runs
// too, so that the invitation page and the code prompt have their user.

const phone = usePhone();
const backend = useAppServer('lumio-e2e-a11y-');

/**
 * A function, because the port is known once the fixture's beforeAll has started the server; read
 * at load time it would still be 0.
 */
const appUrl = () => `${backend.origin()}/index.html`;
const bottomBar = (page: Page, name: string) => page.locator('.main-bottom-bar').getByRole('button', { name, exact: true });

/** Waits for slides and fades to end, then runs axe over what shows. */
async function scanAs(page: Page, scans: Array<[string, AxeViolation[]]>, name: string): Promise<void> {
  // axe measures contrast from the colours as drawn, so a layer caught halfway through a fade
  // would give a false ratio.
  await page.waitForTimeout(500);
  // The name travels with the result, so that a fault found at the end can be traced to its
  // screen.
  scans.push([name, await axeScan(page)]);
}

/**
 * Layers below the top one stay in the document with zy-layer-hidden, so the route alone could
 * match a screen that is covered.
 */
const screenOf = (page: Page, route: string) => page.locator(`.zy-layer-screen:not(.zy-layer-hidden)[data-route="${route}"]`);

async function leave(page: Page, what: Locator): Promise<void> {
  // Back closes the top layer, so `what` must be that layer. Waiting until it is detached keeps a
  // closing layer out of the next scan and keeps the next back press from coming too early.
  await pressBack(page);
  await what.waitFor({ state: 'detached' });
}

test('axe finds nothing critical on any screen, and nothing serious but the colours the design fixes', async () => {
  const { context, page } = phone();
  await context.grantPermissions(['notifications']);
  const scans: Array<[string, AxeViolation[]]> = [];
  const scan = (name: string) => scanAs(page, scans, name);
  /** Opens a screen with `opener`, scans it and gives it back. */
  const scanScreen = async (opener: Locator, route: string, name: string) => {
    await opener.click();
    const shown = screenOf(page, route);
    await shown.waitFor();
    await scan(name);
    // Given back so that a call can be nested in `leave`, or kept while something is opened on top
    // of the screen.
    return shown;
  };
  // A month with festivals, a solar term and the holiday markers.
  await shiftClock(page, new Date('2025-01-20T10:00:00+08:00'));

  // The consent dialog is itself one of the scanned screens, so this first visit is made step by
  // step.
  await page.goto(appUrl());
  const consent = page.getByRole('alertdialog');
  await consent.waitFor();
  await scan('consent');
  await consent.getByRole('button', { name: '同意' }).click();
  await waitForMainPage(page);
  await scan('home');
  await homeTab(page).getByRole('button', { name: '网格视图' }).click();
  await scan('home as a grid');
  await homeTab(page).getByRole('button', { name: '列表视图' }).click();
  await homeTab(page).getByRole('button', { name: '菜单' }).click();
  await scan('drawer');
  await leave(page, page.getByRole('navigation', { name: '抽屉' }));

  await bottomBar(page, '分类').click();
  await scan('categories');
  const category = page.locator('[data-route="/MainPage"] .category');
  await leave(page, await scanScreen(category.locator('.category-row').nth(1), '/EventListPage', 'event list'));
  await leave(page, await scanScreen(category.getByRole('button', { name: '新增分类' }), '/AddBookPage', 'book editor'));
  await leave(page, await scanScreen(category.getByRole('button', { name: '管理分类' }), '/SortBookPage', 'books management'));
  const calculator = await scanScreen(page.getByRole('button', { name: '日期计算器' }), '/CalculatorPage', 'calculator');
  await calculator.locator('.calculator-date-row').first().click();
  const dateDialog = page.getByRole('dialog', { name: '选择日期' });
  await dateDialog.getByRole('button', { name: '下个月' }).waitFor();
  // count() reads at once and does not wait, so it has to follow the waitFor above, which proves
  // that the dialog is drawn.
  expect(await dateDialog.getByRole('button', { name: '上个月' }).count()).toBe(1);
  expect(await dateDialog.getByRole('button', { name: '选择年月' }).count()).toBe(1);
  // Its days: one Tab stop on the picked day, named by their number and then the date, arrow keys between them.
  const picked = dateDialog.getByRole('button', { pressed: true });
  expect(await picked.getAttribute('tabindex')).toBe('0');
  await picked.focus();
  await page.keyboard.press('ArrowRight');
  // With the clock at 20 January 2025 the picked day is the 20th, so one ArrowRight must land on
  // the 21st, a Tuesday.
  expect(await dateDialog.getByRole('button', { name: /^21\s*，01月21日 星期二$/ }).evaluate((el) => el === document.activeElement)).toBe(true);
  await scan('calculator date dialog');
  await leave(page, dateDialog);
  await leave(page, calculator);

  await bottomBar(page, '日历').click();
  await scan('calendar');

  await bottomBar(page, '我的').click();
  await scan('mine');
  await mineTab(page).getByRole('button', { name: /^排序方式/ }).click();
  await scan('sort menu');
  await leave(page, page.getByRole('menu'));
  const settings = await scanScreen(mineTab(page).getByRole('button', { name: '提醒时间设置' }), '/SettingsTimePage', 'settings');
  await settings.locator('.settings-time-time').first().click();
  const timeDialog = page.getByRole('dialog', { name: '选择时间' });
  await timeDialog.getByRole('slider', { name: '选择小时' }).waitFor();
  expect(await timeDialog.getByRole('slider', { name: '选择分钟' }).count()).toBe(1);
  await scan('time picker');
  await leave(page, timeDialog);
  await leave(page, settings);
  await leave(page, await scanScreen(mineTab(page).getByRole('button', { name: '关于应用' }), '/ZyAboutPage', 'about'));
  await mineTab(page).getByRole('button', { name: /免广告特权/ }).click();
  const invite = screenOf(page, '/InvitePage');
  // The code comes from the backend and may take a while. Scanning before six characters show
  // would judge the page without it.
  await expect.poll(() => invite.locator('.invite-sheet .invite-code').innerText(), { timeout: 20_000 }).toMatch(/^[A-Z0-9]{6}$/);
  await scan('invitation');
  await leave(page, invite);
  await mineTab(page).getByRole('button', { name: '填写邀请码' }).click();
  const prompt = page.getByRole('alertdialog', { name: '请输入6位大写邀请码' });
  await prompt.waitFor();
  await scan('code prompt');
  await leave(page, prompt);

  await bottomBar(page, '首页').click();
  await openEditor(page, '生日');
  await scan('editor');
  await editor(page).getByRole('button', { name: /事件日期/ }).click();
  await sheet(page, dateSheet).waitFor();
  await scan('editor with a sheet');
  await leave(page, sheet(page, dateSheet));
  await leave(page, await scanScreen(editor(page).getByText('分类', { exact: true }), '/PickBookPage', 'book chooser'));
  await leave(page, editor(page));

  const detail = await scanScreen(homeTab(page).locator('.event-list-item').first(), '/DetailEventPage', 'detail');
  await detail.getByRole('button', { name: '背景' }).click();
  await scan('detail with the background panel');
  await detail.getByRole('button', { name: '编辑' }).click();
  await editor(page).getByRole('button', { name: '删除' }).click();
  await page.getByRole('alertdialog', { name: '删除事件' }).waitFor();
  await scan('alert');

  // A phone that cannot reach the backend: the invitation page offers to reconnect.
  const offline = await newPhoneContext(context.browser()!);
  try {
    const other = await offline.newPage();
    // Set before the first load, so that even the start-up calls to the backend fail.
    await other.route('**/lumio/api/**', (route) => route.abort());
    await freshStart(other, appUrl());
    await openInvitePage(other);
    await screenOf(other, '/InvitePage').getByText('连接服务器失败，请检查网络').waitFor();
    await scanAs(other, scans, 'invitation offline');
  } finally {
    await offline.close();
  }

  const allowed = await designColours(`${repoRoot}README.md`);
  // If the README's heading or table rows stopped matching, designColours would give back an empty
  // or short set. This fails first and names that cause, ahead of a flood of contrast faults.
  expect(allowed.size).toBeGreaterThan(20);
  const faults = scans.map(([name, violations]) => ({
    name,
    critical: faultsBeyond(violations, 'critical', new Set()),
    serious: faultsBeyond(violations, 'serious', allowed),
  }));
  // Only screens with faults stay in the list, so a failure prints their names and nodes and
  // nothing else.
  expect(faults.filter((f) => f.critical.length > 0 || f.serious.length > 0)).toEqual([]);
});

/** Whether the focused element (looked for inside shadow roots) lies in `target`. */
function holdsFocus(target: Locator): Promise<boolean> {
  return target.evaluate((el) => {
    let at: Element | null = document.activeElement;
    // For a focus inside a shadow root, document.activeElement names just the host; each turn goes
    // one root deeper until the element that really has the focus.
    while (at?.shadowRoot?.activeElement) at = at.shadowRoot.activeElement;
    // A ShadowRoot has no parentNode, so the climb hops to its host there. A button in a component
    // inside `target` thus goes button, shadow root, host, and on up to `target`. The target
    // itself counts as holding the focus too.
    for (let n: Node | null = at; n; n = n instanceof ShadowRoot ? n.host : n.parentNode) if (n === el) return true;
    return false;
  });
}

/**
 * Opens an overlay from the keyboard and walks it: the focus moves to its first control, Tab and
 * Shift+Tab go round inside it, Escape closes it and the focus is back on the opener.
 */
async function walkOverlay(page: Page, opener: Locator, overlay: Locator, first: Locator): Promise<void> {
  // Focused and opened with Enter, not clicked, so that the opener is known to be the element the
  // focus must return to.
  await opener.focus();
  await page.keyboard.press('Enter');
  await overlay.waitFor();
  // Polled, since the focus may move a little after the overlay appears.
  await expect.poll(() => holdsFocus(first)).toBe(true);
  // Four steps forward and six back end two before the start, so the walk crosses the first
  // control backwards whatever the number of controls. With three controls, numbered from 0, it
  // visits 1, 2, 0, 1, then 0, 2, 1, 0, 2, 1.
  for (const key of ['Tab', 'Tab', 'Tab', 'Tab', 'Shift+Tab', 'Shift+Tab', 'Shift+Tab', 'Shift+Tab', 'Shift+Tab', 'Shift+Tab']) {
    await page.keyboard.press(key);
    expect(await holdsFocus(overlay), `after ${key}`).toBe(true);
  }
  await page.keyboard.press('Escape');
  await overlay.waitFor({ state: 'detached' });
  await expect.poll(() => holdsFocus(opener)).toBe(true);
}

test('the drawer, a sheet, a menu, an alert and the code prompt keep the keyboard inside and give it back', async () => {
  const { page } = phone();
  await freshStart(page, appUrl());

  const drawer = page.getByRole('navigation', { name: '抽屉' });
  await walkOverlay(page, homeTab(page).getByRole('button', { name: '菜单' }), drawer, drawer.getByRole('button', { name: /^首页事件/ }));

  await bottomBar(page, '我的').click();
  const menu = page.getByRole('menu', { name: '排序方式' });
  await walkOverlay(page, mineTab(page).getByRole('button', { name: /^排序方式/ }), menu, menu.getByRole('menuitemradio').first());
  const invite = mineTab(page).getByRole('button', { name: '填写邀请码' });
  // The entry may not be there yet when the tab opens, so it is awaited before walkOverlay focuses
  // it.
  await expect.poll(() => invite.count(), { timeout: 20_000 }).toBe(1);
  const prompt = page.getByRole('alertdialog', { name: '请输入6位大写邀请码' });
  await walkOverlay(page, invite, prompt, prompt.getByRole('textbox', { name: '邀请码' }));

  // A pushed screen starts at its title; leaving it gives the focus back to the row that opened it.
  await bottomBar(page, '首页').click();
  const row = homeTab(page).locator('.event-list-item').first();
  await row.focus();
  await page.keyboard.press('Enter');
  const detail = page.locator('[data-route="/DetailEventPage"]');
  await expect.poll(() => holdsFocus(detail.locator('.zy-app-bar-title'))).toBe(true);
  // Escape closes a pushed screen as it does an overlay.
  await page.keyboard.press('Escape');
  await detail.waitFor({ state: 'detached' });
  await expect.poll(() => holdsFocus(row)).toBe(true);

  await row.click();
  await detail.getByRole('button', { name: '编辑' }).click();
  await expect.poll(() => holdsFocus(editor(page).locator('.zy-app-bar-title'))).toBe(true);
  await walkOverlay(page, editor(page).getByRole('button', { name: /事件日期/ }), sheet(page, dateSheet), sheet(page, dateSheet).getByRole('listbox', { name: '年' }));
  const alert = page.getByRole('alertdialog', { name: '删除事件' });
  // The focus must start on 取消, not on the button that deletes. Escape then leaves the event in
  // place.
  await walkOverlay(page, editor(page).getByRole('button', { name: '删除' }), alert, alert.getByRole('button', { name: '取消' }));
});
