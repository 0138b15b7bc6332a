import { mkdir } from 'node:fs/promises';
import { fileURLToPath } from 'node:url';
import { buildApp, distDir } from './build_app';
import { launchBrowser, newPhoneContext } from './harness_browser';
import { startStaticServer } from './static_server';

// Takes the screenshots under docs/screens/ at the phone viewport:
//   npx tsx e2e/take_screens.ts            (builds first)
//   npx tsx e2e/take_screens.ts --no-build (serves the dist/ there is)

const outDir = fileURLToPath(new URL('../docs/screens/', import.meta.url));

async function main() {
  if (!process.argv.includes('--no-build')) await buildApp();
  const server = await startStaticServer(distDir);
  const browser = await launchBrowser();
  try {
    await mkdir(outDir, { recursive: true });
    const context = await newPhoneContext(browser);
    const page = await context.newPage();
    await page.goto(`${server.url}/index.html`);
    const dialog = page.getByRole('alertdialog', { name: '用户协议和隐私政策' });
    await dialog.waitFor();
    await page.waitForTimeout(500);
    await page.screenshot({ path: `${outDir}consent.png` });

    await dialog.getByRole('button', { name: '同意' }).click();
    await page.getByTestId('main-page').waitFor();
    await page.reload();
    await page.locator('.zy-splash-logo img').waitFor();
    await page.waitForFunction(() => [...document.images].every((i) => i.complete));
    await page.screenshot({ path: `${outDir}splash.png` });
    await context.close();
  } finally {
    await browser.close();
    await server.close();
  }
}

await main();
