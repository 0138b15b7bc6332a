import { spawn, type ChildProcess } from 'node:child_process';
import { readFileSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, expect, test } from 'vitest';
import { tempFolder } from '../server/test_support';
import { repoRoot } from './build_app';
import { readRecordStore, usePhone, waitForMainPage } from './harness';

// The one start command on a fresh data folder: the app and its backend on one port, and the app
// signing in in the background, to the same user again after a reload.

const phone = usePhone();
let child: ChildProcess | undefined;
let folder = '';
let dataDir = '';
let url = '';
const output: string[] = [];

beforeAll(async () => {
  folder = tempFolder('lumio-e2e-start-');
  dataDir = join(folder, 'data');
  child = spawn(process.execPath, ['--import', 'tsx', 'server/start.ts'], {
    cwd: repoRoot,
    env: { ...process.env, PORT: '0', HOST: '127.0.0.1', DATA_DIR: dataDir },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  url = await new Promise<string>((resolve, reject) => {
    const onLine = (chunk: Buffer) => {
      const text = chunk.toString();
      output.push(text);
      const m = /ready in [\d.]+ s: (http:\/\/[\d.:]+)\//.exec(text);
      if (m) resolve(m[1]);
    };
    child!.stdout!.on('data', onLine);
    child!.stderr!.on('data', onLine);
    child!.on('exit', (code) => reject(new Error(`npm start ended (${code}): ${output.join('')}`)));
  });
}, 120_000);

afterAll(async () => {
  if (child && child.exitCode === null) {
    const exited = new Promise((r) => child!.once('exit', r));
    child.kill('SIGTERM');
    await exited;
  }
  rmSync(folder, { recursive: true, force: true });
}, 60_000);

async function users(): Promise<Array<{ objectId: string; inviteCode: string }>> {
  const key = readFileSync(join(dataDir, 'master.key'), 'utf8').trim();
  const r = await fetch(`${url}/lumio/api/classes/_User`, {
    headers: { 'X-Parse-Application-Id': 'lumiocountdown01', 'X-Parse-Master-Key': key },
  });
  return ((await r.json()) as { results: Array<{ objectId: string; inviteCode: string }> }).results;
}

const signedInUser = async (page: import('playwright-core').Page) => {
  const entries = await readRecordStore(page);
  const current = Object.entries(entries).find(([k]) => k.endsWith('currentUser'))?.[1] as { objectId?: string } | undefined;
  return current?.objectId;
};

test('serves the app and the backend on one port; the app signs in in the background, to the same user after a reload', async () => {
  expect(output.join('')).not.toContain(readFileSync(join(dataDir, 'master.key'), 'utf8').trim());
  expect((await fetch(`${url}/lumio/api/health`)).ok).toBe(true);
  const { page } = phone();
  await page.goto(`${url}/index.html`);
  await page.getByRole('alertdialog', { name: '用户协议和隐私政策' }).getByRole('button', { name: '同意' }).click();
  await waitForMainPage(page);
  await expect.poll(async () => (await users()).length, { timeout: 20_000 }).toBe(1);
  const [user] = await users();
  expect(user.inviteCode).toMatch(/^[A-Z2-9]{6}$/);
  await expect.poll(() => signedInUser(page), { timeout: 10_000 }).toBe(user.objectId);

  await page.reload();
  await waitForMainPage(page);
  await page.waitForTimeout(1500);
  expect((await users()).map((u) => u.objectId)).toEqual([user.objectId]);
  expect(await signedInUser(page)).toBe(user.objectId);
});
