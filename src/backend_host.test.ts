/*
 * Drives the host through `invoke` and looks at what it answers or sends, with a `BackendClient`
 * in the registry, without one, or with one that cannot connect. A client registered after the
 * host was made is still used, so tests can add one midway. The last group does without the
 * server: it records the wanted subscription states and changes login, switches and permission by
 * hand.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { runInAction } from 'mobx';
import { User } from './entities/user';
import { BackendClient } from './services/backend_client';
import { UserService } from './services/user_service';
import { newDevice, startApp } from './testing/app_fixture';
import { unreachableSettings, useTestBackend } from './testing/backend_fixture';
import { memoryHostStorage, noAlarms } from './testing/web_host_fixture';
import { registry } from './zyutil/zy_registry';
import { backendCloudCall, backendHostOptions, followPushConditions } from './backend_host';
import { defaultRemoteConfig } from './host/default_remote_config';
import type { BrowserPushChanges } from './host/web_push';
import { createWebHost } from './host/web_host';
import { kvStore, resetKvStore } from './platform/kv_store';

// The browser host over the real backend: remote configuration from Parse Config, page views
// as analytics events, cloud functions for the push reminders, and the push subscription kept
// in step with the reminder switches, the permission and the login.

const backend = useTestBackend();
// Tests begin without a client in the registry, and several check that state before they put one
// in.
beforeEach(() => {
  newDevice();
  registry.reset();
});
afterEach(() => {
  vi.restoreAllMocks();
});

/**
 * Each call makes a new host with its own storage, so a value that survives from one `remote` to
 * the next was not kept by the host object.
 */
const host = () => createWebHost({ ...backendHostOptions(), storage: memoryHostStorage(), alarms: noAlarms });
const remote = (keys: string[]) => host().invoke('zyutil', 'umRemoteConfigs', { keys });
/** Past the moment the page is idle: no browser here, so the next turn of the timers. */
const idle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('backend host', { timeout: 30_000 }, () => {
  it('answers the remote configuration from Parse Config, as texts, at every ask', async () => {
    registry.put(new BackendClient(backend().settings));
    // `nope` is defined nowhere and gets no value in the answer, neither an empty text nor null.
    expect(await remote(['online', 'versionCode', 'holidays', 'nope'])).toEqual({
      online: 'true',
      versionCode: defaultRemoteConfig.versionCode,
      holidays: '{}',
    });
    // The number 99 and the boolean true keep their types in Parse Config, and have to come out as
    // the texts '99' and 'true'.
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
    // Proves that the client now holds a session the server refuses, before the configuration is
    // asked for with that same client.
    expect((await client.fetchMe()).ok).toBe(false);
    await backend().setConfig({ versionCode: 123, description: '新版本' });
    expect(await remote(['versionCode', 'description'])).toEqual({ versionCode: '123', description: '新版本' });
  });

  it('falls back on the built-in configuration without a reachable backend', async () => {
    const keys = ['online', 'versionCode', 'interval'];
    const builtIn = { online: 'true', versionCode: defaultRemoteConfig.versionCode, interval: '300000' };
    // First without a client at all, then with one whose server does not answer: two ways to fail
    // that must give the same values.
    expect(await remote(keys)).toEqual(builtIn);
    registry.put(new BackendClient(await unreachableSettings(backend().settings)));
    expect(await remote(keys)).toEqual(builtIn);
  });

  it('answers the values last received while the backend cannot be reached, also after a restart', async () => {
    const keys = ['online', 'versionCode', 'versionName', 'description'];
    await kvStore().open();
    registry.put(new BackendClient(backend().settings));
    await backend().setConfig({ online: 'true', versionCode: '21', versionName: '2.1.0', description: '新版本' });
    const received = { online: 'true', versionCode: '21', versionName: '2.1.0', description: '新版本' };
    expect(await remote(keys)).toEqual(received);
    // Saved before the store in memory is dropped, so that the reopened store can bring the values
    // back.
    await kvStore().save();

    // A new process on the same device, offline: before its backend client exists, and after.
    registry.reset();
    resetKvStore();
    await kvStore().open();
    expect(await remote(keys)).toEqual(received);
    registry.put(new BackendClient(await unreachableSettings(backend().settings)));
    expect(await remote(keys)).toEqual(received);
  });

  it('sends a page view for every page change, those before the client exists with the first after it', async () => {
    // The spy only records: requests still go through to the real backend.
    const sent = vi.spyOn(globalThis, 'fetch');
    const sending = host();
    await sending.invoke('zyutil', 'umPageChanged', { page: '/ZySplashPage' });
    await idle();
    expect(sent).not.toHaveBeenCalled();

    const client = registry.put(new BackendClient(backend().settings));
    const track = vi.spyOn(client, 'trackPage');
    await sending.invoke('zyutil', 'umPageChanged', { page: '/MainPage' });
    // Not while the screen that it reports is drawn.
    expect(track).not.toHaveBeenCalled();
    await idle();
    expect(track.mock.calls).toEqual([['/ZySplashPage'], ['/MainPage']]);
    // Waiting for the answers also makes sure that both requests have been recorded before they
    // are picked out below.
    for (const r of track.mock.results) expect((await r.value).ok).toBe(true);
    const views = sent.mock.calls.filter(([u]) => String(u).endsWith('/events/PageView'));
    expect(views[0][0]).toBe(`${backend().settings.serverUrl}/events/PageView`);
    expect(views.map(([, init]) => JSON.parse(String(init?.body)).dimensions.page)).toEqual(['/ZySplashPage', '/MainPage']);
  });

  it('sends the page views still waiting for an idle page at once when the app goes to the background, to outlive it', async () => {
    const device = newDevice();
    const sent = vi.spyOn(globalThis, 'fetch');
    const sending = host();
    const client = registry.put(new BackendClient(backend().settings));
    const track = vi.spyOn(client, 'trackPage');
    await sending.invoke('zyutil', 'umPageChanged', { page: '/MinePage' });
    device.platform.app.emitState('paused');
    // No await lies between the state change and this check, so the view has to be sent within the
    // state handler itself and not by a later timer.
    expect(track.mock.calls).toEqual([['/MinePage']]);
    expect((await track.mock.results[0].value).ok).toBe(true);
    const [view] = sent.mock.calls.filter(([u]) => String(u).endsWith('/events/PageView'));
    // With `keepalive` the browser finishes the request even when the page is gone.
    expect(view[1]?.keepalive).toBe(true);
    // Nothing is left for the idle turn to send twice.
    await idle();
    expect(track).toHaveBeenCalledTimes(1);
  });
});

describe('cloud calls of the push reminders', { timeout: 30_000 }, () => {
  it('answer with the result, and throw with the error code when refused or without a client', async () => {
    await expect(backendCloudCall('pushPublicKey', {})).rejects.toThrow(/not made yet/);
    registry.put(new BackendClient(backend().settings));
    // This server sends no pushes.
    expect(await backendCloudCall('pushPublicKey', {})).toEqual({ publicKey: null });
    // 141 is Parse's code for an error raised in a cloud function; no login comes before this
    // call.
    await expect(backendCloudCall('alarmSync', { set: [] })).rejects.toMatchObject({ code: 141 });
  });
});

describe('the push subscription follows', () => {
  const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

  // Starts following with a recorder in place of the real subscription: `apply` notes each wanted
  // state and reports it as reached. The `UserService` is registered without its `init`, so the
  // user changes only through `signIn`. The handlers for permission and worker changes are kept in
  // `on`, for the tests to call as the browser would.
  async function follow() {
    const device = newDevice();
    const { settings } = await startApp(device);
    const users = registry.put(new UserService());
    const applied: boolean[] = [];
    let on!: BrowserPushChanges;
    const stop = followPushConditions({ apply: async (wanted) => (applied.push(wanted), wanted) }, (given) => (on = given));
    // Lets the promises begun by the start settle. After this a sign-in or a switch takes effect
    // at once, and the tests check `applied` straight after it without waiting.
    await flush();
    // Makes a new `User` object at each call, so signing in 'u1' twice changes the reference but
    // not the id. Only one `true` may follow, which means that the id has to decide and not the
    // object.
    const signIn = (objectId: string) =>
      runInAction(() => {
        users.user = Object.assign(new User(), { objectId });
      });
    return { device, settings, applied, on: () => on, signIn, stop };
  }

  it('subscribes once the user is signed in with a switch on and the permission granted, and not again for the same user', async () => {
    const t = await follow();
    // With no user yet, not even `false` is applied, although nothing is to be subscribed.
    expect(t.applied).toEqual([]);
    t.signIn('u1');
    t.signIn('u1');
    expect(t.applied).toEqual([true]);
    t.stop();
  });

  it('unsubscribes when both switches are off, and subscribes again when one comes back on', async () => {
    const t = await follow();
    t.signIn('u1');
    // One switch is enough to stay subscribed: with today off and tomorrow still on, nothing new
    // is applied.
    runInAction(() => t.settings.setToday({ enable: false }));
    expect(t.applied).toEqual([true]);
    runInAction(() => t.settings.setTomorrow({ enable: false }));
    // Kept in an action apart from the one before: MobX reactions run when an action ends, so a
    // single action would show only the final state and the `false` between would be missed.
    runInAction(() => t.settings.setTomorrow({ enable: true }));
    expect(t.applied).toEqual([true, false, true]);
    t.stop();
  });

  it('unsubscribes when the permission goes away, also before any login; re-applies when a worker becomes ready', async () => {
    const t = await follow();
    t.device.platform.permissions.notificationState = 'denied';
    t.on().permission();
    await flush();
    // A denied permission is applied as `false` even without a user, unlike the missing login
    // alone, which applies nothing.
    expect(t.applied).toEqual([false]);
    t.device.platform.permissions.notificationState = 'granted';
    t.on().permission();
    await flush();
    t.signIn('u1');
    t.on().worker();
    // Granting the permission again added nothing while nobody was signed in. The first `true`
    // comes from the sign-in, the second from the worker, which applies the state again though no
    // condition has changed.
    expect(t.applied).toEqual([false, true, true]);
    t.stop();
  });
});
