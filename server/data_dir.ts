import { randomBytes } from 'node:crypto';
import { chmodSync, existsSync, mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';

// The data folder: the generated master key, and a lock naming the process that owns the embedded cluster.

const masterKeyFile = 'master.key';
const lockFile = 'server.pid';

// Folders owned by this process, so that a second server in the same process is refused too.
const ownedHere = new Set<string>();

export function prepareDataDir(dataDir: string): string {
  const dir = resolve(dataDir);
  // Others may only pass through, so the cluster's own user can reach its folder inside.
  if (!existsSync(dir)) mkdirSync(dir, { recursive: true, mode: 0o711 });
  return dir;
}

/** The master key: the given one, else the one generated into the data folder at the first start. */
export function masterKeyOf(dir: string, given: string | undefined): string {
  if (given) return given;
  const file = join(dir, masterKeyFile);
  if (existsSync(file)) {
    chmodSync(file, 0o600);
    return readFileSync(file, 'utf8').trim();
  }
  const key = randomBytes(24).toString('base64url');
  writeFileSync(file, key + '\n', { mode: 0o600, flag: 'wx' });
  return key;
}

/** Claims the data folder for this process; throws while another live server holds it. */
export function lockDataDir(dir: string): () => void {
  const file = join(dir, lockFile);
  const holder = existsSync(file) ? Number(readFileSync(file, 'utf8')) : 0;
  if (ownedHere.has(dir) || (holder !== process.pid && isNodeProcess(holder))) {
    throw new Error(`${dir} is in use by a running server (process ${ownedHere.has(dir) ? process.pid : holder})`);
  }
  writeFileSync(file, `${process.pid}\n`);
  ownedHere.add(dir);
  return () => {
    ownedHere.delete(dir);
    rmSync(file, { force: true });
  };
}

function isNodeProcess(pid: number): boolean {
  if (!(pid > 0)) return false;
  try {
    // A PID left by a crashed run may since belong to an unrelated program.
    return readFileSync(`/proc/${pid}/cmdline`, 'utf8').includes('node');
  } catch {
    return false;
  }
}
