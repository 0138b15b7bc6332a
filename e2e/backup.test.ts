/*
 * Exports a backup from a filled profile, imports it into a second, separate browser context and
 * compares what the two have stored. The stores are read directly (records, key-value pairs and
 * files), so the comparison does not rest on what the screens show. The exported file is then the
 * base for a series of damaged copies, each of which must be refused with its own message. The
 * order matters: the damaged files are tried after the good import, and the stores taken just
 * before them are the measure at the end.
 */
import { mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, expect, test } from 'vitest';
import { repoRoot } from './build_app';
import { detailScreen, editor, homeTab, openEditor, pickBackground, save } from './event_editor';
import { freshStart, newPhoneContext, readDisc, readKvStore, readRecordStore, shoot, usePhone } from './harness';
import { mineTab, openMine } from './mine_tab';

// 备份与恢复 on the mine tab: a backup exported from one profile and imported into a fresh one
// brings the same books, events, marks and picture, in place of the fresh profile's untouched
// first start; every bad file is refused with its message.

const phone = usePhone();

let dir: string;
beforeAll(async () => {
  dir = await mkdtemp(join(tmpdir(), 'lumio-backup-'));
});
afterAll(async () => {
  await rm(dir, { recursive: true, force: true });
});

const sheet = (page: Page) => page.getByRole('dialog', { name: '备份与恢复' });

async function openBackupSheet(page: Page): Promise<void> {
  await openMine(page);
  await mineTab(page).getByRole('button', { name: '备份与恢复' }).click();
  await sheet(page).waitFor();
}

/** Picks `path` through 导入备份. */
async function importFile(page: Page, path: string): Promise<void> {
  await openBackupSheet(page);
  // The wait is set up before the click, or the chooser's event could fire with nobody listening.
  // The same goes for the download further down.
  const chooser = page.waitForEvent('filechooser');
  await sheet(page).getByRole('button', { name: '导入备份' }).click();
  await (await chooser).setFiles(path);
}

/** The profile's records, key-value store and files. */
async function stores(page: Page) {
  return { records: await readRecordStore(page), kv: await readKvStore(page), disc: await readDisc(page) };
}

/**
 * The stored lists may contain null entries, which are dropped: ['a', null, 'b'] gives ['a', 'b'].
 * A missing store or key gives an empty list.
 */
const idsOf = (kv: Record<string, unknown> | null, key: string) => ((kv?.[key] as Array<string | null>) ?? []).filter((id): id is string => id !== null);

/** A profile with 旅行 on top and on the widget, with a picture of its own, and the first start's books and samples. */
async function fillProfile(page: Page): Promise<void> {
  await freshStart(page);
  await openEditor(page, '旅行');
  await editor(page).getByRole('switch', { name: '置顶' }).click();
  await save(page);
  await homeTab(page).getByRole('button', { name: /旅行/ }).first().click();
  const detail = detailScreen(page);
  await pickBackground(page, `${repoRoot}public/assets/background/bg05.jpeg`);
  await detail.getByRole('button', { name: '保存' }).click();
  // The saving indicator has to be gone before the next step, so that the picture is stored by the
  // time the profile is read.
  await page.getByRole('progressbar', { name: '保存中' }).waitFor({ state: 'detached' });
  await detail.getByRole('button', { name: '在桌面展示' }).click();
  await page.getByRole('alertdialog', { name: '操作提示' }).getByRole('button', { name: '好的' }).click();
  await detail.getByRole('button', { name: '返回' }).click();
  await detail.waitFor({ state: 'detached' });
}

test('exported from one profile and imported into a fresh one: the same books, events, top, widget and picture; bad files change nothing', async () => {
  const { page } = phone();
  await fillProfile(page);
  const source = await stores(page);
  const bookIds = idsOf(source.kv, 'db_book_ids');
  const eventIds = idsOf(source.kv, 'db_event_ids');
  // The two samples of the first start and 旅行.
  expect(eventIds).toHaveLength(3);
  const travelId = source.kv?.db_top_event_id as string;
  // One event is both on top and on the widget, so a single id serves to check both marks after
  // the import.
  expect(source.kv?.db_widget_event_id).toBe(travelId);

  await openBackupSheet(page);
  await shoot(page, 'backup_sheet');
  const download = page.waitForEvent('download');
  await sheet(page).getByRole('button', { name: '导出备份' }).click();
  const file = await download;
  expect(file.suggestedFilename()).toMatch(/^倒数日备份-\d{8}\.json$/);
  await page.getByText('已导出3个事件').waitFor();
  const backupPath = join(dir, file.suggestedFilename());
  await file.saveAs(backupPath);
  const backup = JSON.parse(await readFile(backupPath, 'utf8'));
  expect(backup).toMatchObject({ app: 'lumio-countdown', backupVersion: 1, top: travelId, widget: travelId });
  // The samples have no picture of their own, so just the one chosen for 旅行 goes into the file.
  expect(Object.keys(backup.pictures)).toEqual([travelId]);

  // A fresh profile: its own first start, then the import.
  const fresh = await newPhoneContext(page.context().browser()!);
  try {
    const other = await fresh.newPage();
    await freshStart(other);
    // The first start must have written its samples before their ids are noted; otherwise ownIds
    // would miss some, and their removal would go unchecked.
    await expect.poll(async () => idsOf(await readKvStore(other), 'db_event_ids')).toHaveLength(2);
    const firstStart = await readKvStore(other);
    const ownIds = [...idsOf(firstStart, 'db_book_ids'), ...idsOf(firstStart, 'db_event_ids')];
    // Four books and two samples.
    expect(ownIds).toHaveLength(6);
    await importFile(other, backupPath);
    const question = other.getByRole('alertdialog', { name: '导入备份' });
    await question
      .getByText('将导入3个事件和4个分类，同一事件以较新的为准。本机未修改的示例数据将被替换。', { exact: true })
      .waitFor();
    await question.getByRole('button', { name: '导入' }).click();
    await other.getByText('已导入3个事件').waitFor();
    // Polled, as the stores may settle a moment after the message shows.
    await expect.poll(async () => (await readKvStore(other))?.db_top_event_id).toBe(travelId);

    // The fresh profile's own books and samples gave way: no book and no sample twice.
    const imported = await stores(other);
    for (const id of [...bookIds, ...eventIds]) expect(imported.records[id]).toEqual(source.records[id]);
    // The ids differ between the two profiles, so the fresh one's records have to be gone, not
    // merged with the imported ones by name.
    for (const id of ownIds) expect(imported.records[id]).toBeUndefined();
    expect(idsOf(imported.kv, 'db_book_ids')).toEqual(bookIds);
    // Books must keep their order, events just have to be the same set, so the event ids are
    // sorted on both sides.
    expect(idsOf(imported.kv, 'db_event_ids').sort()).toEqual([...eventIds].sort());
    expect(imported.kv?.db_widget_event_id).toBe(travelId);
    expect(Object.keys(imported.disc)).toContain(`/DATA/event_bg/${travelId}.png`);
    await other.getByRole('button', { name: '首页', exact: true }).click();
    await expect.poll(() => homeTab(other).locator('.home-top-title').innerText()).toBe('旅行');
    for (const sample of ['新中国成立', '农历新年']) expect(await homeTab(other).getByRole('button', { name: sample }).count()).toBe(1);
    await homeTab(other).getByRole('button', { name: /旅行/ }).first().click();
    await detailScreen(other).locator('img.detail-event-picture').waitFor();
    await detailScreen(other).getByRole('button', { name: '返回' }).click();

    // Every bad file gets its message and leaves the profile as it was.
    const before = await stores(other);
    // Each edit works on a deep copy, so one damaged file differs from the good backup in one
    // respect and the edits do not add up.
    const edited = (edit: (f: typeof backup) => void) => {
      const f = structuredClone(backup);
      edit(f);
      return JSON.stringify(f);
    };
    // File name, content and expected message. The messages count from 1 while the arrays count
    // from 0: the title removed from events[1] is reported as 第2个事件. The last file is the good
    // backup followed by 50 * 1024 * 1024 spaces; trailing spaces are valid JSON, so size is the
    // one reason to refuse it.
    const bad: Array<[string, string, string]> = [
      ['not-json', '这不是备份', '备份文件无效：不是JSON格式的文件'],
      ['other-app', edited((f) => (f.app = 'another-app')), '备份文件无效：不是倒数日的备份'],
      ['newer', edited((f) => (f.backupVersion = 2)), '这份备份来自更新版本的倒数日，请先更新应用再导入'],
      ['no-id', edited((f) => delete f.events[0].objectId), '备份文件无效：第1个事件缺少ID（objectId）'],
      ['no-title', edited((f) => delete f.events[1].title), '备份文件无效：第2个事件缺少标题（title）'],
      ['no-day', edited((f) => delete f.events[2].targetDay), '备份文件无效：第3个事件缺少目标日（targetDay）'],
      ['wrong-type', edited((f) => (f.events[0].home = 'yes')), '备份文件无效：第1个事件的首页显示（home）类型错误'],
      ['twice', edited((f) => (f.events[1].objectId = f.events[0].objectId)), `备份文件无效：ID“${backup.events[0].objectId}”出现了不止一次`],
      ['too-large', `${JSON.stringify(backup)}${' '.repeat(50 * 1024 * 1024)}`, '备份文件过大：超过50MB'],
    ];
    for (const [name, text, message] of bad) {
      const path = join(dir, `${name}.json`);
      await writeFile(path, text);
      await importFile(other, path);
      const refused = other.getByRole('alertdialog', { name: '导入失败' });
      await refused.getByText(message, { exact: true }).waitFor();
      if (name === 'no-title') await shoot(other, 'backup_refused');
      await refused.getByRole('button', { name: '我知道了' }).click();
      // The alert must be gone before the next round opens the sheet again.
      await refused.waitFor({ state: 'detached' });
    }
    // Compared once after all the files: a change made by one of them would still show here.
    expect(await stores(other)).toEqual(before);
  } finally {
    await fresh.close();
  }
});
