// Takes the five screenshots of our own app that the invitation card fans out: the home list, the
// home grid, an event's detail screen, the calendar and the categories, at the phone viewport on a
// fixed day, with a few events made through the editor.
// Run: npx tsx tools/make_invite_screens.ts            (builds first)
//      npx tsx tools/make_invite_screens.ts --no-build (serves the dist/ there is)
import { mkdirSync } from 'node:fs';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { buildApp, distDir } from '../e2e/build_app.ts';
import { closeSheet, dateSheet, homeTab, openEditor, save, turnDate } from '../e2e/event_editor.ts';
import { launchBrowser, newPhoneContext, phoneViewport, pressBack, shiftClock } from '../e2e/harness_browser.ts';
import { startStaticServer } from '../e2e/static_server.ts';

const OUT = path.resolve(import.meta.dirname, '..', 'public', 'assets', 'images');
/** Half the phone's density: the card shows each picture about 230 points wide. */
const SCALE = 2;
const TODAY = new Date(2024, 4, 9, 10, 0);

/** Events typed into the editor: title and the rows to move the month and day wheels by. */
const events: Array<[string, number, number]> = [
  ['出发去旅行', 1, 3],
  ['项目上线', 0, 12],
  ['结婚纪念日', 2, 20],
];

async function addEvent(page: Page, title: string, months: number, days: number): Promise<void> {
  await openEditor(page, title);
  await turnDate(page, ['月', months], ['日', days]);
  await closeSheet(page, dateSheet);
  await save(page);
}

async function shoot(page: Page, name: string): Promise<void> {
  // Let slides, ripples and pictures settle.
  await page.waitForTimeout(600);
  await page.waitForFunction(() => [...document.images].every((i) => i.complete));
  await page.screenshot({ path: path.join(OUT, `${name}.png`) });
  console.log(`${name}.png  ${phoneViewport.width * SCALE}×${phoneViewport.height * SCALE}`);
}

async function main(): Promise<void> {
  if (!process.argv.includes('--no-build')) await buildApp();
  const server = await startStaticServer(distDir);
  const browser = await launchBrowser();
  try {
    mkdirSync(OUT, { recursive: true });
    const context = await newPhoneContext(browser, SCALE);
    const page = await context.newPage();
    await shiftClock(page, TODAY);
    await page.goto(`${server.url}/index.html`);
    await page.getByRole('alertdialog').getByRole('button', { name: '同意' }).click();
    await page.getByTestId('main-page').waitFor();
    for (const [title, months, days] of events) await addEvent(page, title, months, days);

    await shoot(page, 's1');
    await homeTab(page).getByRole('button', { name: '网格视图' }).click();
    await shoot(page, 's2');
    await homeTab(page).getByRole('button', { name: /出发去旅行/ }).first().click();
    await page.locator('[data-route="/DetailEventPage"]').waitFor();
    await shoot(page, 's3');
    await pressBack(page);
    await page.locator('[data-route="/DetailEventPage"]').waitFor({ state: 'detached' });
    await page.getByRole('button', { name: '日历', exact: true }).click();
    await shoot(page, 's4');
    await page.getByRole('button', { name: '分类', exact: true }).click();
    await shoot(page, 's5');
    await context.close();
  } finally {
    await browser.close();
    await server.close();
  }
}

main().catch((e: unknown) => {
  console.error(e);
  process.exitCode = 1;
});
