import { execFile, spawnSync } from 'node:child_process';
import { createHash, randomBytes } from 'node:crypto';
import { existsSync, mkdirSync, readFileSync, realpathSync, renameSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { basename, join } from 'node:path';
import { pgBinaries, sharedBase, type PgBinaries } from './pg_binaries.ts';
import { canReach, giveTo, pgOwner, type PgOwner } from './pg_owner.ts';

// Our own driver of the PostgreSQL binaries shipped on npm: the package's JavaScript wrapper
// leaves the cluster running after a crash, so we run initdb/pg_ctl ourselves.

export interface EmbeddedPostgres {
  uri: string;
  port: number;
  /** Folder holding the cluster, its password file and its log. */
  root: string;
  /** The cluster was already running (left over by a run that crashed). */
  reused: boolean;
  /** Whether this cluster's postmaster is alive. */
  running(): boolean;
  /** Starts the cluster again on its port after it died. */
  restart(): Promise<void>;
  stop(): Promise<void>;
}

export interface StartOptions {
  /** The port to start on; without it, a free one. */
  port?: number;
}

interface Cluster {
  root: string;
  pgdata: string;
  passwordFile: string;
  logFile: string;
  owner: PgOwner;
  bin: PgBinaries;
}

const database = 'postgres';
const smartStopSeconds = 5;

export async function startEmbeddedPostgres(dataDir: string, log: (line: string) => void, options: StartOptions = {}): Promise<EmbeddedPostgres> {
  const owner = pgOwner(log);
  const cluster = locate(dataDir, owner, log);
  if (!existsSync(join(cluster.pgdata, 'PG_VERSION'))) await initCluster(cluster, log);
  const password = readFileSync(cluster.passwordFile, 'utf8').trim();

  const running = await runningPort(cluster);
  const port = running ?? (await startCluster(cluster, log, options.port));
  if (running !== undefined) log(`PostgreSQL: reusing the running cluster on port ${port}`);

  // pg_ctl signals the PID in the lock file: only ever let it reach our own postmaster.
  const stopSync = () => {
    if (ownPostmaster(cluster)) spawnSync(cluster.bin.pg_ctl, ['-D', cluster.pgdata, '-m', 'fast', '-w', 'stop'], runOptions(cluster));
  };
  // A last resort for process.exit() from anywhere (Parse Server exits on uncaught errors).
  process.on('exit', stopSync);
  return {
    uri: `postgres://postgres:${encodeURIComponent(password)}@127.0.0.1:${port}/${database}`,
    port,
    root: cluster.root,
    reused: running !== undefined,
    running: () => ownPostmaster(cluster) !== undefined,
    async restart() {
      if ((await runningPort(cluster)) === undefined) await startOn(cluster, port);
      log(`PostgreSQL: restarted on port ${port}`);
    },
    async stop() {
      process.off('exit', stopSync);
      if (!ownPostmaster(cluster)) {
        rmSync(join(cluster.pgdata, 'postmaster.pid'), { force: true });
        return;
      }
      // Parse Server closes its connections without waiting for them: a fast stop would cut one
      // that is still closing, and the error it raises there has no listener left. A smart stop
      // lets them finish; only one that lingers past the wait is cut.
      // (A smart stop that gave up waiting may still finish on its own: then there is nothing to cut.)
      await run(cluster.bin.pg_ctl, ['-D', cluster.pgdata, '-m', 'smart', '-w', '-t', String(smartStopSeconds), 'stop'], cluster).catch(async () => {
        if (!ownPostmaster(cluster)) return;
        // The smart stop may end between the check and the fast one, which then finds nothing to stop.
        await run(cluster.bin.pg_ctl, ['-D', cluster.pgdata, '-m', 'fast', '-w', 'stop'], cluster).catch((e: unknown) => {
          if (ownPostmaster(cluster)) throw e;
        });
      });
      log('PostgreSQL: stopped');
    },
  };
}

/** The cluster lives in the data folder, unless its owner cannot reach it there (root's home, for one). */
function locate(dataDir: string, owner: PgOwner, log: (line: string) => void): Cluster {
  const inData = join(dataDir, 'postgres');
  let root = inData;
  if (!canReach(dataDir, owner)) {
    const digest = createHash('sha256').update(realpathSync(dataDir)).digest('hex').slice(0, 12);
    root = existsSync(inData) ? realpathSync(inData) : join(sharedBase, digest);
    if (!canReach(root, owner)) throw new Error(`PostgreSQL cannot reach ${root}`);
    mkdirSync(sharedBase, { recursive: true, mode: 0o755 });
    if (!existsSync(inData)) symlinkSync(root, inData);
    log(`PostgreSQL: ${dataDir} is out of reach of user "postgres"; the cluster lives in ${root}`);
  }
  if (!existsSync(root)) {
    mkdirSync(root, { mode: 0o700 });
    giveTo(root, owner);
  }
  return {
    root,
    pgdata: join(root, 'cluster'),
    passwordFile: join(root, 'password'),
    logFile: join(root, 'postgres.log'),
    owner,
    bin: pgBinaries(owner, log),
  };
}

async function initCluster(c: Cluster, log: (line: string) => void): Promise<void> {
  log('PostgreSQL: creating the cluster');
  writeFileSync(c.passwordFile, randomBytes(24).toString('base64url') + '\n', { mode: 0o600 });
  giveTo(c.passwordFile, c.owner);
  // Built aside and moved in place, so a run cut short never leaves a half-made cluster behind.
  const pending = `${c.pgdata}.init`;
  rmSync(pending, { recursive: true, force: true });
  await run(c.bin.initdb, ['-D', pending, '-U', 'postgres', '--auth=scram-sha-256', `--pwfile=${c.passwordFile}`, '-E', 'UTF8', '--locale=C.UTF-8'], c);
  renameSync(pending, c.pgdata);
}

/** The PID and port in the cluster's lock file, when they are its own live postmaster's. */
function ownPostmaster(c: Cluster): { pid: number; port: number } | undefined {
  let lines: string[];
  try {
    lines = readFileSync(join(c.pgdata, 'postmaster.pid'), 'utf8').split('\n');
  } catch {
    return undefined;
  }
  const pid = Number(lines[0]);
  return isPostgres(pid) && postmasterDir(pid) === realpathSync(c.pgdata) ? { pid, port: Number(lines[3]) } : undefined;
}

/** The port of the cluster when it is already running, or undefined; clears a lock file left by a dead server. */
async function runningPort(c: Cluster): Promise<number | undefined> {
  const pidFile = join(c.pgdata, 'postmaster.pid');
  if (!existsSync(pidFile)) return undefined;
  const status = await run(c.bin.pg_ctl, ['-D', c.pgdata, 'status'], c).catch(() => undefined);
  const own = ownPostmaster(c);
  if (status && own) return own.port;
  // The PID in the lock file is dead, or now belongs to another program or another cluster.
  rmSync(pidFile, { force: true });
  return undefined;
}

/** A live postgres process: a dead one may linger as a zombie where nobody reaps orphans. */
export function isPostgres(pid: number): boolean {
  try {
    const stat = readFileSync(`/proc/${pid}/stat`, 'utf8');
    return stat.startsWith(`${pid} (postgres) `) && stat[stat.lastIndexOf(')') + 2] !== 'Z';
  } catch {
    return false;
  }
}

/** A postmaster works in its data directory. */
function postmasterDir(pid: number): string | undefined {
  try {
    return realpathSync(`/proc/${pid}/cwd`);
  } catch {
    return undefined;
  }
}

async function startCluster(c: Cluster, log: (line: string) => void, given?: number): Promise<number> {
  for (let attempt = 1; ; attempt++) {
    const port = given ?? (await freePort());
    try {
      await startOn(c, port);
      log(`PostgreSQL: started on port ${port}`);
      return port;
    } catch (e) {
      // Another program may have taken the port between our probe and the start.
      if (given || attempt === 3) throw new Error(`PostgreSQL did not start (see ${c.logFile}): ${(e as Error).message}`);
    }
  }
}

function startOn(c: Cluster, port: number): Promise<string> {
  const options = `-p ${port} -c listen_addresses=127.0.0.1 -c unix_socket_directories=''`;
  return run(c.bin.pg_ctl, ['-D', c.pgdata, '-w', '-t', '60', '-l', c.logFile, '-o', options, 'start'], c);
}

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      probe.close(() => (address && typeof address === 'object' ? resolve(address.port) : reject(new Error('no port'))));
    });
  });
}

function runOptions(c: Cluster) {
  // PG* variables of the caller would redirect the tools to another cluster.
  const env = Object.fromEntries(Object.entries(process.env).filter(([k]) => !k.startsWith('PG')));
  const user = c.owner.switched ? { uid: c.owner.uid, gid: c.owner.gid } : {};
  // A process group of their own: a Ctrl-C or a SIGTERM to the server's group must not cut a
  // start or stop of the cluster short (the server stops the cluster itself).
  return { cwd: c.root, env, ...user, encoding: 'utf8' as const, detached: true };
}

function run(file: string, args: string[], c: Cluster): Promise<string> {
  return new Promise((resolve, reject) => {
    execFile(file, args, runOptions(c), (error, stdout, stderr) => {
      if (error) reject(new Error(`${[basename(file), ...args].join(' ')}: ${(stderr || stdout || error.message).trim()}`));
      else resolve(stdout);
    });
  });
}
