import { afterAll, describe, expect, it } from 'vitest';
import { chmodSync, mkdirSync, readdirSync, rmSync, statSync, utimesSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { scrubbingLogger, scrubMeta, scrubText } from './logs.ts';
import { tempFolder } from './test_support.ts';

// What reaches the logs: Parse Server's lines as it writes them, scrubbed; and the files, private
// and capped in size and age.

const folder = tempFolder('lumio-logs-');
afterAll(() => rmSync(folder, { recursive: true, force: true }));

const id = 'device-4f3a9c21';
const token = 'r:0123456789abcdef0123456789abcdef';
const user = JSON.stringify({ username: id, authData: { anonymous: { id } }, sessionToken: token, inviteCode: 'ABCDEF' });

describe('scrubbing', () => {
  it.each([
    [`beforeSave failed for _User for user u1:\n  Input: ${user}\n  Error: {"message":"field noAdsExpireTime is not writable","code":119}`, 'beforeSave failed for _User for user u1:\n  Error: {"message":"field noAdsExpireTime is not writable","code":119}'],
    [`Failed running cloud function userInvite for user u1 with:\n  Input: {"inviteCode":"${'X'.repeat(5000)}"}\n  Error: {"code":101}`, 'Failed running cloud function userInvite for user u1 with:\n  Error: {"code":101}'],
    [`Ran cloud function userInvite for user u1 with:\n  Input: {"inviteCode":"ABCDEF"}\n  Result: ${user}`, 'Ran cloud function userInvite for user u1 with:'],
    [`Invalid session token ${token}`, 'Invalid session token r:…'],
    [`request body ${user}`, 'request body {"username":"…","authData":"…"},"sessionToken":"…","inviteCode":"ABCDEF"}'],
    [
      'REQUEST for [POST] /lumio/api/functions/alarmCancel: {"key":"ev1:0","token":"Zq3-tok"} {"subscription":{"endpoint":"https://fcm.googleapis.com/fcm/send/abc","keys":{"p256dh":"BKx","auth":"q1"}}}',
      'REQUEST for [POST] /lumio/api/functions/alarmCancel: {"key":"ev1:0","token":"…"} {"subscription":"…"}}',
    ],
    ['{"endpoint":"https://push.example/x","keys":{"p256dh":"BKx","auth":"q1"}}', '{"endpoint":"…","keys":{"p256dh":"…","auth":"…"}}'],
  ])('keeps what a line says without the input: %#', (line, kept) => {
    expect(scrubText(line)).toBe(kept);
  });

  it('bounds every line', () => {
    expect(scrubText('a'.repeat(10_000_000)).length).toBeLessThan(1100);
  });

  it('keeps only the metadata that carries no input', () => {
    const pgError = Object.assign(new Error('duplicate key value violates unique constraint "_User_unique_username"'), {
      code: '23505',
      detail: `Key (username)=(${id}) already exists.`,
      query: `INSERT INTO "_User" ("username") VALUES ('${id}')`,
    });
    const meta = { functionName: 'userInvite', user: 'u1', params: { inviteCode: 'ABCDEF' }, error: pgError, headers: { 'x-parse-session-token': token } };
    const scrubbed = scrubMeta(meta) as Record<string, unknown>;
    expect(JSON.stringify(scrubbed)).not.toContain(id);
    expect(JSON.stringify(scrubbed)).not.toContain(token);
    expect(scrubbed).toEqual({ functionName: 'userInvite', user: 'u1', error: { code: '23505', message: pgError.message } });
    expect(Object.keys(scrubMeta(pgError) as object).sort()).toEqual(['code', 'message', 'stack']);
  });
});

describe('log files', () => {
  it('are private, removed after the age limit, and capped in size', async () => {
    const logs = join(folder, 'logs');
    mkdirSync(logs, { mode: 0o755 });
    chmodSync(logs, 0o755);
    // Left by an earlier version: readable by all, and one of them weeks old.
    const old = join(logs, 'parse-server.info.2020-01-01');
    writeFileSync(old, 'old\n', { mode: 0o644 });
    const weeksAgo = (Date.now() - 30 * 86_400_000) / 1000;
    utimesSync(old, weeksAgo, weeksAgo);
    writeFileSync(join(logs, 'parse-server.err.2020-01-02'), 'recent\n', { mode: 0o644 });

    const logger = scrubbingLogger({ folder: logs, silent: true, maxMb: 2, maxDays: 14 });
    const line = 'x'.repeat(900);
    const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
    // As requests come: a few lines at a time.
    for (let i = 0; i < 5000; i++) {
      logger.log('info', `${i} ${line}`);
      if (i % 100 === 0) await pause(5);
    }
    await pause(500);

    expect(statSync(logs).mode & 0o777).toBe(0o700);
    const files = readdirSync(logs);
    expect(files).not.toContain('parse-server.info.2020-01-01');
    expect(files).toContain('parse-server.err.2020-01-02');
    for (const name of files) expect(statSync(join(logs, name)).mode & 0o777, name).toBe(0o600);
    const infoBytes = files.filter((f) => f.startsWith('parse-server.info.')).reduce((sum, f) => sum + statSync(join(logs, f)).size, 0);
    // About 4.5 MB were written; the cap is 2 MB, checked at each new file of 1 MB.
    expect(infoBytes).toBeGreaterThan(1_000_000);
    expect(infoBytes).toBeLessThanOrEqual(3 * 1024 * 1024);
  });
});
