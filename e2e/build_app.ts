import { execFile } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import type { ServedVersion } from '../server/build_files';
import { versionDefines } from '../tools/app_version';

export const repoRoot = fileURLToPath(new URL('..', import.meta.url));
export const distDir = fileURLToPath(new URL('../dist', import.meta.url));

// A release build whatever the test runner's own NODE_ENV ("test") says: the worker would
// otherwise come with Workbox's development logs.
function run(command: string, args: string[]): Promise<void> {
  const env = { ...process.env, NODE_ENV: 'production' };
  return new Promise((ok, fail) => {
    execFile(command, args, { cwd: repoRoot, env, maxBuffer: 32 << 20 }, (err, stdout, stderr) => {
      if (err) fail(new Error(`vite build failed:\n${stdout}\n${stderr}`));
      else ok();
    });
  });
}

/** Builds the app into dist/ once; the build's output is shown only when it fails. */
export function buildApp(): Promise<void> {
  return run('npx', ['vite', 'build', '--outDir', distDir, '--emptyOutDir']);
}

/** The same sources built into `outDir` as another version, as a later release would be. */
export function buildAppVersion(outDir: string, version: ServedVersion): Promise<void> {
  const inline = { logLevel: 'warn', build: { outDir, emptyOutDir: true }, define: versionDefines(version) };
  const script = `import { build } from 'vite';\nawait build(${JSON.stringify(inline)});\n`;
  return run(process.execPath, ['--input-type=module', '-e', script]);
}
