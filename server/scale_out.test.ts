/*
 * Starts four server processes at once on one database, first while it is empty and then again
 * with the data of the first round. In the first round each step of a user's story goes to a
 * different server, so that sign-up, session and invitation must all hold through the shared
 * database. The second test needs the first to have run, since it expects a database that is
 * already set up.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { mkdirSync, rmSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join } from 'node:path';
import { startEmbeddedPostgres, type EmbeddedPostgres } from './embedded_postgres.ts';
import { restClient, type RestClient, type RestUser } from './rest_client.ts';
import { startServerProcess, stopServerProcess, type ServerProcess } from './server_process.ts';
import { newDeviceId, tempFolder } from './test_support.ts';

// Several servers on one PostgreSQL, started at the same instant on a fresh database and again on
// the existing one, all serving one set of users and invitations.

const folder = tempFolder('lumio-scale-');
let pg: EmbeddedPostgres;
let databaseUri = '';
const running: ServerProcess[] = [];
const masterKey = 'scale-out-test-master-key-0123456789';

beforeAll(async () => {
  const dataDir = join(folder, 'db');
  mkdirSync(dataDir);
  pg = await startEmbeddedPostgres(dataDir, () => {});
  // A database of its own, which no server has seen yet.
  const { Client } = createRequire(createRequire(import.meta.url).resolve('parse-server'))('pg') as {
    /**
     * `pg` is resolved from parse-server's own location, so this is the copy parse-server finds;
     * only the members used here are typed.
     */
    Client: new (o: { connectionString: string }) => { connect(): Promise<void>; query(q: string): Promise<unknown>; end(): Promise<void> };
  };
  const client = new Client({ connectionString: pg.uri });
  await client.connect();
  await client.query('CREATE DATABASE scale_out');
  await client.end();
  // Relies on the URI ending in `/postgres`; with any other ending it would stay unchanged and the
  // servers would share the default database.
  databaseUri = pg.uri.replace(/\/postgres$/, '/scale_out');
});
afterAll(async () => {
  for (const s of running) if (s.child.exitCode === null) await stopServerProcess(s.child);
  await pg?.stop();
  rmSync(folder, { recursive: true, force: true });
});

/** `count` servers started together; resolves with their API clients once all are ready. */
async function startTogether(count: number, round: string): Promise<{ servers: ServerProcess[]; apis: RestClient[] }> {
  const servers = Array.from({ length: count }, (_, i) =>
    startServerProcess({
      DATABASE_URI: databaseUri,
      DATA_DIR: join(folder, `${round}-${i}`),
      MASTER_KEY: masterKey,
      PORT: '0',
      HOST: '127.0.0.1',
      RATE_LIMIT_LOGINS: '0',
      RATE_LIMIT_INVITES: '0',
    }),
  );
  // Kept before waiting for readiness, so that `afterAll` also stops the others when one fails to
  // start.
  running.push(...servers);
  const urls = await Promise.all(servers.map((s) => s.ready));
  return { servers, apis: urls.map((url) => restClient(`${url}/lumio/api`, 'lumiocountdown01')) };
}

async function stopAll(servers: ServerProcess[]): Promise<void> {
  const codes = await Promise.all(servers.map((s) => stopServerProcess(s.child)));
  expect(codes).toEqual(servers.map(() => 0));
}

describe('servers on one database', () => {
  it('all four start together on a fresh database and serve one set of users and invitations exactly', async () => {
    const { servers, apis } = await startTogether(4, 'fresh');
    // Goes round the servers: with four of them, `on(5)` is the second one.
    const on = (i: number) => apis[i % apis.length];
    // Users sign up on one server and are fetched, and invite each other, through the others.
    const users: (RestUser & { inviteCode: string })[] = [];
    for (let i = 0; i < 12; i++) {
      const login = await on(i).anonymousLogin(newDeviceId());
      expect(login.status).toBe(201);
      const me = await on(i + 1).me(login.body.sessionToken);
      // The token is taken from the login reply, whatever `/users/me` returns for it.
      users.push({ ...(me.body as RestUser & { inviteCode: string }), sessionToken: login.body.sessionToken });
    }
    // A ring, sent all at once: user 0 enters user 1's code, and user 11 enters user 0's. So each
    // user enters one code and has their own entered once.
    const replies = await Promise.all(
      users.map((u, i) => on(i + 2).run('userInvite', { inviteCode: users[(i + 1) % users.length].inviteCode }, u.sessionToken)),
    );
    expect(replies.map((r) => r.status)).toEqual(users.map(() => 200));
    for (const [i, u] of users.entries()) {
      const row = (await on(i + 3).request('GET', `/users/${u.objectId}`, undefined, { masterKey })).body;
      expect(row.fromUser).toBe(users[(i + 1) % users.length].objectId);
      // Adding the length keeps the index from going negative: for user 0 it is (0 + 12 - 1) % 12
      // = 11. The exact one-element list would show a lost or doubled invitation.
      expect(row.inviteUsers).toEqual([users[(i + users.length - 1) % users.length].objectId]);
    }
    await stopAll(servers);
  });

  it('all four start together again on the existing database', async () => {
    // The round's name gives new data folders, so only the database carries over.
    const { servers, apis } = await startTogether(4, 'existing');
    for (const api of apis) expect((await api.request('GET', '/health')).status).toBe(200);
    // The first round has already saved the defaults, so no server should report seeding any.
    for (const s of servers) expect(s.output()).not.toContain('seeded');
    await stopAll(servers);
  });
});
