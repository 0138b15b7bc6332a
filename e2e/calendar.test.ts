/*
 * Drives the calendar tab and the date calculator through the rendered page, reading texts,
 * attributes and box sizes as a user would meet them. Each test takes a page from `phone()`,
 * starts the app on a fixed day with `startOn` and reaches its screen through the bottom bar. The
 * calendar helpers work on the locator that `openCalendar` returns, which is looked up again on
 * each use and so stays good when the month changes. Values that settle a moment after a click are
 * awaited with `expect.poll`, as a single read could still see the old screen.
 */
import type { Locator, Page } from 'playwright-core';
import { expect, test } from 'vitest';
import { makeDate, wholeDays } from '../src/utils/date_parts';
import { freshStart, pressBack, shoot, swipe, usePhone } from './harness';

// The calendar tab and the date calculator, on a clock fixed before the app loads.

const phone = usePhone();


/** A fresh installation started on `now`, through the consent dialog to the main page. */
async function startOn(page: Page, now: Date): Promise<void> {
  // Only the date stands still; timers keep running, so waits and animations still finish. The
  // clock must come first, or the app would start on the real today.
  await page.clock.setFixedTime(now);
  await freshStart(page);
}

const calendar = (page: Page) => page.getByTestId('calendar-page');

async function openCalendar(page: Page): Promise<Locator> {
  await page.locator('.main-bottom-bar').getByRole('button', { name: '日历' }).click();
  await calendar(page).waitFor();
  return calendar(page);
}

/** Every day cell of the shown month as "day name mark", such as "17 春节 休". */
const cells = (tab: Locator) =>
  tab.locator('.calendar-day').evaluateAll((els) =>
    els.map((el) =>
      [
        el.querySelector('.calendar-day-number')?.textContent,
        el.querySelector('.calendar-day-name')?.textContent,
        el.querySelector('.calendar-day-mark')?.textContent,
      ]
        .filter(Boolean)
        .join(' '),
    ),
  );

/**
 * Day 1 is index 0. This relies on blank cells not matching `.calendar-day`: May 2026 starts on a
 * Friday, and five counted blanks would turn day 20 into day 15.
 */
const dayCell = (tab: Locator, day: number) => tab.locator('.calendar-day').nth(day - 1);

/**
 * `boundingBox` gives null for an element that isn't visible, so a hidden cell fails the test as
 * soon as its box is used.
 */
const box = async (l: Locator) => (await l.boundingBox())!;
const centreX = (b: { x: number; width: number }) => b.x + b.width / 2;

test('the current month shows lunar day names, festivals, solar terms and holiday markers', async () => {
  const { page } = phone();
  // Months count from zero in `Date`, so 8 is September.
  await startOn(page, new Date(2024, 8, 5, 10));
  const tab = await openCalendar(page);
  expect(await tab.locator('.calendar-year-month').innerText()).toBe('2024年09月');
  const days = await cells(tab);
  expect(days).toHaveLength(30);
  // A festival or solar term takes the place of the lunar day. With 初一 on the 3rd, the 14th counts
  // to 十二, but the 7th shows 白露 instead of 初五 and the 17th 中秋节 instead of 十五.
  expect([days[0], days[2], days[6], days[9], days[13], days[16], days[21]]).toEqual([
    '1 廿九',
    '3 初一',
    '7 白露',
    '10 教师节',
    '14 十二 班',
    '17 中秋节 休',
    '22 秋分',
  ]);
  // 1 September 2024 is a Sunday: no blank cells before it.
  expect(centreX(await box(dayCell(tab, 1)))).toBeCloseTo(centreX(await box(tab.locator('.calendar-weekday', { hasText: '日' }))), 0);
  expect(await dayCell(tab, 5).getAttribute('class')).toContain('calendar-day-selected');
  await expect.poll(() => tab.locator('.calendar-card-relative').innerText()).toBe('(今天)');
});

test('the days are one Tab stop named by what they show; the arrow keys move between them and Enter chooses', async () => {
  const { page } = phone();
  await startOn(page, new Date(2024, 8, 5, 10));
  const tab = await openCalendar(page);
  const days = tab.locator('.calendar-day');
  // What shows comes first in the name, then the full date and what the circle says.
  expect(await dayCell(tab, 17).getAttribute('aria-label')).toBeNull();
  // The name has to come from the cell's content, as an `aria-label` would replace it. `\s*`
  // allows for white space between the visible text and the spoken rest.
  expect(await tab.getByRole('button', { name: /^17 中秋节 休\s*，9月17日 星期二$/ }).count()).toBe(1);
  expect(await tab.getByRole('button', { name: /^5 初三\s*，9月5日 星期四，今天$/ }).count()).toBe(1);
  expect(await days.evaluateAll((els) => els.filter((el) => (el as HTMLElement).tabIndex === 0).length)).toBe(1);

  const focused = () => page.evaluate(() => document.activeElement?.querySelector('.calendar-day-number')?.textContent);
  await dayCell(tab, 5).focus();
  // Left and right move by one day, up and down by a week: 6 to 13, then 12 to 5. At the month's
  // edges the focus stays put, so 30 and 1 each appear twice.
  for (const [key, day] of [
    ['ArrowRight', '6'],
    ['ArrowDown', '13'],
    ['ArrowLeft', '12'],
    ['ArrowUp', '5'],
    ['End', '30'],
    ['ArrowRight', '30'],
    ['Home', '1'],
    ['ArrowUp', '1'],
  ]) {
    await page.keyboard.press(key);
    expect(await focused(), key).toBe(day);
  }
  // Focus is on day 1 here, so this reaches day 2, and Enter selects it: three days before the
  // 5th. The single Tab stop then moves along with the selection.
  await page.keyboard.press('ArrowRight');
  await page.keyboard.press('Enter');
  await expect.poll(() => tab.locator('.calendar-card-relative').innerText()).toBe('(已经3天)');
  expect(await dayCell(tab, 2).getAttribute('aria-pressed')).toBe('true');
  expect(await dayCell(tab, 2).evaluate((el) => (el as HTMLElement).tabIndex)).toBe(0);
});

test('February 2026 shows 春节 with the days off around it; the card names the day and its events', async () => {
  const { page } = phone();
  await startOn(page, new Date(2026, 1, 10, 10));
  const tab = await openCalendar(page);
  const days = await cells(tab);
  // Index 13 is the 14th, and the end index 24 is left out, so the slice runs from the 14th to the
  // 24th.
  expect(days.slice(13, 24)).toEqual([
    '14 廿七 班',
    '15 廿八 休',
    '16 除夕 休',
    '17 春节 休',
    '18 雨水 休',
    '19 初三 休',
    '20 初四 休',
    '21 初五 休',
    '22 初六 休',
    '23 初七 休',
    '24 初八',
  ]);
  expect(days[27]).toBe('28 十二 班');

  // The sample 农历新年 repeats every lunar year on the last day of the twelfth month.
  const dotted = await tab.locator('.calendar-day').evaluateAll((els) =>
    els.filter((el) => (el.querySelector('.calendar-day-dot') as HTMLElement).style.background).map((el) => el.querySelector('.calendar-day-number')?.textContent),
  );
  // The dot element is expected in each cell, and only an inline background marks a day with
  // events. This twelfth month has 29 days, so its last day is 腊月廿九, the 16th.
  expect(dotted).toEqual(['16']);
  await dayCell(tab, 16).click();
  const card = tab.locator('.calendar-card');
  await expect.poll(() => card.locator('.calendar-card-date').innerText()).toBe('2026-02-16 星期一');
  expect(await card.locator('.calendar-card-relative').innerText()).toBe('(还有6天)');
  // The lunar year is still 乙巳(2025), because 春节 falls one day later. `innerText` puts the label
  // and its value on separate lines.
  expect(await card.locator('.calendar-card-row').allInnerTexts()).toEqual([
    '农历\n乙巳(2025) 腊月廿九',
    '节日\n除夕',
    '事件\n1个事件',
  ]);
  await shoot(page, 'calendar');

  await card.locator('.calendar-card-events').click();
  const list = page.locator('[data-route="/EventListPage"]');
  await list.waitFor();
  await expect.poll(() => list.locator('ion-title').innerText()).toBe('倒数日 · 2026-02-16 星期一');
  await expect.poll(() => list.locator('.event-list-item-title').allInnerTexts()).toEqual(['农历新年']);
});

test('moving back from January shows December of the year before', async () => {
  const { page } = phone();
  await startOn(page, new Date(2025, 0, 15, 10));
  const tab = await openCalendar(page);
  expect(await tab.locator('.calendar-year-month').innerText()).toBe('2025年01月');
  await tab.getByRole('button', { name: '上个月' }).click();
  await expect.poll(() => tab.locator('.calendar-year-month').innerText()).toBe('2024年12月');
  const days = await cells(tab);
  expect([days.length, days[24]]).toEqual([31, '25 廿五']);
  // The selected day and its card stay on today.
  expect(await tab.locator('.calendar-card-date').innerText()).toBe('2025-01-15 星期三');
  // The second click doesn't wait for January to show, so both have to count: December 2024 plus
  // two months is February 2025.
  await tab.getByRole('button', { name: '下个月' }).click();
  await tab.getByRole('button', { name: '下个月' }).click();
  await expect.poll(() => tab.locator('.calendar-year-month').innerText()).toBe('2025年02月');
});

test('a tap on the month title turns the year and month wheels to a far month; 今 comes back to today', async () => {
  const { page } = phone();
  await startOn(page, new Date(2026, 4, 20, 10));
  const tab = await openCalendar(page);
  const title = tab.locator('.calendar-year-month');
  const backToToday = page.getByRole('button', { name: '回到今天' });
  // The button exists only while another month than today's is shown; it is checked again after
  // the return.
  expect(await backToToday.count()).toBe(0);

  await tab.getByRole('button', { name: '2026年05月，选择年月' }).click();
  const wheels = page.getByRole('dialog', { name: '请选择年月' });
  const years = wheels.getByRole('listbox', { name: '年' });
  const yearRow = async () => Number(await years.getAttribute('data-row'));
  // 126 years back in a few flicks of the year wheel, the last few row by row.
  let flicks = 0;
  // A row is the year minus one, so 2026 starts at row 2025 and 1900 is row 1899. Flicks stop
  // within 30 rows of the target, and each must lower the row before the next begins.
  for (let row = await yearRow(); row > 1899 + 30; flicks++) {
    await swipe(page, years, 200, { fling: true, speed: 5000 });
    await expect.poll(yearRow, { timeout: 6000 }).toBeLessThan(row);
    row = await yearRow();
  }
  expect(flicks).toBeLessThanOrEqual(4);
  await years.focus();
  // Negative when the last flick went past 1900. Row 1920 leaves 21 presses up, row 1890 leaves -9
  // and so 9 presses down.
  const left = (await yearRow()) - 1899;
  for (let i = 0; i < Math.abs(left); i++) await page.keyboard.press(left > 0 ? 'ArrowUp' : 'ArrowDown');
  await wheels.getByRole('listbox', { name: '月' }).focus();
  // One row up from 5月 gives 4月. The title behind the wheels follows at once, before the back key
  // closes them.
  await page.keyboard.press('ArrowUp');
  await expect.poll(() => title.innerText()).toBe('1900年04月');
  await pressBack(page);
  await wheels.waitFor({ state: 'detached' });
  expect((await cells(tab))[0]).toBe('1 初二');
  // The selected day and its card stay where they were.
  expect(await tab.locator('.calendar-card-date').innerText()).toBe('2026-05-20 星期三');
  await shoot(page, 'calendar_far');

  await backToToday.click();
  await expect.poll(() => title.innerText()).toBe('2026年05月');
  expect(await backToToday.count()).toBe(0);
  expect(await dayCell(tab, 20).getAttribute('class')).toContain('calendar-day-selected');
});

test('新增事件 opens the editor on the selected day', async () => {
  const { page } = phone();
  await startOn(page, new Date(2026, 1, 10, 10));
  const tab = await openCalendar(page);
  // A day other than today, so that an editor opening on the current date would fail the check.
  await dayCell(tab, 20).click();
  await tab.getByRole('button', { name: '新增事件' }).click();
  const editor = page.locator('[data-route="/AddEventPage"]');
  await editor.waitFor();
  await expect.poll(() => editor.locator('.add-event-date-value').innerText()).toBe('2026-02-20 星期五');
});

test('the date calculator moves a date, refuses letters, names a span and shows 超出范围 past the limits', async () => {
  const { page } = phone();
  await startOn(page, new Date(2024, 4, 10, 10));
  await page.locator('.main-bottom-bar').getByRole('button', { name: '分类' }).click();
  await page.getByRole('button', { name: '日期计算器' }).click();
  const calc = page.getByTestId('calculator-page');
  await calc.waitFor();
  const result = (which: string) => calc.getByTestId(`${which}-result`).innerText();
  expect([await result('before'), await result('after')]).toEqual(['2024-05-10 星期五', '2024-05-10 星期五']);

  const before = calc.getByRole('textbox', { name: '之前的数量' });
  // Typed key by key, so the field meets the letter as a separate input and has to drop it while
  // keeping the 2.
  await before.pressSequentially('2x');
  expect(await before.inputValue()).toBe('2');
  await calc.getByRole('button', { name: /之前的单位/ }).click();
  await page.getByRole('option', { name: '周' }).click();
  await expect.poll(() => result('before')).toBe('2024-04-26 星期五');

  const after = calc.getByRole('textbox', { name: '之后的数量' });
  // An empty quantity counts as zero and leaves the date on today.
  await after.fill('');
  await expect.poll(() => result('after')).toBe('2024-05-10 星期五');
  await after.fill('100');
  // 21 days to the end of May, 30 in June and 31 in July make 82; 18 more give 18 August.
  await expect.poll(() => result('after')).toBe('2024-08-18 星期天');

  // The span from today to a day picked in the date dialog.
  await calc.locator('.calculator-date-row', { hasText: '结束' }).click();
  const dialog = page.getByTestId('date-dialog');
  // The picked day is a circle, not stretched to its cell's width.
  const pickedBox = await dialog.getByRole('button', { pressed: true }).boundingBox();
  expect(pickedBox!.width).toBeCloseTo(pickedBox!.height, 0);
  await dialog.locator('button[data-day="20"]').click();
  await dialog.getByRole('button', { name: '确定' }).click();
  await dialog.waitFor({ state: 'detached' });
  await expect.poll(() => calc.getByTestId('span-days').innerText()).toBe('10');
  expect(await calc.locator('.calculator-span-line').allInnerTexts()).toEqual(['1周3天']);
  // Counting the first day adds one, 10 to 11. The box stays ticked until the end of the test.
  await calc.getByText('包含起始日').click();
  await expect.poll(() => calc.getByTestId('span-days').innerText()).toBe('11');
  await shoot(page, 'calculator');

  // A quantity past the limits changes only the result; the typed digits stay, and a smaller
  // number brings a date back.
  await after.fill('99999999');
  await calc.getByRole('button', { name: /之后的单位/ }).click();
  await page.getByRole('option', { name: '年' }).click();
  await expect.poll(() => result('after')).toBe('超出范围');
  expect(await after.inputValue()).toBe('99999999');
  await after.fill('1');
  await expect.poll(() => result('after')).toBe('2025-05-10 星期六');

  // The first and the last day offered, through the title's year and month wheels.
  const from = calc.locator('.calculator-date-row', { hasText: '开始' }).nth(1);
  const title = dialog.locator('.calculator-date-title');
  // Turns the year before the month, since the months on offer depend on the year: in 9999 the
  // last one is 1月. The back key closes only the wheels and leaves the date dialog open.
  const turnTo = async (key: 'Home' | 'End') => {
    await title.click();
    const wheels = page.getByRole('dialog', { name: '请选择年月' });
    for (const column of ['年', '月']) {
      await wheels.getByRole('listbox', { name: column }).focus();
      await page.keyboard.press(key);
    }
    await pressBack(page);
    await wheels.waitFor({ state: 'detached' });
  };
  await from.click();
  await turnTo('End');
  expect(await title.innerText()).toBe('9999年1月');
  expect(await dialog.getByRole('button', { name: '下个月' }).isDisabled()).toBe(true);
  // Day 2 is already refused, so 1 January 9999 is the last day offered.
  expect(await dialog.locator('button[data-day="2"]').isDisabled()).toBe(true);
  await turnTo('Home');
  expect(await title.innerText()).toBe('1年1月');
  expect(await dialog.getByRole('button', { name: '上个月' }).isDisabled()).toBe(true);
  await dialog.locator('button[data-day="1"]').click();
  await dialog.getByRole('button', { name: '确定' }).click();
  await dialog.waitFor({ state: 'detached' });
  await expect.poll(() => from.innerText()).toContain('1-01-01 星期一');
  // `makeDate` counts months from 1, unlike `Date`. The end is still the picked 20 May 2024, and
  // the added 1 is the ticked first day.
  expect(await calc.getByTestId('span-days').innerText()).toBe(String(wholeDays(makeDate(2024, 5, 20), makeDate(1, 1, 1)) + 1));
});
