/*
 * Finds a Chromium to launch and returns its path with the arguments it needs. `findChromium`
 * tries each source in turn and stops at the first hit; a source that fails yields undefined, and
 * only when none is left does it throw.
 */
import { accessSync, constants } from 'node:fs';
import { delimiter, join } from 'node:path';

// Where Chromium comes from: the CHROMIUM_PATH setting, then `chromium`/`chromium-browser` on
// PATH, then the @sparticuz/chromium dev dependency, which ships a build inside the package.

export interface ChromiumBuild {
  executablePath: string;
  args: string[];
}

const executable = (path: string) => {
  try {
    accessSync(path, constants.X_OK);
    return true;
  } catch {
    return false;
  }
};

function onPath(names: string[]): string | undefined {
  // An empty entry would make `join` return the bare name, which is looked up in the working
  // directory.
  const dirs = (process.env.PATH ?? '').split(delimiter).filter(Boolean);
  // Names go first: `chromium` in a late directory beats `chromium-browser` in an early one.
  for (const name of names) {
    for (const dir of dirs) {
      const p = join(dir, name);
      if (executable(p)) return p;
    }
  }
  return undefined;
}

interface SparticuzChromium {
  executablePath(): Promise<string>;
  args: string[];
}

async function fromPackage(): Promise<ChromiumBuild | undefined> {
  const name = '@sparticuz/chromium';
  try {
    const mod = (await import(/* @vite-ignore */ name)) as { default: SparticuzChromium };
    return { executablePath: await mod.default.executablePath(), args: mod.default.args };
  } catch {
    return undefined;
  }
}

export async function findChromium(): Promise<ChromiumBuild> {
  const set = process.env.CHROMIUM_PATH;
  // Taken without a check, so a wrong path shows up at launch and doesn't fall back to PATH.
  if (set) return { executablePath: set, args: [] };
  const found = onPath(['chromium', 'chromium-browser']);
  if (found) return { executablePath: found, args: [] };
  const packaged = await fromPackage();
  if (packaged) return packaged;
  throw new Error('No Chromium: set CHROMIUM_PATH, install chromium, or add @sparticuz/chromium');
}
