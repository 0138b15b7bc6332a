/*
 * Runs the splash start-up against a fake host and an in-memory device, from consent to the
 * finished app. Each test seeds the store or changes the host's answers, calls start, and then
 * checks the host calls, the recorded steps and the stored values. A fresh device is made before
 * each test, while the log sink and the exit flag are module-wide and must be reset afterwards.
 */
import { setupIonicReact } from '@ionic/react';
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { runInAction } from 'mobx';
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import type { FakeHost } from '../host/fake_host';
import type { MemoryPlatform } from '../platform/memory_platform';
import { newSplashDevice, seedStore, splashDone, splashFacts, startSplash, storedValues } from '../testing/splash_device';
import { appExit } from './zy_exit';
import { setLogSink } from '../platform/log';
import { zyNav } from './zy_navigator';

setupIonicReact({ mode: 'md', animated: false });

const dayMs = 86_400_000;
/**
 * Milliseconds, waited in real time; short enough to keep the tests quick.
 */
const duration = 300;

let host: FakeHost;
let device: MemoryPlatform;
let steps: string[];
let logged: string[];

beforeEach(() => {
  // Remote values are texts, as the remote configuration delivers them: online counts only as
  // exactly "true".
  ({ host, device, steps } = newSplashDevice(duration, { umRemoteConfigs: { online: 'true', versionCode: '13' } }));
  document.title = 'Fenzo倒数日';
  logged = [];
  setLogSink((line) => logged.push(line.message));
});

afterEach(() => {
  cleanup();
  setLogSink(null);
  // Tests that end in an exit leave this flag true, and unmounting does not clear it.
  runInAction(() => (appExit.closed = false));
});

const stored = () => storedValues(device);
const seed = (values: Record<string, unknown>) => seedStore(device, values);
const start = startSplash;
const hostMethods = () => host.calls.map((c) => c.method);
const done = () => splashDone(steps);

describe('splash start-up', () => {
  test('first start: consent, permission request, host checks, then the app, no sooner than the duration', async () => {
    device.permissions.missing = ['phone', 'location'];
    const began = await start();
    const dialog = await screen.findByRole('alertdialog', { name: '用户协议和隐私政策' });
    // The title was set to something else before the test, so this shows that the start-up itself
    // replaced it.
    expect(document.title).toBe('主机名');
    // Back must not count as an answer: the consent dialog stays until a button is pressed.
    await act(() => zyNav.back());
    expect(dialog.isConnected).toBe(true);
    await act(async () => fireEvent.click(screen.getByText('同意')));
    await done();
    expect(Date.now() - began).toBeGreaterThanOrEqual(duration);
    // An exact list, so an added, missing or reordered call fails. deviceId, umInit and adsInit
    // come only after consent and both host checks.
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
    // The stored time is the moment of writing plus two days, and that moment lies between began
    // and now. With began at 0, a write at 40 and this check at 300, the value is 172,800,040:
    // less 0 it is at least 172,800,000, less 300 it is at most that.
    expect(kv.vk_permission_time - began).toBeGreaterThanOrEqual(2 * dayMs);
    expect(kv.vk_permission_time - Date.now()).toBeLessThanOrEqual(2 * dayMs);
    expect(zyNav.routes[0].ctrl).toMatchObject({ adAllowed: false, showAd: false });
  });

  test('second start within two days: no dialog, no permission request, a splash ad allowed', async () => {
    // vk_permission_time is when the next request is due, not when the last one was made. One day
    // ahead, it alone holds the request back, since a permission is still missing.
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
    // Polled, because the finished steps do not tell whether this write has landed. One day is a
    // loose bound for a value set two days ahead.
    await waitFor(() => expect(stored().vk_permission_time).toBeGreaterThan(Date.now() + dayMs));
    expect(zyNav.routes[0].ctrl).toMatchObject({ adAllowed: true });
  });

  test('the browser is asked to keep the storage only once the user has agreed, and its answer is logged', async () => {
    await start();
    await screen.findByRole('alertdialog', { name: '用户协议和隐私政策' });
    expect(device.storage.asked).toBe(0);
    await act(async () => fireEvent.click(screen.getByText('同意')));
    await done();
    expect(device.storage.asked).toBe(1);
    expect(logged).toContain('persistent storage granted');
  });

  test('a window that another window took over during its start-up goes no further: it asks nothing and writes nothing', async () => {
    seed({ vk_privacy_policy: 1 });
    const before = stored();
    // The lock is lost before the start, so the very first host call must already be held back.
    device.writer.loseToOtherWindow();
    await start();
    // Nothing signals that a start-up has stopped, so the test waits out the full splash duration
    // before checking that nothing happened.
    await act(() => new Promise((resolve) => setTimeout(resolve, duration)));
    expect(hostMethods()).toEqual([]);
    expect(steps).toEqual([]);
    expect(stored()).toEqual(before);
  });

  test('refusing consent reports it, closes the app and stores nothing', async () => {
    await start();
    await screen.findByRole('alertdialog');
    await act(async () => fireEvent.click(screen.getByText('拒绝并退出')));
    await waitFor(() => expect(device.app.exits).toBe(1));
    expect(device.storage.asked).toBe(0);
    expect(host.callsOf('umPolicy')[0].args).toEqual({ agree: false });
    expect(appExit.closed).toBe(true);
    // Not even the refusal is written, so no file may exist.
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
    // Holds for both rows: onInit has been asked even when onPolicy was the one answering false.
    expect(hostMethods()).toContain('onInit');
    expect(steps).toEqual([]);
  });

  test('a failing step shows the error with 重试, which runs the start-up again', async () => {
    seed({ vk_privacy_policy: 1 });
    // An answer given as a function is run when the host is asked, so the failure arises inside
    // the start-up.
    host.answers.appName = () => {
      throw new Error('主机没有回答');
    };
    await start();
    const alert = await screen.findByRole('alert');
    expect(alert.textContent).toContain('启动失败，请重试');
    expect(logged).toContain('主机没有回答');
    // Must be put right before the click, because the retry asks the host for the name again.
    host.answers.appName = splashFacts.appName;
    await act(async () => fireEvent.click(screen.getByText('重试')));
    await done();
    expect(screen.queryByRole('alert')).toBeNull();
  });

  test('a retry after the first consent still shows no splash ad, and reports the splash once', async () => {
    let failures = 1;
    host.answers.onInit = () => {
      // The first call finds 1, throws and leaves 0; the second finds 0 and returns true, so just
      // one attempt fails.
      if (failures-- > 0) throw new Error('主机没有回答');
      return true;
    };
    await start();
    await screen.findByRole('alertdialog');
    await act(async () => fireEvent.click(screen.getByText('同意')));
    await screen.findByRole('alert');
    await act(async () => fireEvent.click(screen.getByText('重试')));
    await done();
    // The retry ends without a second click on 同意, much like a later start, yet the ad must stay
    // off because consent was first given in this run.
    expect(zyNav.routes[0].ctrl).toMatchObject({ adAllowed: false });
    expect(host.callsOf('umPageChanged')).toHaveLength(1);
  });
});
