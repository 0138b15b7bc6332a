import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, relative } from 'node:path';
import { describe, expect, it } from 'vitest';

// The layers of the app, bottom to top: platform (with the log) → zyutil, the framework library →
// utils and entities → services → widgets → pages, with host beside platform and the service
// worker (a program of its own, whose messages, records and IndexedDB helpers the page shares)
// below both. A module imports
// only from its own layer and the layers below, so the folders never form a loop; the host is
// reached through channels and wired in at the top. Every kind of import counts: `from`, bare,
// dynamic and type-only. Tests may reach anything, but no module of the app reaches a test or a
// test helper. Pure logic also stays free of the UI toolkit and of the device.

const root = new URL('.', import.meta.url).pathname;

type Layer = 'config' | 'platform' | 'worker' | 'host' | 'zyutil' | 'utils' | 'entities' | 'services' | 'widgets' | 'pages' | 'root' | 'testing';

/** The build's own settings, imported by whoever needs them; they import nothing. */
const configFiles = ['app_name.ts', 'app_settings.ts', 'build_info.ts', 'remote_config_defaults.ts', 'vite-env.d.ts'];

const below: Record<Layer, readonly Layer[]> = {
  config: [],
  platform: ['worker'],
  worker: [],
  host: ['platform', 'config', 'worker'],
  zyutil: ['platform'],
  utils: ['platform', 'zyutil'],
  entities: ['platform', 'zyutil', 'utils'],
  services: ['platform', 'zyutil', 'utils', 'entities', 'config'],
  widgets: ['platform', 'zyutil', 'utils', 'entities', 'services'],
  pages: ['platform', 'zyutil', 'utils', 'entities', 'services', 'widgets'],
  root: ['config', 'platform', 'worker', 'host', 'zyutil', 'utils', 'entities', 'services', 'widgets', 'pages'],
  testing: ['config', 'platform', 'worker', 'host', 'zyutil', 'utils', 'entities', 'services', 'widgets', 'pages', 'root'],
};

const pureDirs: readonly Layer[] = ['utils', 'entities', 'services'];
/** The gates of the ads and of the remote configuration, in the framework library. */
const pureGates = ['zyutil/zy_ads_service.ts', 'zyutil/zy_ads_config.ts', 'zyutil/zy_remote_config.ts'];
const uiPackage = /^(react|react-dom|mobx-react-lite|@ionic\/.+|@capacitor\/.+)$/;

const isTest = (path: string) => /\.test\.tsx?$/.test(path);

function sources(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return sources(path);
    return /\.tsx?$/.test(name) ? [path] : [];
  });
}

const withoutComments = (text: string) => text.replace(/\/\*[\s\S]*?\*\//g, '').replace(/(^|\s)\/\/.*$/gm, '$1');

// `import … from`, `export … from` (type-only too), bare `import '…'` and `import('…')`.
const importPattern = /(?:\b(?:import|export)\b[^'"`;]*?\bfrom\s*|\bimport\s*\(\s*|\bimport\s+)(['"])([^'"]+)\1/g;

/** Every module name that `file` imports, in the order written. */
function importsOf(text: string): string[] {
  return [...withoutComments(text).matchAll(importPattern)].map((m) => m[2]);
}

function resolve(from: string, specifier: string): string | undefined {
  if (!specifier.startsWith('.')) return undefined;
  const base = join(dirname(from), specifier);
  return [base, `${base}.ts`, `${base}.tsx`].find((p) => /\.tsx?$/.test(p) && existsSync(p) && statSync(p).isFile());
}

function layerOf(file: string): Layer | undefined {
  const path = relative(root, file);
  if (path.startsWith('..')) return undefined;
  const [head, ...rest] = path.split('/');
  if (rest.length === 0) return configFiles.includes(head) ? 'config' : 'root';
  return head in below ? (head as Layer) : undefined;
}

const files = sources(root);
const app = files.filter((f) => !isTest(f) && layerOf(f) !== 'testing');
const edges = new Map(files.map((f) => [f, importsOf(readFileSync(f, 'utf8'))]));
const localEdges = (file: string) => (edges.get(file) ?? []).flatMap((s) => resolve(file, s) ?? []);

/** The first chain of our own imports from `file` to a UI or device package, if any. */
function reachesUi(file: string, seen = new Set<string>()): string[] | undefined {
  if (seen.has(file)) return undefined;
  seen.add(file);
  if ((edges.get(file) ?? []).some((s) => uiPackage.test(s))) return [relative(root, file)];
  for (const next of localEdges(file)) {
    const chain = reachesUi(next, seen);
    if (chain) return [relative(root, file), ...chain];
  }
  return undefined;
}

/** A loop of imports among `nodes`, as a list that starts and ends at the same node; none when there is none. */
function findLoop<T>(nodes: readonly T[], next: (node: T) => readonly T[]): T[] | undefined {
  const state = new Map<T, 'open' | 'done'>();
  const path: T[] = [];
  const visit = (node: T): T[] | undefined => {
    if (state.get(node) === 'done') return undefined;
    if (state.get(node) === 'open') return [...path.slice(path.indexOf(node)), node];
    state.set(node, 'open');
    path.push(node);
    for (const n of next(node)) {
      const loop = visit(n);
      if (loop) return loop;
    }
    path.pop();
    state.set(node, 'done');
    return undefined;
  };
  for (const node of nodes) {
    const loop = visit(node);
    if (loop) return loop;
  }
  return undefined;
}

describe('the import reader', () => {
  it.each([
    ["import { a } from './a';", ['./a']],
    ["import type { A } from '../x/a';", ['../x/a']],
    ["import './a.css';", ['./a.css']],
    ["const m = await import('./screen');", ['./screen']],
    ["export { a } from './a';\nexport * from './b';", ['./a', './b']],
    ["import {\n  a,\n  type B,\n} from './multi';", ['./multi']],
    ["// import { a } from './commented';\n/* import('./old') */ const url = 'https://x.test';", []],
  ])('%j reads %j', (text, specifiers) => {
    expect(importsOf(text)).toEqual(specifiers);
  });
});

describe('import boundaries', () => {
  it('places every module of the app in a layer', () => {
    expect(app.filter((f) => layerOf(f) === undefined).map((f) => relative(root, f))).toEqual([]);
  });

  it('imports only from the same layer or the layers below', () => {
    const upward = app.flatMap((file) => {
      const from = layerOf(file)!;
      return localEdges(file).flatMap((target) => {
        const to = layerOf(target);
        return to === from || (to && below[from].includes(to)) ? [] : [`${relative(root, file)} → ${relative(root, target)}`];
      });
    });
    expect(upward).toEqual([]);
  });

  it('keeps the layers free of loops: the allowed directions form no circle', () => {
    const layers = Object.keys(below) as Layer[];
    expect(findLoop(layers, (l) => below[l])).toBeUndefined();
  });

  it('has no loop of imports between the modules of the app', () => {
    const loop = findLoop(app, (f) => localEdges(f).filter((t) => app.includes(t)));
    expect(loop?.map((f) => relative(root, f))).toBeUndefined();
  });

  it('never reaches a test or a test helper from the app', () => {
    const offenders = app.flatMap((file) =>
      localEdges(file)
        .filter((t) => isTest(t) || layerOf(t) === 'testing')
        .map((t) => `${relative(root, file)} → ${relative(root, t)}`),
    );
    expect(offenders).toEqual([]);
  });

  it.each(pureDirs)('%s reaches nothing of React, Ionic or Capacitor', (dir) => {
    const chains = app.filter((f) => layerOf(f) === dir).map((f) => reachesUi(f)).filter(Boolean);
    expect(chains).toEqual([]);
  });

  it.each(pureGates)('%s reaches nothing of React, Ionic or Capacitor', (path) => {
    expect(reachesUi(join(root, path))).toBeUndefined();
  });

  it('reaches Capacitor only through the platform layer and the host stand-in', () => {
    const offenders = files.filter(
      (f) => (edges.get(f) ?? []).some((s) => s.startsWith('@capacitor/')) && !['platform', 'host'].includes(layerOf(f) ?? ''),
    );
    expect(offenders.map((f) => relative(root, f))).toEqual([]);
  });

  it('catches an upward import of each kind', () => {
    // A module of the framework library that reached into the screens in each way.
    const file = join(root, 'zyutil', 'zy_example.ts');
    const texts = [
      "import { HomePage } from '../pages/home';",
      "import type { HomeCtrl } from '../pages/home';",
      "import '../pages/home';",
      "const m = () => import('../pages/home');",
    ];
    for (const text of texts) {
      const targets = importsOf(text).flatMap((s) => resolve(file, s) ?? []);
      expect(targets.map(layerOf), text).toEqual(['pages']);
      expect(below.zyutil).not.toContain('pages');
    }
  });
});
