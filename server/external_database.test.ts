import { afterAll, expect, it } from 'vitest';
import { mkdirSync, readFileSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { startEmbeddedPostgres, type EmbeddedPostgres } from './embedded_postgres.ts';
import { newDeviceId, sleep, startTestServer, tempFolder } from './test_support.ts';

// A server on an external database that dies: health says so (503) until the database is back,
// and the server serves again without a restart of its own.

const folder = tempFolder('lumio-external-');
const dataDir = join(folder, 'data');
let pg: EmbeddedPostgres | undefined;
afterAll(async () => {
  await pg?.stop();
  rmSync(folder, { recursive: true, force: true });
});

async function until<T>(what: string, attempt: () => Promise<T | undefined>, ms = 10_000): Promise<T> {
  const started = Date.now();
  for (;;) {
    const value = await attempt().catch(() => undefined);
    if (value !== undefined) return value;
    if (Date.now() - started > ms) throw new Error(`${what}: not within ${ms} ms`);
    await sleep(100);
  }
}

it('answers health with 503 while the external database is down, and serves again once it is back', async () => {
  mkdirSync(dataDir);
  pg = await startEmbeddedPostgres(dataDir, () => {});
  const { port } = pg;
  const t = await startTestServer(undefined, { databaseUri: pg.uri });
  try {
    const health = async () => (await fetch(`${t.server.apiUrl}/health`)).status;
    expect(await health()).toBe(200);

    const pidFile = join(pg.root, 'cluster', 'postmaster.pid');
    process.kill(Number(readFileSync(pidFile, 'utf8').split('\n')[0]), 'SIGKILL');
    await until('health reports the database', async () => ((await health()) === 503 ? true : undefined));
    expect((await t.rest.anonymousLogin(newDeviceId())).status).toBeGreaterThanOrEqual(500);

    // Its dying backends may hold the cluster's memory for a moment.
    pg = await until('the database starts again', () => startEmbeddedPostgres(dataDir, () => {}, { port }));
    await until('health is ok again', async () => ((await health()) === 200 ? true : undefined));
    expect((await t.rest.anonymousLogin(newDeviceId())).status).toBe(201);
    expect(t.lines.join('\n')).toContain('database: unreachable');
  } finally {
    await t.close();
  }
});
