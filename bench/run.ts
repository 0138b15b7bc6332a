import { spawnSync } from 'node:child_process';
import { readdirSync } from 'node:fs';

// Runs every benchmark of this folder in its own process, one after the other, with the
// libraries in the production builds that the app ships.

const dir = new URL('.', import.meta.url);
const benches = readdirSync(dir).filter((f) => f.endsWith('.ts') && f !== 'run.ts').sort();
let failed = 0;
for (const file of benches) {
  console.log(`— ${file}`);
  const r = spawnSync(process.execPath, ['--expose-gc', '--import', 'tsx', new URL(file, dir).pathname], {
    stdio: 'inherit',
    env: { ...process.env, TZ: 'Asia/Shanghai', NODE_ENV: process.env.NODE_ENV ?? 'production' },
  });
  if (r.status !== 0) failed += 1;
}
process.exit(failed ? 1 : 0);
