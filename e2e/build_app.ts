import { execFile } from 'node:child_process';
import { fileURLToPath } from 'node:url';

export const repoRoot = fileURLToPath(new URL('..', import.meta.url));
export const distDir = fileURLToPath(new URL('../dist', import.meta.url));

/** Builds the app into dist/ once; the build's output is shown only when it fails. */
export function buildApp(): Promise<void> {
  return new Promise((ok, fail) => {
    execFile('npx', ['vite', 'build', '--outDir', distDir, '--emptyOutDir'], { cwd: repoRoot, maxBuffer: 32 << 20 }, (err, stdout, stderr) => {
      if (err) fail(new Error(`vite build failed:\n${stdout}\n${stderr}`));
      else ok();
    });
  });
}
