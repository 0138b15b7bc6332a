import { chmodSync, mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll } from 'vitest';
import { startAppServer, type AppServer } from '../../server/app_server.ts';
import { BackendClient, type BackendSettings } from '../services/backend_client';
import { UserService } from '../services/user_service';
import { registry } from '../zyutil/zy_registry';
import { ZyUniqueService } from '../zyutil/zy_unique_service';
import { newDevice, startApp, type Device } from './app_fixture';

// The real backend for service tests: a server of our own on a free loopback port over a fresh
// data folder, and devices whose app signs in to it.

export interface TestBackend {
  settings: BackendSettings;
  /** A user row as the server holds it, read with the master key. */
  userRow(objectId: string): Promise<Record<string, unknown>>;
  userCount(): Promise<number>;
  /** Ends every session of the user on the server, as an expiry or a sign-out elsewhere would. */
  revokeSessions(objectId: string): Promise<void>;
  /** Changes Parse Config as the operator would. */
  setConfig(params: Record<string, unknown>): Promise<void>;
  stop(): Promise<void>;
}

async function startTestBackend(): Promise<TestBackend> {
  const dataDir = mkdtempSync(join(tmpdir(), 'lumio-app-test-'));
  // The database runs as its own system user, which must be able to pass through.
  chmodSync(dataDir, 0o711);
  let server: AppServer;
  try {
    server = await startAppServer({ port: 0, host: '127.0.0.1', dataDir, quiet: true, log: () => undefined });
  } catch (e) {
    rmSync(dataDir, { recursive: true, force: true });
    throw e;
  }
  const master = async (method: string, path: string, query = '', body?: unknown) => {
    const headers = {
      'X-Parse-Application-Id': server.appId,
      'X-Parse-Master-Key': server.masterKey,
      'Content-Type': 'application/json',
    };
    const res = await fetch(`${server.apiUrl}${path}${query}`, { method, headers, body: JSON.stringify(body) });
    if (!res.ok) throw new Error(`${method} ${path}: ${res.status} ${await res.text()}`);
    return (await res.json()) as Record<string, unknown>;
  };
  return {
    settings: { serverUrl: server.apiUrl, appId: server.appId },
    userRow: (objectId) => master('GET', `/users/${objectId}`),
    userCount: async () => {
      // Without a condition PostgreSQL answers an estimate.
      const where = encodeURIComponent(JSON.stringify({ objectId: { $exists: true } }));
      return Number((await master('GET', '/users', `?count=1&limit=0&where=${where}`)).count);
    },
    async revokeSessions(objectId) {
      const where = JSON.stringify({ user: { __type: 'Pointer', className: '_User', objectId } });
      const { results } = await master('GET', '/classes/_Session', `?where=${encodeURIComponent(where)}`);
      for (const s of results as Array<{ objectId: string }>) await master('DELETE', `/classes/_Session/${s.objectId}`);
    },
    async setConfig(params) {
      await master('PUT', '/config', '', { params });
    },
    async stop() {
      try {
        await server.stop();
      } finally {
        rmSync(dataDir, { recursive: true, force: true });
      }
    },
  };
}

/** The backend of one test file: started before its first test, stopped after its last. */
export function useTestBackend(): () => TestBackend {
  let backend: TestBackend | undefined;
  beforeAll(async () => {
    backend = await startTestBackend();
  }, 120_000);
  afterAll(() => backend?.stop(), 60_000);
  return () => {
    if (!backend) throw new Error('the test backend has not started');
    return backend;
  };
}

/** The API address of a loopback port that nothing listens on: a backend out of reach. */
export async function unreachableSettings(settings: BackendSettings): Promise<BackendSettings> {
  const probe = createServer();
  await new Promise<void>((resolve) => probe.listen(0, '127.0.0.1', resolve));
  const { port } = probe.address() as { port: number };
  await new Promise((resolve) => probe.close(resolve));
  return { ...settings, serverUrl: `http://127.0.0.1:${port}/lumio/api` };
}

let devices = 0;

/** A device whose host reports its own device id. */
export function newAccountDevice(deviceId = `device-${process.pid}-${++devices}-${Date.now()}`): Device {
  const device = newDevice();
  device.host.answers.deviceId = deviceId;
  return device;
}

/** A start of the app on the device with the account services up; the login is left to the test. */
export async function startAccountApp(device: Device, backend: BackendSettings) {
  const app = await startApp(device);
  const client = registry.put(new BackendClient(backend));
  const unique = registry.put(await new ZyUniqueService().init());
  const users = registry.put(new UserService());
  return { ...app, client, unique, users };
}
