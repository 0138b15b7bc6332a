import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BackendClient } from './services/backend_client';
import { newDevice } from './testing/app_fixture';
import { unreachableSettings, useTestBackend } from './testing/backend_fixture';
import { memoryHostStorage, noAlarms } from './testing/web_host_fixture';
import { registry } from './zyutil/zy_registry';
import { backendHostOptions } from './backend_host';
import { defaultRemoteConfig } from './host/default_remote_config';
import { createWebHost } from './host/web_host';

// The browser host over the real backend: remote configuration from Parse Config, page views
// as analytics events.

const backend = useTestBackend();
beforeEach(() => {
  newDevice();
  registry.reset();
});
afterEach(() => {
  vi.restoreAllMocks();
});

const host = () => createWebHost({ ...backendHostOptions(), storage: memoryHostStorage(), alarms: noAlarms });
const remote = (keys: string[]) => host().invoke('zyutil', 'umRemoteConfigs', { keys });

describe('backend host', { timeout: 30_000 }, () => {
  it('answers the remote configuration from Parse Config, as texts, at every ask', async () => {
    registry.put(new BackendClient(backend().settings));
    expect(await remote(['online', 'versionCode', 'holidays', 'nope'])).toEqual({
      online: 'true',
      versionCode: defaultRemoteConfig.versionCode,
      holidays: '{}',
    });
    await backend().setConfig({ online: 'false', versionCode: 99, forceUpdate: true });
    expect(await remote(['online', 'versionCode', 'forceUpdate', 'splash'])).toEqual({
      online: 'false',
      versionCode: '99',
      forceUpdate: 'true',
      splash: 'false',
    });
  });

  it("still gets the server's values after the user's session was revoked on the server", async () => {
    const client = registry.put(new BackendClient(backend().settings));
    const login = await client.loginAnonymous(`revoked-${process.pid}-${Date.now()}`);
    if (!login.ok || !login.value.objectId) throw new Error('the login failed');
    await backend().revokeSessions(login.value.objectId);
    expect((await client.fetchMe()).ok).toBe(false);
    await backend().setConfig({ versionCode: 123, description: '新版本' });
    expect(await remote(['versionCode', 'description'])).toEqual({ versionCode: '123', description: '新版本' });
  });

  it('falls back on the built-in configuration without a reachable backend', async () => {
    const keys = ['online', 'versionCode', 'interval'];
    const builtIn = { online: 'true', versionCode: defaultRemoteConfig.versionCode, interval: '300000' };
    expect(await remote(keys)).toEqual(builtIn);
    registry.put(new BackendClient(await unreachableSettings(backend().settings)));
    expect(await remote(keys)).toEqual(builtIn);
  });

  it('sends a page view for every page change once the client exists', async () => {
    const sent = vi.spyOn(globalThis, 'fetch');
    await host().invoke('zyutil', 'umPageChanged', { page: '/ZySplashPage' });
    expect(sent).not.toHaveBeenCalled();

    const client = registry.put(new BackendClient(backend().settings));
    const track = vi.spyOn(client, 'trackPage');
    await host().invoke('zyutil', 'umPageChanged', { page: '/AboutPage' });
    expect(track).toHaveBeenCalledWith('/AboutPage');
    expect((await track.mock.results[0].value).ok).toBe(true);
    const [url, init] = sent.mock.calls.find(([u]) => String(u).endsWith('/events/PageView'))!;
    expect(url).toBe(`${backend().settings.serverUrl}/events/PageView`);
    expect(JSON.parse(String(init?.body))).toMatchObject({ dimensions: { page: '/AboutPage' } });
  });
});
