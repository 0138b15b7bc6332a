/*
 * Runs the start-up steps against a TCP server that takes connections and never writes a byte, so
 * the login can neither succeed nor fail until the test destroys the sockets. The test fills the
 * registry and opens the store itself, then checks three states in order: start-up finished, the
 * no-ads hook answering by its deadline, and the login failed without a user.
 */
import { createServer, type Socket } from 'node:net';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { onAppInit } from './app_init';
import { kvStore, resetKvStore } from './platform/kv_store';
import { BackendClient } from './services/backend_client';
import { userService } from './services/user_service';
import { newAccountDevice } from './testing/backend_fixture';
import { testFacts } from './testing/app_fixture';
import { noAdsHook } from './zyutil/zy_config';
import { ZyInfoService } from './zyutil/zy_info_service';
import { registry } from './zyutil/zy_registry';
import { ZyUniqueService } from './zyutil/zy_unique_service';
import { ZyUmengService } from './zyutil/zy_umeng_service';

// Start-up never waits for the backend: here it accepts connections and never answers.

const silent = createServer();
/**
 * `silent.close` calls back only when all connections have ended, so the clean-up destroys these
 * sockets first; otherwise it would hang.
 */
const sockets = new Set<Socket>();
silent.on('connection', (s) => sockets.add(s));

afterEach(async () => {
  vi.unstubAllEnvs();
  for (const s of sockets) s.destroy();
  await new Promise((resolve) => silent.close(resolve));
});

describe('onAppInit', () => {
  it('finishes while the login still waits on the backend, which then fails without a user', async () => {
    await new Promise<void>((resolve) => silent.listen(0, '127.0.0.1', resolve));
    vi.stubEnv('VITE_BACKEND_HOST', `http://127.0.0.1:${(silent.address() as { port: number }).port}`);
    const device = newAccountDevice();
    registry.reset();
    resetKvStore();
    await kvStore().open();
    registry.put(new ZyInfoService(testFacts));
    registry.put(new ZyUmengService());
    registry.put(await new ZyUniqueService().init());

    await onAppInit();
    expect(registry.has(BackendClient)).toBe(true);
    expect(userService().user).toBeUndefined();
    expect(await noAdsHook()?.()).toBe(false);
    // The login started during the start-up, not later.
    await vi.waitFor(() => expect(sockets.size).toBeGreaterThan(0), { timeout: 10_000 });
    // The splash's ad gate waits for it no longer than it is told to.
    const askedAt = Date.now();
    // The hook takes a moment on the clock, not a duration. The login is still open, so it answers
    // false after about 300 ms; the check at 290 leaves 10 ms for timer rounding.
    expect(await noAdsHook()?.(askedAt + 300)).toBe(false);
    expect(Date.now() - askedAt).toBeGreaterThanOrEqual(290);

    // Cutting the connections turns the hanging login into a failure; 100 is Parse's code for a
    // failed connection.
    for (const s of sockets) s.destroy();
    await vi.waitFor(() => expect(device.log.some((e) => e.message.includes('login failed (100)'))).toBe(true), {
      timeout: 10_000,
    });
    expect(userService().user).toBeUndefined();
  }, 30_000);
});
