import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';

// Pure logic stays free of the UI toolkit and of the device: it must run anywhere, tests first.

const root = new URL('.', import.meta.url).pathname;
const pureDirs = ['utils', 'entities', 'services'];
const forbidden = /from\s+['"](react|react-dom|mobx-react-lite|@ionic\/[^'"]+|@capacitor\/[^'"]+)['"]/;

function sources(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return sources(path);
    return /\.tsx?$/.test(name) && !/\.test\.tsx?$/.test(name) ? [path] : [];
  });
}

describe('import boundaries', () => {
  it.each(pureDirs)('%s imports nothing from React, Ionic or Capacitor', (dir) => {
    const offenders = sources(join(root, dir)).filter((f) => forbidden.test(readFileSync(f, 'utf8')));
    expect(offenders).toEqual([]);
  });

  it('reaches Capacitor only through the platform layer and the host stand-in', () => {
    const offenders = sources(root).filter(
      (f) => /from\s+['"]@capacitor\//.test(readFileSync(f, 'utf8')) && !/\/(platform|host)\//.test(f),
    );
    expect(offenders).toEqual([]);
  });
});
