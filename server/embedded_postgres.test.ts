import { afterAll, describe, expect, it } from 'vitest';
import { chmodSync, existsSync, lstatSync, mkdirSync, readFileSync, realpathSync, rmSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join } from 'node:path';
import { isPostgres, startEmbeddedPostgres } from './embedded_postgres.ts';
import { tempFolder } from './test_support.ts';

// The driver Parse Server runs on, as it ships with it.
interface PgClient {
  connect(): Promise<void>;
  end(): Promise<void>;
  on(event: 'error', listener: (e: Error) => void): void;
}
const pgDriver = () => {
  const parseServer = createRequire(import.meta.url).resolve('parse-server');
  return createRequire(parseServer)('pg') as { Client: new (o: { connectionString: string }) => PgClient };
};

const asRoot = process.getuid?.() === 0;
const cleanups: (() => void)[] = [];
afterAll(() => cleanups.forEach((c) => c()));

function folder(): string {
  const dir = tempFolder('lumio-pg-');
  cleanups.push(() => rmSync(dir, { recursive: true, force: true }));
  return dir;
}

describe('embedded PostgreSQL', () => {
  it.runIf(asRoot)('puts the cluster outside a data folder that user "postgres" cannot reach', async () => {
    const parent = folder();
    chmodSync(parent, 0o700);
    const dataDir = join(parent, 'data');
    mkdirSync(dataDir);
    const lines: string[] = [];
    const pg = await startEmbeddedPostgres(dataDir, (line) => lines.push(line));
    cleanups.push(() => rmSync(pg.root, { recursive: true, force: true }));
    await pg.stop();

    expect(pg.root.startsWith('/var/lib/lumio/')).toBe(true);
    expect(lstatSync(join(dataDir, 'postgres')).isSymbolicLink()).toBe(true);
    expect(realpathSync(join(dataDir, 'postgres'))).toBe(pg.root);
    expect(lines.join('\n')).toContain(pg.root);
  });

  it('starts over a lock file whose PID now belongs to another program', async () => {
    const dataDir = join(folder(), 'data');
    mkdirSync(dataDir);
    const first = await startEmbeddedPostgres(dataDir, () => {});
    await first.stop();
    // As after a power cut: the lock file stayed, and its PID went to some other process (here: us).
    const pidFile = join(first.root, 'cluster', 'postmaster.pid');
    writeFileSync(pidFile, `${process.pid}\n${join(first.root, 'cluster')}\n0\n5432\n\n127.0.0.1\n0\nready\n`);

    const second = await startEmbeddedPostgres(dataDir, () => {});
    expect(second.reused).toBe(false);
    await second.stop();
    expect(existsSync(pidFile)).toBe(false);
  });

  it("neither reuses nor stops another cluster whose postmaster now has the lock file's PID", async () => {
    const [mineDir, otherDir] = [join(folder(), 'data'), join(folder(), 'data')];
    mkdirSync(mineDir);
    mkdirSync(otherDir);
    const mine = await startEmbeddedPostgres(mineDir, () => {});
    await mine.stop();
    const other = await startEmbeddedPostgres(otherDir, () => {});
    cleanups.push(() => void other.stop());
    const otherPid = Number(readFileSync(join(other.root, 'cluster', 'postmaster.pid'), 'utf8').split('\n')[0]);
    // As after a power cut: our lock file stayed, and its PID went to the other cluster's postmaster.
    const pidFile = join(mine.root, 'cluster', 'postmaster.pid');
    writeFileSync(pidFile, `${otherPid}\n${join(mine.root, 'cluster')}\n0\n${other.port}\n\n127.0.0.1\n0\nready\n`);

    const again = await startEmbeddedPostgres(mineDir, () => {});
    expect(again.reused).toBe(false);
    expect(again.port).not.toBe(other.port);
    expect(again.running()).toBe(true);
    await again.stop();
    expect(isPostgres(otherPid)).toBe(true);

    // A lock file naming the other postmaster while ours is down: stopping signals nobody.
    writeFileSync(pidFile, `${otherPid}\n`);
    expect(again.running()).toBe(false);
    await again.stop();
    expect(isPostgres(otherPid)).toBe(true);
    await other.stop();
  });

  it('lets a connection that is still closing finish before the cluster stops', async () => {
    const dataDir = join(folder(), 'data');
    mkdirSync(dataDir);
    const pg = await startEmbeddedPostgres(dataDir, () => {});
    const client = new (pgDriver().Client)({ connectionString: pg.uri });
    await client.connect();
    const errors: Error[] = [];
    client.on('error', (e) => errors.push(e));
    const stopping = pg.stop();
    await new Promise((resolve) => setTimeout(resolve, 300));
    await client.end();
    await stopping;
    expect(errors).toEqual([]);
  });
});
