import { setupIonicReact } from '@ionic/react';
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { runInAction } from 'mobx';
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { FakeHost } from '../host/fake_host';
import { createMemoryPlatform, type MemoryPlatform } from '../platform/memory_platform';
import { resetKvStore } from '../platform/kv_store';
import { setHostTransport } from '../platform/method_channel';
import { setPlatform } from '../platform/platform';
import { setLogSink } from './zy_log';
import { zyNav } from './zy_navigator';
import { registry } from './zy_registry';
import { ZySplashPage } from './zy_splash';
import { ZyStackView } from './zy_stack_view';
import { testConfig } from './zy_testing';
import { appExit } from './zy_exit';

setupIonicReact({ mode: 'md', animated: false });

const storeFile = '/documents/lumio_store.json';
const dayMs = 86_400_000;
const duration = 300;

let host: FakeHost;
let device: MemoryPlatform;
let steps: string[];

const facts = { appName: '主机名', versionCode: 13, versionName: '1.0.0', channel: 'web', packageName: 'com.hqlb.app.lumio', appId: 'lumio' };

beforeEach(() => {
  registry.reset();
  zyNav.reset();
  resetKvStore();
  setLogSink(() => undefined);
  device = createMemoryPlatform();
  setPlatform(device);
  host = new FakeHost();
  Object.assign(host.answers, facts, { deviceId: 'device-1', onPolicy: true, onInit: true, umRemoteConfigs: { online: 'true', versionCode: '13' } });
  setHostTransport(host);
  steps = [];
  registry.put(
    testConfig({
      splash: {
        duration,
        onAppInit: async () => void steps.push('onAppInit'),
        onSplashDone: () => void steps.push('onSplashDone'),
      },
    }),
  );
  document.title = 'Fenzo倒数日';
});

afterEach(() => {
  cleanup();
  setLogSink(null);
  runInAction(() => (appExit.closed = false));
});

const stored = () => (device.files.files.has(storeFile) ? JSON.parse(new TextDecoder().decode(device.files.files.get(storeFile))) : null);

function seed(values: Record<string, unknown>) {
  device.files.files.set(storeFile, new TextEncoder().encode(JSON.stringify(values)));
}

async function start() {
  const began = Date.now();
  render(<ZyStackView nav={zyNav} />);
  await act(async () => void zyNav.push(new ZySplashPage()));
  return began;
}

const hostMethods = () => host.calls.map((c) => c.method);
const done = () => waitFor(() => expect(steps).toContain('onSplashDone'), { timeout: 3000 });

describe('splash start-up', () => {
  test('first start: consent, permission request, host checks, then the app, no sooner than the duration', async () => {
    device.permissions.missing = ['phone', 'location'];
    const began = await start();
    const dialog = await screen.findByRole('alertdialog', { name: '用户协议和隐私政策' });
    expect(document.title).toBe('主机名');
    await act(() => zyNav.back());
    expect(dialog.isConnected).toBe(true);
    await act(async () => fireEvent.click(screen.getByText('同意')));
    await done();
    expect(Date.now() - began).toBeGreaterThanOrEqual(duration);
    expect(hostMethods()).toEqual([
      'appName',
      'versionCode',
      'versionName',
      'channel',
      'packageName',
      'appId',
      'umPageChanged',
      'umPolicy',
      'umRemoteConfigs',
      'onPolicy',
      'onInit',
      'deviceId',
      'umInit',
      'adsInit',
    ]);
    expect(host.callsOf('umPageChanged')[0].args).toEqual({ page: '/ZySplashPage' });
    expect(host.callsOf('umPolicy')[0].args).toEqual({ agree: true });
    expect(steps).toEqual(['onAppInit', 'onSplashDone']);
    expect(device.permissions.requested).toEqual([['phone', 'location']]);
    const kv = stored();
    expect(kv.vk_privacy_policy).toBe(1);
    expect(kv.vk_permission_time - began).toBeGreaterThanOrEqual(2 * dayMs);
    expect(kv.vk_permission_time - Date.now()).toBeLessThanOrEqual(2 * dayMs);
    expect(zyNav.routes[0].ctrl).toMatchObject({ adAllowed: false, showAd: false });
  });

  test('second start within two days: no dialog, no permission request, a splash ad allowed', async () => {
    seed({ vk_privacy_policy: 1, vk_permission_time: Date.now() + dayMs });
    device.permissions.missing = ['phone'];
    await start();
    await done();
    expect(screen.queryByRole('alertdialog')).toBeNull();
    expect(hostMethods()).not.toContain('umPolicy');
    expect(device.permissions.requested).toEqual([]);
    expect(zyNav.routes[0].ctrl).toMatchObject({ adAllowed: true });
  });

  test('all permissions granted: no request, the time still moves on, and an ad stays allowed', async () => {
    seed({ vk_privacy_policy: 1 });
    await start();
    await done();
    expect(device.permissions.requested).toEqual([]);
    await waitFor(() => expect(stored().vk_permission_time).toBeGreaterThan(Date.now() + dayMs));
    expect(zyNav.routes[0].ctrl).toMatchObject({ adAllowed: true });
  });

  test('refusing consent reports it, closes the app and stores nothing', async () => {
    await start();
    await screen.findByRole('alertdialog');
    await act(async () => fireEvent.click(screen.getByText('拒绝并退出')));
    await waitFor(() => expect(device.app.exits).toBe(1));
    expect(host.callsOf('umPolicy')[0].args).toEqual({ agree: false });
    expect(appExit.closed).toBe(true);
    expect(device.files.files.size).toBe(0);
    expect(hostMethods()).not.toContain('onPolicy');
    expect(steps).toEqual([]);
  });

  test.each(['onPolicy', 'onInit'])('a host answering false to %s closes the app before the app starts', async (question) => {
    seed({ vk_privacy_policy: 1 });
    host.answers[question] = false;
    await start();
    await waitFor(() => expect(device.app.exits).toBe(1));
    expect(appExit.closed).toBe(true);
    expect(hostMethods()).toContain('onInit');
    expect(steps).toEqual([]);
  });

  test('a failing step shows the error with 重试, which runs the start-up again', async () => {
    seed({ vk_privacy_policy: 1 });
    host.answers.appName = () => {
      throw new Error('主机没有回答');
    };
    await start();
    const alert = await screen.findByRole('alert');
    expect(alert.textContent).toContain('主机没有回答');
    host.answers.appName = facts.appName;
    await act(async () => fireEvent.click(screen.getByText('重试')));
    await done();
    expect(screen.queryByRole('alert')).toBeNull();
  });
});
