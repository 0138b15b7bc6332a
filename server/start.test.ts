import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { ChildProcess } from 'node:child_process';
import { existsSync, readFileSync, readdirSync, rmSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { restClient } from './rest_client.ts';
import { isPostgres } from './embedded_postgres.ts';
import { startServerProcess, stopServerProcess as stopChild } from './server_process.ts';
import { newDeviceId, startTestServer, tempFolder } from './test_support.ts';

// `server/start.ts` as the operator runs it: a process of its own, killed and started again.

let folder: string;
let dataDir: string;
const children: ChildProcess[] = [];

beforeAll(() => {
  folder = tempFolder('lumio-start-');
  dataDir = join(folder, 'data');
});
afterAll(async () => {
  for (const child of children) if (child.exitCode === null && child.signalCode === null) await stopChild(child);
  rmSync(folder, { recursive: true, force: true });
});

/** start.ts on the test's data folder; what is left running is stopped after all tests. */
async function startChild() {
  const started = startServerProcess({ DATA_DIR: dataDir, PORT: '0', HOST: '127.0.0.1' });
  children.push(started.child);
  return { ...started, url: await started.ready };
}

const pidFile = () => join(dataDir, 'postgres', 'cluster', 'postmaster.pid');
const postmasterPid = () => Number(readFileSync(pidFile(), 'utf8').split('\n')[0]);

describe('start.ts', () => {
  const deviceId = newDeviceId();
  let userId: string;
  let masterKey: string;

  it('starts on a fresh data folder with a private master key that it never prints', async () => {
    const started = await startChild();
    const rest = restClient(started.url + '/lumio/api', 'lumiocountdown01');
    const login = await rest.anonymousLogin(deviceId);
    expect(login.status).toBe(201);
    userId = login.body.objectId;
    // Without PUSH_SUBJECT there are no reminders for closed apps, and the app is told so.
    expect(started.output()).toContain('push reminders: off');
    expect((await rest.run('pushPublicKey', {})).body.result).toEqual({ publicKey: null });

    // A refused write, which Parse logs to the console too.
    await rest.updateUser(login.body, { noAdsExpireTime: 1 });
    const keyFile = join(dataDir, 'master.key');
    expect(statSync(keyFile).mode & 0o777).toBe(0o600);
    masterKey = readFileSync(keyFile, 'utf8').trim();
    expect(masterKey.length).toBeGreaterThanOrEqual(32);
    // The operator's edit, to be kept by later starts.
    const edit = await rest.request('PUT', '/config', { params: { online: 'false' } }, { masterKey });
    expect(edit.status).toBe(200);

    const logs = readdirSync(join(dataDir, 'logs')).map((f) => readFileSync(join(dataDir, 'logs', f), 'utf8'));
    for (const secret of [masterKey, deviceId, login.body.sessionToken]) {
      expect(started.output()).not.toContain(secret);
      expect(logs.join('')).not.toContain(secret);
    }

    // A crash: the server dies at once while its PostgreSQL runs on.
    expect(await stopChild(started.child, 'SIGKILL')).toBeNull();
    expect(isPostgres(postmasterPid())).toBe(true);
  });

  it('recovers after the crash, reusing the running cluster and its data', async () => {
    const pid = postmasterPid();
    const started = await startChild();
    expect(started.output()).toContain('reusing the running cluster');
    expect(postmasterPid()).toBe(pid);
    const rest = restClient(started.url + '/lumio/api', 'lumiocountdown01');
    const login = await rest.anonymousLogin(deviceId);
    expect([login.status, login.body.objectId]).toEqual([200, userId]);

    expect(await stopChild(started.child, 'SIGTERM')).toBe(0);
    expect(isPostgres(pid)).toBe(false);
    expect(existsSync(pidFile())).toBe(false);
    expect(started.output()).not.toContain(masterKey);
  });

  it('starts again on the same data folder with the same key, users and configuration', async () => {
    const t = await startTestServer(dataDir);
    try {
      expect(t.server.masterKey).toBe(masterKey);
      expect(t.lines.join('\n')).not.toContain('creating the cluster');
      expect(t.lines.join('\n')).not.toContain('seeded');
      const login = await t.rest.anonymousLogin(deviceId);
      expect([login.status, login.body.objectId]).toEqual([200, userId]);
      const config = await t.rest.request<{ params: Record<string, string> }>('GET', '/config');
      expect(config.body.params.online).toBe('false');
      expect(config.body.params.interval).toBe('300000');
      // One server per data folder: a second one would stop the first one's cluster on exit.
      await expect(startTestServer(dataDir)).rejects.toThrow(/in use/);
    } finally {
      await t.close();
    }
    expect(existsSync(pidFile())).toBe(false);
  });

  it('stops cleanly with one message on a SIGTERM to its process group, which npm passes on again', async () => {
    const started = startServerProcess({ DATA_DIR: dataDir, PORT: '0', HOST: '127.0.0.1' }, true);
    children.push(started.child);
    await started.ready;
    const exited = new Promise<number | null>((resolve) => started.child.once('exit', resolve));
    // npm passes the signal on to its child, and launchers such as tsx to theirs: the server gets it more than once.
    process.kill(-started.child.pid!, 'SIGTERM');
    await new Promise((resolve) => setTimeout(resolve, 30));
    process.kill(-started.child.pid!, 'SIGTERM');
    expect(await exited, started.output()).toBe(0);
    expect(started.output().match(/SIGTERM/g)).toEqual(['SIGTERM']);
    expect(started.output()).toContain('PostgreSQL: stopped');
    expect(existsSync(pidFile())).toBe(false);
  });
});
