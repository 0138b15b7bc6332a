import { createHash, randomBytes } from 'node:crypto';
import { chmodSync, existsSync, linkSync, mkdirSync, readFileSync, realpathSync, rmSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { join, resolve } from 'node:path';

// The data folder: the generated secrets, and the lock of the process that owns the embedded cluster.

const masterKeyFile = 'master.key';
const lockFile = 'server.pid';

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
  makePrivateFileOnce(file, () => randomBytes(24).toString('base64url') + '\n');
  return readFileSync(file, 'utf8').trim();
}

/**
 * A generated secret in a file of mode 0600, made unless it exists. Written aside and linked in
 * place: of servers started together one file wins, and no server ever reads a half-written one.
 */
export function makePrivateFileOnce(file: string, content: () => string): void {
  if (!existsSync(file)) {
    const pending = `${file}.${process.pid}`;
    writeFileSync(pending, content(), { mode: 0o600 });
    try {
      linkSync(pending, file);
    } catch (e) {
      if ((e as NodeJS.ErrnoException).code !== 'EEXIST') throw e;
    } finally {
      rmSync(pending, { force: true });
    }
  }
  chmodSync(file, 0o600);
}

/**
 * Claims the data folder for this process; throws while another server holds it. The claim is a
 * socket in Linux's abstract namespace named after the folder: binding it is atomic, and the kernel
 * frees it however the process ends, so no PID left by a dead run is ever taken for a live server.
 * "server.pid" only tells the operator who holds it.
 */
export async function lockDataDir(dir: string): Promise<() => Promise<void>> {
  const name = `\0lumio-data-${createHash('sha256').update(realpathSync(dir)).digest('hex').slice(0, 32)}`;
  const file = join(dir, lockFile);
  const lock = createServer();
  await new Promise<void>((resolve, reject) => {
    lock.once('error', (e: NodeJS.ErrnoException) => {
      if (e.code !== 'EADDRINUSE') return reject(e);
      const holder = existsSync(file) ? readFileSync(file, 'utf8').trim() : '';
      reject(new Error(`${dir} is in use by a running server${holder ? ` (process ${holder})` : ''}`));
    });
    lock.listen(name, () => resolve());
  });
  lock.unref();
  writeFileSync(file, `${process.pid}\n`);
  return async () => {
    rmSync(file, { force: true });
    await new Promise((resolve) => lock.close(resolve));
  };
}
