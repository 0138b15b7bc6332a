import { mkdir, readFile } from 'node:fs/promises';
import type { Page } from 'playwright-core';
import QRCode from 'qrcode';
import { expect, test } from 'vitest';
import { appSettings } from '../src/app_settings';
import { makeDate, wholeDays } from '../src/utils/date_parts';
import { DateTimeEx, LunarEx } from '../src/utils/datetime_ex';
import { repoRoot } from './build_app';
import { closeSheet, dateSheet, editor, homeTab, openEditor, pickBackground, save, sheet, turn, turnDate } from './event_editor';
import { freshStart, readDisc, readRecordStore, screensDir, shiftClock, shoot, usePhone, waitForMainPage } from './harness';

// Creating, editing and deleting events through the editor and its wheels, and the detail
// screen with its count formats and its own background picture. Today is 2024-05-09 (星期四).

const phone = usePhone();

const today = makeDate(2024, 5, 9, 10, 0);

async function startToday(page: Page): Promise<void> {
  await shiftClock(page, today);
  await freshStart(page);
}

/** The home list's rows as "title count". */
function homeRows(page: Page): Promise<string[]> {
  return homeTab(page)
    .locator('.event-list-item')
    .evaluateAll((els) =>
      els.map((el) => `${el.querySelector('.event-list-item-title')?.textContent} ${el.querySelector('.event-list-item-days')?.textContent}`),
    )
    .then((rows) => rows.sort());
}

/** Repeat every `interval` (rows of 每1…每99) of `type` (1 year, 2 month, 3 day). */
async function pickRepeat(page: Page, interval: number, type: number): Promise<void> {
  await editor(page).getByRole('button', { name: /^重复/ }).click();
  await turn(page, '请选择重复类型', '间隔', interval);
  await turn(page, '请选择重复类型', '类型', type);
  await closeSheet(page, '请选择重复类型');
}

const dateLine = (page: Page) => editor(page).locator('.add-event-date-value');

const discPaths = async (page: Page) => Object.keys(await readDisc(page));

/** The stored record titled `title`, with its objectId. */
async function storedEvent(page: Page, title: string): Promise<Record<string, unknown> & { objectId: string }> {
  const [id, record] = Object.entries(await readRecordStore(page)).find(([, r]) => (r as { title?: string }).title === title)!;
  return { ...(record as Record<string, unknown>), objectId: id };
}

test('an empty title is refused: the editor stays, nothing is stored, and a title then saves', async () => {
  const { page } = phone();
  await startToday(page);
  const before = Object.keys(await readRecordStore(page)).length;
  await homeTab(page).getByRole('button', { name: '添加事件' }).first().click();
  await editor(page).getByRole('button', { name: '保存' }).click();
  const toast = page.getByText('标题不能为空');
  await toast.waitFor();
  expect(await editor(page).isVisible()).toBe(true);
  expect(Object.keys(await readRecordStore(page))).toHaveLength(before);
  await toast.waitFor({ state: 'hidden' });
  await editor(page).getByRole('textbox', { name: '事件标题' }).fill('   ');
  await save(page);
  await expect.poll(async () => Object.keys(await readRecordStore(page)).length).toBe(before + 1);
});

test('events made on the wheels are listed, pinned, edited, deleted and kept after a reload', async () => {
  const { page } = phone();
  await startToday(page);

  await openEditor(page, '出发旅行');
  await turnDate(page, ['月', 1]);
  expect(await dateLine(page).innerText()).toBe('2024-06-09 星期天');
  await closeSheet(page, dateSheet);
  await save(page);

  // A lunar yearly event: 四月初二 moved to 六月初十 on the lunar wheel.
  await openEditor(page, '妈妈生日');
  await editor(page).getByRole('switch', { name: '阴历' }).click();
  expect(await dateLine(page).innerText()).toBe('甲辰(2024) 四月初二');
  await turnDate(page, ['月', 2], ['日', 8]);

  expect(await dateLine(page).innerText()).toBe('甲辰(2024) 六月初十');
  await shoot(page, 'lunar_picker');
  await closeSheet(page, dateSheet);
  await pickRepeat(page, 1, 1);
  await editor(page).locator('.add-event-value', { hasText: '每1年重复' }).waitFor();
  await save(page);

  // Every three months, pinned; repeating hides the start-day row.
  await openEditor(page, '还信用卡');
  await turnDate(page, ['日', 11]);
  await closeSheet(page, dateSheet);
  // Opened and left by a tap outside without scrolling: nothing changes.
  await editor(page).getByRole('button', { name: /事件日期/ }).click();
  await page.getByTestId('zy-sheet-barrier').click({ position: { x: 20, y: 20 } });
  await sheet(page, dateSheet).waitFor({ state: 'detached' });
  expect(await dateLine(page).innerText()).toBe('2024-05-20 星期一');
  await expect.poll(() => editor(page).getByText('正数包含起始日（+1天）').count()).toBe(1);
  await pickRepeat(page, 3, 2);
  await editor(page).locator('.add-event-value', { hasText: '每3月重复' }).waitFor();
  expect(await editor(page).getByText('正数包含起始日（+1天）').count()).toBe(0);
  await editor(page).getByRole('switch', { name: '置顶' }).click();
  await shoot(page, 'add_event');
  await save(page);

  const birthday = wholeDays(LunarEx.getCalendar({ year: 2024, month: 6, day: 10, hour: 0, minute: 0, second: 0 }), DateTimeEx.date(today));
  expect(birthday).toBe(67);
  await expect
    .poll(() => homeRows(page))
    .toEqual(expect.arrayContaining(['出发旅行 31', `妈妈生日 ${birthday}`, '还信用卡 11']));
  await expect.poll(() => homeTab(page).locator('.home-top-title').innerText()).toBe('还信用卡');

  // Edit: the detail screen and the list follow.
  await homeTab(page).getByRole('button', { name: /出发旅行/ }).click();
  await page.getByRole('button', { name: '编辑' }).click();
  await editor(page).getByRole('textbox', { name: '事件标题' }).fill('出发去旅行');
  await save(page);
  await expect.poll(() => page.locator('.detail-event-card-title').innerText()).toBe('出发去旅行');
  await page.getByRole('button', { name: '返回' }).click();

  // Delete, confirmed: the editor and the detail screen close together.
  await homeTab(page).getByRole('button', { name: /妈妈生日/ }).click();
  await page.getByRole('button', { name: '编辑' }).click();
  await editor(page).getByRole('button', { name: '删除' }).click();
  const ask = page.getByRole('alertdialog', { name: '删除事件' });
  await ask.getByText('确定要删除吗？此操作不可恢复。').waitFor();
  await ask.getByRole('button', { name: '删除' }).click();
  await page.locator('[data-route="/DetailEventPage"]').waitFor({ state: 'detached' });
  await expect.poll(() => homeRows(page)).toEqual(expect.arrayContaining(['出发去旅行 31', '还信用卡 11']));
  await expect.poll(() => homeRows(page).then((rows) => rows.some((r) => r.startsWith('妈妈生日')))).toBe(false);

  await page.reload();
  await waitForMainPage(page);
  await expect.poll(() => homeRows(page)).toEqual(expect.arrayContaining(['出发去旅行 31', '还信用卡 11']));
  expect(await homeTab(page).locator('.home-top-title').innerText()).toBe('还信用卡');
  const titles = Object.values(await readRecordStore(page)).map((r) => (r as { title?: string }).title);
  expect(titles).toEqual(expect.arrayContaining(['出发去旅行', '还信用卡']));
  expect(titles).not.toContain('妈妈生日');
});

test('the detail screen cycles the count formats and keeps its own background until it is removed', async () => {
  const { page } = phone();
  await startToday(page);
  await openEditor(page, '旅行');
  await turnDate(page, ['年', 1], ['月', 1], ['日', 4]);
  expect(await dateLine(page).innerText()).toBe('2025-06-13 星期五');
  await closeSheet(page, dateSheet);
  await save(page);

  await homeTab(page).getByRole('button', { name: /旅行/ }).click();
  const detail = page.locator('[data-route="/DetailEventPage"]');
  const count = detail.getByTestId('detail-count');
  const card = detail.getByRole('button', { name: /旅行/ });
  expect(await count.innerText()).toBe('400天');
  const shown: string[] = [];
  for (let i = 0; i < 4; i++) {
    await card.click();
    shown.push(await count.innerText());
  }
  expect(shown).toEqual(['1年1月4天', '13月4天', '57周1天', '400天']);

  // A picture from the gallery, light text off, saved.
  await pickBackground(page, `${repoRoot}public/assets/background/bg05.jpeg`);
  await detail.getByRole('switch', { name: '深色' }).click();
  // The blur slider answers the keys of a slider: the arrows by one, Home and End to its ends.
  const slider = detail.getByRole('slider', { name: '模糊' });
  await slider.focus();
  for (const [key, value] of [['End', '100'], ['ArrowLeft', '99'], ['Home', '0'], ['ArrowRight', '1']]) {
    await page.keyboard.press(key);
    await expect.poll(() => slider.getAttribute('aria-valuenow')).toBe(value);
  }
  // Back to where it started.
  for (let i = 0; i < 9; i++) await page.keyboard.press('ArrowRight');
  await expect.poll(() => slider.getAttribute('aria-valuenow')).toBe('10');
  await detail.getByRole('button', { name: '保存' }).click();
  await page.getByRole('progressbar', { name: '保存中' }).waitFor({ state: 'detached' });
  const { objectId, dark, blur } = await storedEvent(page, '旅行');
  // Numbers are stored in the record store's number form.
  expect([dark, blur]).toEqual([false, expect.objectContaining({ estimateNumber: 10 })]);
  const file = `/DATA/event_bg/${objectId}.png`;
  expect(await discPaths(page)).toContain(file);

  // Opened again, the card shows the stored picture with dark text.
  await detail.getByRole('button', { name: '返回' }).click();
  await detail.waitFor({ state: 'detached' });
  await homeTab(page).getByRole('button', { name: /旅行/ }).click();
  await detail.locator('img.detail-event-picture').waitFor();
  expect(await count.evaluate((el) => getComputedStyle(el).color)).toBe('rgb(66, 66, 66)');
  await shoot(page, 'detail_event');

  // Removed and saved: the white card again, and no file.
  await detail.getByRole('button', { name: '背景' }).click();
  await detail.getByRole('img', { name: '背景预览' }).click();
  const ask = page.getByRole('alertdialog', { name: '删除背景' });
  await ask.getByText('确定删除背景图片吗？').waitFor();
  await ask.getByRole('button', { name: '确定' }).click();
  await expect.poll(() => detail.locator('img.detail-event-picture').count()).toBe(0);
  await detail.getByRole('button', { name: '保存' }).click();
  await page.getByRole('progressbar', { name: '保存中' }).waitFor({ state: 'detached' });
  expect(await discPaths(page)).not.toContain(file);

  // 下载: the framed card as a PNG, which the web's gallery saver downloads.
  const download = page.waitForEvent('download');
  await detail.getByRole('button', { name: '下载' }).click();
  expect((await download).suggestedFilename()).toMatch(/^[0-9a-z]+\.png$/);
  await page.getByText('下载成功，请前往相册查看').waitFor();
  // 分享 too; neither leaves its picture in the cache.
  const shared = page.waitForEvent('download');
  await detail.getByRole('button', { name: '分享' }).click();
  await shared;
  await expect.poll(async () => (await discPaths(page)).filter((p) => p.startsWith('/CACHE/'))).toEqual([]);
});

/** Records, in the page, what each screenshot frame's picture held when its capture layer left. */
async function recordShots(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const w = window as unknown as { __shots: unknown[] };
    w.__shots = [];
    new MutationObserver((changes) => {
      for (const change of changes) {
        for (const node of change.removedNodes) {
          if (!(node instanceof HTMLElement) || !node.classList.contains('zy-shot-layer')) continue;
          const text = (sel: string) => node.querySelector(sel)?.textContent ?? null;
          w.__shots.push({
            title: text('.zy-shot-title'),
            subtitle: text('.zy-shot-subtitle'),
            cardItems: node.querySelectorAll('.zy-shot-card .event-list-item').length,
            footer: text('.zy-shot-footer-text'),
            qr: node.querySelectorAll('.zy-shot-qr canvas').length,
          });
        }
      }
    }).observe(document, { childList: true, subtree: true });
  });
}

/** Width and height from a PNG's header. */
function pngSize(png: Buffer): { width: number; height: number } {
  return { width: png.readUInt32BE(16), height: png.readUInt32BE(20) };
}

/**
 * Reads the QR code in the footer of a captured picture as a matrix of modules (1 dark): the
 * only pure black in the footer's right part is the code, whose finder patterns span its square.
 */
function readQr(page: Page, png: Buffer, size: number): Promise<number[]> {
  return page.evaluate(
    async ({ b64, size }) => {
      const img = new Image();
      img.src = `data:image/png;base64,${b64}`;
      await img.decode();
      const canvas = document.createElement('canvas');
      canvas.width = img.naturalWidth;
      canvas.height = img.naturalHeight;
      const g = canvas.getContext('2d')!;
      g.drawImage(img, 0, 0);
      const x0 = Math.floor(canvas.width * 0.7);
      const y0 = canvas.height - Math.floor(canvas.width / 3);
      const { data, width } = g.getImageData(x0, y0, canvas.width - x0, canvas.height - y0);
      const dark = (x: number, y: number) => {
        const i = (y * width + x) * 4;
        return data[i] < 60 && data[i + 1] < 60 && data[i + 2] < 60;
      };
      let [left, top, right, bottom] = [Infinity, Infinity, -1, -1];
      for (let y = 0; y < data.length / 4 / width; y++) {
        for (let x = 0; x < width; x++) {
          if (!dark(x, y)) continue;
          left = Math.min(left, x);
          right = Math.max(right, x);
          top = Math.min(top, y);
          bottom = Math.max(bottom, y);
        }
      }
      const step = (right - left + 1) / size;
      const modules: number[] = [];
      for (let r = 0; r < size; r++) {
        for (let c = 0; c < size; c++) modules.push(dark(Math.floor(left + (c + 0.5) * step), Math.floor(top + (r + 0.5) * (bottom - top + 1) / size)) ? 1 : 0);
      }
      return modules;
    },
    { b64: png.toString('base64'), size },
  );
}

const modulesOf = (text: string) => Array.from(QRCode.create(text).modules.data);

test('the event list is shared as one framed picture: title, date, carded list and the QR footer', async () => {
  const { page } = phone();
  await recordShots(page);
  await startToday(page);
  // Ten more events make the list taller than the screen.
  const more = ['项目上线', '考研', '春游', '看牙医', '交房租', '演唱会', '驾照考试', '毕业典礼', '回家过年', '体检'];
  for (const [i, title] of more.entries()) {
    await openEditor(page, title);
    await turnDate(page, ['日', 2 * i + 1]);
    await closeSheet(page, dateSheet);
    await save(page);
  }
  await page.getByRole('button', { name: '分类' }).click();
  await page.locator('.category-row', { hasText: '全部' }).click();
  const list = page.locator('[data-route="/EventListPage"]');
  await expect.poll(() => list.locator('.event-list-item').count()).toBeGreaterThan(0);

  const download = page.waitForEvent('download');
  await list.getByRole('button', { name: '分享' }).click();
  const shot = await download;
  // This browser has no share sheet for files: it says where the picture went.
  await page.getByText('无法打开分享面板，图片已保存到下载文件夹').waitFor();
  await mkdir(screensDir, { recursive: true });
  const path = `${screensDir}/share_list.png`;
  await shot.saveAs(path);
  const png = await readFile(path);

  // Complete although taller than the screen, at the device's pixel ratio of 3.
  const { width, height } = pngSize(png);
  expect(width).toBe(390 * 3);
  expect(height).toBeGreaterThan(844 * 3);
  const shots = await page.evaluate(() => (window as unknown as { __shots: unknown[] }).__shots);
  expect(shots).toEqual([
    { title: '全部', subtitle: '2024-05-09 星期四', cardItems: 12, footer: expect.stringContaining('长按识别二维码获取'), qr: 1 },
  ]);
  // On screen the frame shows the list only; the file is gone from the cache once handed on.
  expect(await list.locator('.zy-shot-title').count()).toBe(0);
  await expect.poll(async () => (await discPaths(page)).filter((p) => p.startsWith('/CACHE/'))).toEqual([]);

  // The landing page of the app in Tencent's store, from the build's store host.
  const storeUrl = `${appSettings.storeHost}/o/simple.jsp?pkgname=com.hqlb.app.lumio`;
  const expected = QRCode.create(storeUrl).modules;
  const read = await readQr(page, png, expected.size);
  expect(read).toEqual(modulesOf(storeUrl));
  expect(read).not.toEqual(modulesOf(`${storeUrl}&x=1`));
});
