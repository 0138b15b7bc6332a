import { spawnSync } from 'node:child_process';
import { mkdir } from 'node:fs/promises';
import { fileURLToPath } from 'node:url';
import { distDir, repoRoot } from './build_app';
import { launchBrowser, newPhoneContext } from './harness_browser';
import { startStaticServer } from './static_server';

// Takes the screenshots under docs/screens/ at the phone viewport: the end-to-end tests take theirs
// (on their fixed days, with fixed stand-ins for random ids) into docs/screens/ instead of their
// ignored folder, then the consent dialog and the splash are taken here from the build they made.
//   npx tsx e2e/take_screens.ts

const outDir = fileURLToPath(new URL('../docs/screens/', import.meta.url));

function runEndToEndTests(): void {
  const run = spawnSync('npx', ['vitest', 'run', '--project', 'e2e'], {
    cwd: repoRoot,
    stdio: 'inherit',
    env: { ...process.env, LUMIO_SCREENS_DIR: outDir.replace(/\/$/, '') },
  });
  if (run.status !== 0) throw new Error('the end-to-end tests failed: docs/screens/ may be incomplete');
}

async function main() {
  await mkdir(outDir, { recursive: true });
  runEndToEndTests();
  const server = await startStaticServer(distDir);
  const browser = await launchBrowser();
  try {
    const context = await newPhoneContext(browser);
    const page = await context.newPage();
    await page.goto(`${server.url}/index.html`);
    const dialog = page.getByRole('alertdialog', { name: '用户协议和隐私政策' });
    await dialog.waitFor();
    await page.waitForTimeout(500);
    await page.screenshot({ path: `${outDir}consent.png`, animations: 'disabled' });

    await dialog.getByRole('button', { name: '同意' }).click();
    await page.getByTestId('main-page').waitFor();
    await page.reload();
    await page.locator('.zy-splash-logo img').waitFor();
    await page.waitForFunction(() => [...document.images].every((i) => i.complete));
    await page.screenshot({ path: `${outDir}splash.png`, animations: 'disabled' });
    await context.close();
  } finally {
    await browser.close();
    await server.close();
  }
}

await main();
