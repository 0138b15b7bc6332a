// Finds and starts the headless Chromium that renders the pictures.
import { accessSync, constants } from 'node:fs';
import path from 'node:path';
import { chromium, type Browser } from 'playwright-core';

function isExecutable(file: string): boolean {
  // accessSync reports by throwing, so a missing file and a denied permission both become false
  // here.
  try {
    accessSync(file, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

/** CHROMIUM_PATH first, then `chromium` on PATH. */
export function findChromium(): string {
  const fromEnv = process.env.CHROMIUM_PATH;
  if (fromEnv) {
    // A bad CHROMIUM_PATH stops the search instead of falling through to PATH, where a different
    // browser could be picked up unnoticed.
    if (!isExecutable(fromEnv)) throw new Error(`CHROMIUM_PATH is not an executable: ${fromEnv}`);
    return fromEnv;
  }
  for (const dir of (process.env.PATH ?? '').split(path.delimiter)) {
    const file = path.join(dir, 'chromium');
    // An empty PATH entry would join to plain "chromium", a file in the working directory, so it
    // is skipped.
    if (dir && isExecutable(file)) return file;
  }
  throw new Error('No Chromium found: set CHROMIUM_PATH or install chromium (apt-get install chromium)');
}

export function launchChromium(): Promise<Browser> {
  return chromium.launch({
    executablePath: findChromium(),
    args: ['--disable-gpu', '--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run'],
  });
}
