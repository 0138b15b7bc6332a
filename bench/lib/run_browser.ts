import { spawnSync } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { printTable, type Row } from './report';
import { serveBuiltApp } from './served_app';

// Builds the app once, serves it with our own server, and runs every benchmark of bench/browser
// in a process of its own against it; then one table of all their rows.

const dir = new URL('../browser/', import.meta.url);
const only = process.argv.slice(2);
const benches = readdirSync(dir)
  .filter((f) => f.endsWith('.ts') && (only.length === 0 || only.some((o) => f.startsWith(o))))
  .sort();
const results = join(mkdtempSync(join(tmpdir(), 'lumio-bench-')), 'rows.jsonl');
const app = await serveBuiltApp();
let failed = 0;
try {
  for (const file of benches) {
    console.log(`— ${file}`);
    const r = spawnSync(process.execPath, ['--import', 'tsx', new URL(file, dir).pathname], {
      stdio: 'inherit',
      env: { ...process.env, TZ: 'Asia/Shanghai', BENCH_APP_URL: app.url, BENCH_RESULTS: results },
    });
    if (r.status !== 0) failed += 1;
  }
} finally {
  await app.stop();
}
let text = '';
try {
  text = readFileSync(results, 'utf8');
} catch {
  // No benchmark reported.
}
rmSync(join(results, '..'), { recursive: true, force: true });
const rows: Row[] = text
  .split('\n')
  .filter(Boolean)
  .flatMap((line) => {
    const { title, rows } = JSON.parse(line) as { title: string; rows: Row[] };
    return [{ measure: title, figure: '' }, ...rows.map((r) => ({ ...r, measure: `  ${r.measure}` }))];
  });
console.log('\nbrowser benchmarks (min / median / max)');
printTable(rows);
process.exit(failed ? 1 : 0);
