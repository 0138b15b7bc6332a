import type { Page } from 'playwright-core';
import { expect, test } from 'vitest';
import { editor, homeTab, openEditor, save } from './event_editor';
import { appUrl, freshStart, readDisc, readKvStore, readRecordStore, shoot, usePhone, waitForMainPage } from './harness';

// Two tabs of one browser profile: the one opened (or reloaded) last writes the stores, the other
// shows a notice and writes nothing more.

const phone = usePhone();

const notice = (page: Page) => page.getByRole('alertdialog', { name: '倒数日已在其他窗口打开' });
const homeTitles = (page: Page) => homeTab(page).locator('.event-list-item-title').allInnerTexts();

/** Everything the profile keeps: the key-value store's files, the pictures and the records. */
async function stores(page: Page) {
  return { disc: await readDisc(page), records: await readRecordStore(page) };
}

test('tab A adds 甲事件, tab B adds 乙事件, A reloads: A lists both; B shows the notice and writes nothing', async () => {
  const { context, page: a } = phone();
  await freshStart(a);
  await openEditor(a, '甲事件');
  await save(a);
  await expect.poll(() => homeTitles(a)).toContain('甲事件');

  // B opens last and takes over: it reads what A wrote, and A shows the notice.
  const b = await context.newPage();
  await b.goto(appUrl());
  await waitForMainPage(b);
  await notice(a).waitFor();
  await expect.poll(() => homeTitles(b)).toContain('甲事件');
  await openEditor(b, '乙事件');
  await save(b);
  await expect.poll(() => homeTitles(b)).toContain('乙事件');
  // An edit left open in B when A takes over again.
  await openEditor(b, '丙事件');

  await a.reload();
  await waitForMainPage(a);
  await expect.poll(() => homeTitles(a).then((t) => t.filter((x) => x.endsWith('事件')).sort())).toEqual(['乙事件', '甲事件']);
  await notice(b).waitFor();
  expect(await notice(a).count()).toBe(0);
  await expect.poll(async () => (await readKvStore(a))?.db_event_ids).toHaveLength(4);
  await shoot(b, 'other_window');

  // A tap that reaches B's editor beneath the notice saves nothing: storage refuses B's writes.
  const before = await stores(a);
  await editor(b).getByRole('button', { name: '保存', includeHidden: true }).dispatchEvent('click');
  await b.getByText('保存失败').waitFor();
  await a.waitForTimeout(300);
  expect(await stores(a)).toEqual(before);
  expect(Object.values(before.records).some((r) => (r as { title?: string }).title === '丙事件')).toBe(false);

  // 在此窗口使用 in B: B starts afresh and takes over, with both events; A shows the notice.
  await notice(b).getByRole('button', { name: '在此窗口使用' }).click();
  await waitForMainPage(b);
  await expect.poll(() => homeTitles(b).then((t) => t.filter((x) => x.endsWith('事件')).sort())).toEqual(['乙事件', '甲事件']);
  await notice(a).waitFor();
  expect(await editor(b).count()).toBe(0);
  expect(await notice(b).count()).toBe(0);
});
