/*
 * Runs real server processes against one embedded PostgreSQL and one loopback push service, which
 * records what reaches it. The first test spreads 200 alarms over two processes and counts the
 * deliveries; the second kills a process in the middle of a send and waits for another to take the
 * alarm over. Database, push service and VAPID keys are shared by all processes, while each has a
 * data folder of its own.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { ChildProcess } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { rmSync } from 'node:fs';
import { join } from 'node:path';
import webpush from 'web-push';
import { prepareDataDir } from './data_dir.ts';
import { startEmbeddedPostgres, type EmbeddedPostgres } from './embedded_postgres.ts';
import { startLoopbackPushService, type LoopbackPushService } from './loopback_push_service.ts';
import { pushUser } from './push_test_support.ts';
import { restClient } from './rest_client.ts';
import { startServerProcess, stopServerProcess } from './server_process.ts';
import { tempFolder } from './test_support.ts';

// Several server processes on one PostgreSQL, as the operator scales out: every due alarm goes
// once, and one that a killed process was sending goes again from another one.

let folder: string;
let pg: EmbeddedPostgres;
let push: LoopbackPushService;
const children: ChildProcess[] = [];
/**
 * One key pair for all processes: a push subscription is tied to the key it was made with, so a
 * process with another pair could not send to it.
 */
const vapid = webpush.generateVAPIDKeys();
const masterKey = randomBytes(24).toString('base64url');
const takeoverSeconds = 3;

beforeAll(async () => {
  folder = tempFolder('lumio-push-processes-');
  pg = await startEmbeddedPostgres(prepareDataDir(join(folder, 'db')), () => undefined);
  push = await startLoopbackPushService();
});
afterAll(async () => {
  // A child ended by a signal keeps `exitCode` null and has `signalCode` set, so both are tested
  // before stopping it.
  for (const child of children) if (child.exitCode === null && child.signalCode === null) await stopServerProcess(child);
  await push?.close();
  await pg?.stop();
  rmSync(folder, { recursive: true, force: true });
});

async function startServer(name: string) {
  const started = startServerProcess({
    DATABASE_URI: pg.uri,
    DATA_DIR: join(folder, name),
    PORT: '0',
    HOST: '127.0.0.1',
    MASTER_KEY: masterKey,
    PUSH_SUBJECT: 'mailto:reminders@example.com',
    VAPID_PUBLIC_KEY: vapid.publicKey,
    VAPID_PRIVATE_KEY: vapid.privateKey,
    PUSH_ALLOW_LOOPBACK: 'true',
    PUSH_TAKEOVER_SECONDS: String(takeoverSeconds),
    RATE_LIMIT_LOGINS: '0',
    RATE_LIMIT_PUSH: '0',
  });
  // Recorded before `ready` is awaited, so that a process that fails to get ready is still stopped
  // at the end.
  children.push(started.child);
  const url = await started.ready;
  return { child: started.child, rest: restClient(url + '/lumio/api', 'lumiocountdown01') };
}

describe('two server processes on one PostgreSQL', () => {
  it('send exactly 200 pushes for 200 alarms due in the same second', async () => {
    // Started together on a fresh database: they take turns making the classes and the queue.
    const servers = await Promise.all([startServer('a'), startServer('b')]);
    // Rounded up to a whole second at least 5 s ahead: at 12,300 ms it gives 18,000.
    const second = Math.ceil((Date.now() + 5000) / 1000) * 1000;
    // 20 installations with 10 alarms each, half of them set through each process.
    await Promise.all(
      Array.from({ length: 20 }, async (_, u) => {
        const user = await pushUser(servers[u % 2].rest, push.newBrowser());
        // `u * 10 + i` runs from 0 to 199, so the offsets run from 0 to 796 ms and stay within one
        // second. User 3's alarm 2 is `e2:1` at +128 ms.
        const set = Array.from({ length: 10 }, (_, i) => ({ key: `e${i}:${u % 2}`, at: second + (u * 10 + i) * 4 }));
        await user.call('alarmSync', { set });
      }),
    );

    await push.waitFor(200, 15_000);
    // Time for a duplicate to show up.
    await new Promise((resolve) => setTimeout(resolve, 2000));
    expect(push.deliveries).toHaveLength(200);
    // Users share alarm keys, so only browser and key together name an alarm. 200 deliveries with
    // 200 distinct pairs leave none lost or doubled.
    expect(new Set(push.deliveries.map((d) => `${d.browser} ${d.payload.alarm}`)).size).toBe(200);
    for (const d of push.deliveries) expect(d.payload.at).toBeLessThan(second + 1000);
    await Promise.all(servers.map((s) => stopServerProcess(s.child)));
  });

  it('send an alarm again from another process when the one sending it is killed, so it goes twice at most', async () => {
    const first = await startServer('c');
    const browser = push.newBrowser();
    const user = await pushUser(first.rest, browser);
    // Read afresh at each call: the answer below is null while one attempt is on record and 201
    // from the second on.
    const seen = () => push.attempts.filter((d) => d.browser === browser.id);
    // The push service takes the first message and never answers.
    push.answer = (id) => (id === browser.id && seen().length === 1 ? null : 201);
    await user.call('alarmSet', { key: 'ev:0', at: Date.now() + 1000 });
    await expect.poll(() => seen().length, { timeout: 10_000 }).toBe(1);
    // SIGKILL gives the process no chance to release the alarm; ended by a signal, it has no exit
    // code, hence null.
    expect(await stopServerProcess(first.child, 'SIGKILL')).toBeNull();

    await startServer('d');
    // The filter passes over the first test's deliveries, which came from other browsers.
    const [d] = await push.waitFor(1, (takeoverSeconds + 15) * 1000, (x) => x.browser === browser.id);
    expect(d.payload.alarm).toBe('ev:0');
    await new Promise((resolve) => setTimeout(resolve, 1000));
    expect(seen()).toHaveLength(2);
  });
});
