/*
 * Runs lockDataDir in real child processes, because the lock has to hold between processes and
 * must end with its holder. Contenders wait for one clock instant, print how their claim went, and
 * the test reads that word from their output. The test process then claims the same folder itself,
 * first while the winner lives and again after its death. Children are gathered in one list, so
 * the closing hook can kill them before it removes the folder.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { lockDataDir } from './data_dir.ts';
import { tempFolder } from './test_support.ts';

// The lock of the data folder: one server per folder, however many start at once, and no PID left
// in "server.pid" by a dead run keeps a new one out.

const folder = tempFolder('lumio-lock-');
const children: ChildProcess[] = [];
afterAll(() => {
  for (const child of children) child.kill('SIGKILL');
  rmSync(folder, { recursive: true, force: true });
});

/**
 * An absolute path, since the script that imports it is written into the temporary folder, where a
 * relative import would not resolve.
 */
const dataDirModule = fileURLToPath(new URL('./data_dir.ts', import.meta.url));

/** A process that tries to lock `dir` at the instant `at` and prints "claimed" or "refused". */
function contender(dir: string, at: number): { child: ChildProcess; outcome: Promise<string> } {
  const script = join(folder, 'contender.mts');
  // The timer ends 20 ms early and a busy loop covers the rest, as timers may fire late. The
  // winner needs its interval: lockDataDir unrefs the socket, so the process would otherwise end
  // and free the folder.
  writeFileSync(
    script,
    `import { lockDataDir } from ${JSON.stringify(dataDirModule)};
const [dir, at] = [process.argv[2], Number(process.argv[3])];
await new Promise((resolve) => setTimeout(resolve, at - Date.now() - 20));
while (Date.now() < at);
try { await lockDataDir(dir); console.log('claimed'); setInterval(() => {}, 1000); }
catch { console.log('refused'); process.exit(0); }
`,
  );
  const child = spawn(process.execPath, ['--import', 'tsx', script, dir, String(at)], { stdio: ['ignore', 'pipe', 'inherit'] });
  children.push(child);
  const outcome = new Promise<string>((resolve) => {
    let out = '';
    child.stdout!.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      if (/claimed|refused/.test(out)) resolve(out.trim());
    });
    // A child that ends without printing gives "exited", which fails the counts instead of leaving
    // the test waiting.
    child.once('exit', () => resolve(out.trim() || 'exited'));
  });
  return { child, outcome };
}

function newDataDir(): string {
  const dir = join(folder, `data-${children.length}-${Date.now()}`);
  mkdirSync(dir);
  return dir;
}

describe('the data folder lock', () => {
  it('is claimed by exactly one of 12 processes started at the same instant, and freed when its holder is killed', async () => {
    const dir = newDataDir();
    const at = Date.now() + 4000;
    const contenders = Array.from({ length: 12 }, () => contender(dir, at));
    const outcomes = await Promise.all(contenders.map((c) => c.outcome));
    expect(outcomes.filter((o) => o === 'claimed')).toHaveLength(1);
    expect(outcomes.filter((o) => o === 'refused')).toHaveLength(11);
    await expect(lockDataDir(dir)).rejects.toThrow(/in use by a running server/);

    const holder = contenders[outcomes.indexOf('claimed')].child;
    // The exit is awaited because the kernel frees the socket only when the process is gone.
    await new Promise((resolve) => {
      holder.once('exit', resolve);
      holder.kill('SIGKILL');
    });
    const release = await lockDataDir(dir);
    await release();
  });

  it('is not kept by a server.pid naming a live process that is no server of this folder', async () => {
    const dir = newDataDir();
    // A PID reused by an unrelated program, here a node process of its own.
    const unrelated = spawn(process.execPath, ['-e', 'setInterval(() => {}, 1000)']);
    children.push(unrelated);
    writeFileSync(join(dir, 'server.pid'), `${unrelated.pid}\n`);
    const release = await lockDataDir(dir);
    // The first claim wrote this process's own PID over the unrelated one, so the message names
    // the real holder.
    await expect(lockDataDir(dir)).rejects.toThrow(/in use by a running server \(process \d+\)/);
    await release();
  });
});
