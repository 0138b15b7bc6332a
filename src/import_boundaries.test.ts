import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, relative } from 'node:path';
import { describe, expect, it } from 'vitest';

// Pure logic stays free of the UI toolkit and of the device: it must run anywhere, tests first.
// The check follows our own imports, so a pure module cannot reach React through another one.

const root = new URL('.', import.meta.url).pathname;
const pureDirs = ['utils', 'entities', 'services'];
const forbidden = /from\s+['"](react|react-dom|mobx-react-lite|@ionic\/[^'"]+|@capacitor\/[^'"]+)['"]/;
const relativeImport = /from\s+['"](\.{1,2}\/[^'"]+)['"]/g;

function sources(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return sources(path);
    return /\.tsx?$/.test(name) && !/\.test\.tsx?$/.test(name) ? [path] : [];
  });
}

function resolve(from: string, specifier: string): string | undefined {
  const base = join(dirname(from), specifier);
  return [base, `${base}.ts`, `${base}.tsx`].find((p) => existsSync(p) && statSync(p).isFile());
}

/** The first chain of our own imports from `file` to a forbidden package, if any. */
function reachesUi(file: string, seen = new Set<string>()): string[] | undefined {
  if (seen.has(file)) return undefined;
  seen.add(file);
  const text = readFileSync(file, 'utf8');
  if (forbidden.test(text)) return [relative(root, file)];
  for (const [, specifier] of text.matchAll(relativeImport)) {
    const next = resolve(file, specifier);
    const chain = next && reachesUi(next, seen);
    if (chain) return [relative(root, file), ...chain];
  }
  return undefined;
}

describe('import boundaries', () => {
  it.each(pureDirs)('%s reaches nothing of React, Ionic or Capacitor', (dir) => {
    const chains = sources(join(root, dir)).map((f) => reachesUi(f)).filter(Boolean);
    expect(chains).toEqual([]);
  });

  it('reaches Capacitor only through the platform layer and the host stand-in', () => {
    const offenders = sources(root).filter(
      (f) => /from\s+['"]@capacitor\//.test(readFileSync(f, 'utf8')) && !/\/(platform|host)\//.test(f),
    );
    expect(offenders).toEqual([]);
  });
});
