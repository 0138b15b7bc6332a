/*
 * Starts the server as a separate process on an empty data folder and drives the app it serves
 * through first consent, background sign-in and a reload. The backend is looked at through its
 * REST interface with the master key, the browser through the user it has stored, and both must
 * name the same single user. The folder, address and process are shared by the hooks and helpers
 * below, so `users` works once beforeAll has finished.
 */
import { readFileSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, expect, test } from 'vitest';
import { restClient } from '../server/rest_client';
import { startServerProcess, stopServerProcess, type ServerProcess } from '../server/server_process';
import { tempFolder } from '../server/test_support';
import { storedUser, usePhone, waitForMainPage } from './harness';

// The one start command on a fresh data folder: the app and its backend on one port, and the app
// signing in in the background, to the same user again after a reload.

const phone = usePhone();
let server: ServerProcess | undefined;
let folder = '';
let dataDir = '';
let url = '';

beforeAll(async () => {
  folder = tempFolder('lumio-e2e-start-');
  dataDir = join(folder, 'data');
  // Port 0 lets the system choose a free port; the real address is known when `ready` resolves.
  server = startServerProcess({ PORT: '0', HOST: '127.0.0.1', DATA_DIR: dataDir });
  url = await server.ready;
}, 120_000);

afterAll(async () => {
  // Skipped when the start failed or the process has already ended by itself.
  if (server && server.child.exitCode === null) await stopServerProcess(server.child);
  rmSync(folder, { recursive: true, force: true });
}, 60_000);

interface StoredUser {
  objectId: string;
  inviteCode: string;
}

async function users(): Promise<StoredUser[]> {
  // The key file lies in the server's data folder, so it can be read after the start, not before.
  const masterKey = readFileSync(join(dataDir, 'master.key'), 'utf8').trim();
  const rest = restClient(`${url}/lumio/api`, 'lumiocountdown01');
  return (await rest.request<{ results: StoredUser[] }>('GET', '/classes/_User', undefined, { masterKey })).body.results;
}

const signedInUser = async (page: import('playwright-core').Page) => (await storedUser(page))?.objectId;

test('serves the app and the backend on one port; the app signs in in the background, to the same user after a reload', async () => {
  // The master key must not appear in what the server prints.
  expect(server!.output()).not.toContain(readFileSync(join(dataDir, 'master.key'), 'utf8').trim());
  expect((await fetch(`${url}/lumio/api/health`)).ok).toBe(true);
  const { page } = phone();
  // The sign-in and the start-up's other calls go without the backend's SDK.
  const scripts: string[] = [];
  page.on('request', (r) => {
    if (r.resourceType() === 'script') scripts.push(new URL(r.url()).pathname);
  });
  await page.goto(`${url}/index.html`);
  await page.getByRole('alertdialog', { name: '用户协议和隐私政策' }).getByRole('button', { name: '同意' }).click();
  await waitForMainPage(page);
  await expect.poll(async () => (await users()).length, { timeout: 20_000 }).toBe(1);
  const [user] = await users();
  expect(user.inviteCode).toMatch(/^[A-Z2-9]{6}$/);
  // The backend can list the user before the browser has stored it, hence a second poll.
  await expect.poll(() => signedInUser(page), { timeout: 10_000 }).toBe(user.objectId);

  await page.reload();
  await waitForMainPage(page);
  // Leaves time for a mistaken second sign-up to reach the backend; without the pause the check
  // below could pass too early.
  await page.waitForTimeout(1500);
  expect((await users()).map((u) => u.objectId)).toEqual([user.objectId]);
  expect(await signedInUser(page)).toBe(user.objectId);
  // Guards the next check, which an empty list would pass without proving anything.
  expect(scripts.length).toBeGreaterThan(0);
  expect(scripts.filter((path) => /\/parse-[^/]*\.js$/.test(path))).toEqual([]);
});
