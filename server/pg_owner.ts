import { execFileSync } from 'node:child_process';
import { chownSync, statSync } from 'node:fs';
import { dirname, resolve } from 'node:path';

// PostgreSQL refuses to run as root, so a root process runs it as the system user "postgres".

export interface PgOwner {
  uid: number;
  gid: number;
  /** True when we are root and the cluster runs as another user. */
  switched: boolean;
}

const pgUser = 'postgres';

function idOf(flag: '-u' | '-g'): number | undefined {
  try {
    return Number(execFileSync('id', [flag, pgUser], { encoding: 'utf8', stdio: ['ignore', 'pipe', 'ignore'] }).trim());
  } catch {
    return undefined;
  }
}

/** The user the cluster runs as; as root, "postgres", created when missing. */
export function pgOwner(log: (line: string) => void): PgOwner {
  const uid = process.getuid?.() ?? 0;
  if (uid !== 0) return { uid, gid: process.getgid?.() ?? 0, switched: false };
  if (idOf('-u') === undefined) {
    log(`creating system user "${pgUser}" for PostgreSQL`);
    execFileSync('useradd', ['--system', '--user-group', pgUser], { stdio: 'ignore' });
  }
  const pgUid = idOf('-u');
  const pgGid = idOf('-g');
  if (pgUid === undefined || pgGid === undefined) throw new Error(`system user "${pgUser}" is not usable`);
  return { uid: pgUid, gid: pgGid, switched: true };
}

/** Hands a path we made to the owner (a no-op unless we switch users). */
export function giveTo(path: string, owner: PgOwner): void {
  if (owner.switched) chownSync(path, owner.uid, owner.gid);
}

/** Whether the owner can walk down to `dir` (every existing ancestor grants it search permission). */
export function canReach(dir: string, owner: PgOwner): boolean {
  if (!owner.switched) return true;
  let path = resolve(dir);
  for (;;) {
    const st = statSync(path, { throwIfNoEntry: false });
    if (st && !grantsSearch(st.mode, st.uid, st.gid, owner)) return false;
    const parent = dirname(path);
    if (parent === path) return true;
    path = parent;
  }
}

function grantsSearch(mode: number, uid: number, gid: number, owner: PgOwner): boolean {
  // The child runs without supplementary groups, so only its own group counts.
  if (uid === owner.uid) return (mode & 0o100) !== 0;
  if (gid === owner.gid) return (mode & 0o010) !== 0;
  return (mode & 0o001) !== 0;
}
