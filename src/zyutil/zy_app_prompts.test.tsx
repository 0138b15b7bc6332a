/*
 * Opens the update and rating dialogs on a rendered layer stack and checks their buttons, text,
 * return values and side effects. Each test first sets what the fake host or the store will
 * answer, starts the dialog through `driveDialog`, then taps or goes back and reads the result.
 * Market and feedback calls go to mocks, and opened addresses collect in `launched`. The clock is
 * frozen, so stored reminder times can be compared exactly. Navigator, launcher and updater are
 * shared between tests, so the setup and cleanup hooks put them back.
 */
import { setupIonicReact } from '@ionic/react';
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { setAppUpdater } from '../platform/app_update';
import { kvStore } from '../platform/kv_store';
import { newDevice, startApp, type Device } from '../testing/app_fixture';
import { toastState, ZyToastType } from './zy_alerts';
import { commentTimeKey, showComment, showUpgrade } from './zy_app_prompts';
import { driveDialog } from '../testing/dialog_driver';
import { setUrlLauncher } from './zy_launcher';
import { gotoMarket, tucao } from './zy_market';
import { zyNav } from './zy_navigator';
import { registry } from './zy_registry';
import { ZyStackView } from './zy_stack_view';
import { testConfig } from '../testing/framework_fixture';

// Vitest lifts this call above the imports, so `zy_app_prompts` gets the mocks too. `gotoMarket`
// has to return a promise, since `showUpgrade` chains `.catch` on it.
vi.mock('./zy_market', () => ({ gotoMarket: vi.fn(async () => undefined), tucao: vi.fn() }));

setupIonicReact({ mode: 'md', animated: false });

let device: Device;
const launched: string[] = [];
const day = 86_400_000;
/**
 * `Date` counts months from 0, so 4 is May; the hour is local time.
 */
const now = new Date(2024, 4, 9, 10, 0, 0).getTime();

beforeEach(async () => {
  // Only `Date` is faked. Timers stay real, so code that waits on one still goes on without a test
  // advancing it.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(now);
  device = newDevice();
  zyNav.reset();
  await startApp(device);
  registry.put(testConfig());
  // Anything but true lets `showUpgrade` pass its first check and go on to the remote
  // configuration.
  device.host.answers.onUpdate = false;
  launched.length = 0;
  // Only https addresses count as launchable, and a launch is recorded instead of opening
  // anything.
  setUrlLauncher({ canLaunch: async (url) => url.startsWith('https://'), launch: async (url) => void launched.push(url) });
  // Clearing drops the recorded calls but keeps the implementation, so counts start at 0 and
  // `gotoMarket` still returns a promise.
  vi.mocked(gotoMarket).mockClear();
  vi.mocked(tucao).mockClear();
  // Dialogs are layers of the navigator; without a mounted stack view there would be no buttons to
  // tap.
  render(<ZyStackView nav={zyNav} />);
});

afterEach(() => {
  cleanup();
  zyNav.reset();
  setUrlLauncher(null);
  setAppUpdater(undefined);
  vi.useRealTimers();
});

/**
 * Sets the remote configuration for the next check, so it has to run before `showUpgrade`. The
 * defaults describe no update: the tests treat code 13 as current and 14 as newer. `values` is
 * spread last and so overrides them.
 */
function remote(values: Record<string, string>) {
  device.host.answers.umRemoteConfigs = { online: 'true', versionCode: '13', ...values };
}

describe('showUpgrade', () => {
  test('without an update, 检查更新 says so with a single 好的', async () => {
    remote({});
    const p = await driveDialog(() => showUpgrade(true));
    expect(p.content()).toBe('v1.0.0\n当前已经是最新版本了~');
    expect(p.buttons()).toEqual(['好的']);
    await p.tap('好的');
    // 好的 answers 1 like any confirm button, yet the result is false because there was no update to
    // accept.
    expect([p.result(), p.dialog()]).toEqual([false, null]);
  });

  test('without an update, the automatic check shows nothing', async () => {
    remote({});
    const p = await driveDialog(() => showUpgrade(false));
    // A result of false with no layers shows that the call finished without asking, not that a
    // dialog is still waiting.
    expect([p.result(), zyNav.layers.length]).toEqual([false, 0]);
  });

  test('an update offers 下次再说 and 立即更新; the back key closes; accepting opens the market', async () => {
    remote({ versionCode: '14', versionName: '1.1.0', description: '修复了一些问题' });
    const first = await driveDialog(() => showUpgrade(false));
    expect(first.content()).toBe('由v1.0.0升级到v1.1.0\n修复了一些问题');
    expect(first.buttons()).toEqual(['下次再说', '立即更新']);
    await first.back();
    // The back key answers 0, which `showUpgrade` turns into false.
    expect([first.result(), first.dialog()]).toEqual([false, null]);

    const second = await driveDialog(() => showUpgrade(false));
    await second.tap('立即更新');
    expect(second.result()).toBe(true);
    expect(gotoMarket).toHaveBeenCalledTimes(1);
  });

  test('an update with its own address opens that address', async () => {
    remote({ versionCode: '14', updateUrl: 'https://dl.test/app.apk' });
    const p = await driveDialog(() => showUpgrade(true));
    await p.tap('立即更新');
    expect([p.result(), launched, vi.mocked(gotoMarket).mock.calls.length]).toEqual([true, ['https://dl.test/app.apk'], 0]);
  });

  test('a forced update has only 立即更新 and ignores the back key', async () => {
    remote({ versionCode: '14', forceUpdate: 'true' });
    const p = await driveDialog(() => showUpgrade(false));
    expect(p.buttons()).toEqual(['立即更新']);
    await p.back();
    // 'open' stands for a call that has not resolved yet: a forced update passes `backDismiss:
    // false`, so the back key leaves the dialog up.
    expect([p.result(), p.dialog() !== null]).toEqual(['open', true]);
    await p.tap('立即更新');
    expect(p.result()).toBe(true);
  });

  test('where the device brings new versions itself, 立即更新 switches to it under a progress overlay, not the market', async () => {
    // The update stays pending until the test calls `finish`, which leaves time to look at the
    // progress overlay.
    let finish!: (ok: boolean) => void;
    const update = vi.fn(() => new Promise<boolean>((resolve) => (finish = resolve)));
    setAppUpdater({ update });
    remote({ versionCode: '14', versionName: '1.1.0', forceUpdate: 'true' });
    const p = await driveDialog(() => showUpgrade(false));
    await p.tap('立即更新');
    expect(update).toHaveBeenCalledTimes(1);
    expect(screen.getByRole('progressbar', { name: '正在更新' })).toBeTruthy();
    await act(async () => finish(true));
    // An update that succeeds removes the overlay and raises no toast.
    expect([p.result(), screen.queryByRole('progressbar'), toastState.current]).toEqual([true, null, null]);
    expect(gotoMarket).not.toHaveBeenCalled();
  });

  test('when no new version can be had, 立即更新 says so and the app goes on', async () => {
    setAppUpdater({ update: async () => false });
    remote({ versionCode: '14' });
    const p = await driveDialog(() => showUpgrade(true));
    await p.tap('立即更新');
    // True means the user accepted the update, even though none could be fetched.
    expect(p.result()).toBe(true);
    expect(toastState.current).toMatchObject({ type: ZyToastType.e, text: '暂时无法获取新版本，请稍后重试' });
    expect(gotoMarket).not.toHaveBeenCalled();
  });

  test('an update with its own address opens it, also where the device could update itself', async () => {
    const update = vi.fn(async () => true);
    setAppUpdater({ update });
    remote({ versionCode: '14', updateUrl: 'https://dl.test/app.apk' });
    const p = await driveDialog(() => showUpgrade(true));
    await p.tap('立即更新');
    // A non-blank `updateUrl` is looked at before the updater, so the updater is never called.
    expect([launched, update.mock.calls.length]).toEqual([['https://dl.test/app.apk'], 0]);
  });

  test('a host that updates by itself: 检查更新 goes straight to the market, the automatic check does nothing', async () => {
    device.host.answers.onUpdate = true;
    remote({ versionCode: '14' });
    // Both calls return false, so the single market call counted below tells them apart: only the
    // manual check makes it.
    expect([await showUpgrade(true), await showUpgrade(false)]).toEqual([false, false]);
    expect(zyNav.layers).toHaveLength(0);
    expect(gotoMarket).toHaveBeenCalledTimes(1);
  });
});

describe('showComment', () => {
  test('offers 我要吐槽, 下次再说 and 前往应用市场 with the app name; the first showing stores now + 3 days', async () => {
    const p = await driveDialog(() => showComment());
    expect(p.buttons()).toEqual(['我要吐槽', '下次再说', '前往应用市场']);
    expect(p.content()).toContain('非常感谢您对『Fenzo倒数日』的使用与支持');
    // Read while the dialog is still unanswered: an empty store gets its 3 days before the
    // question is asked.
    expect(kvStore().read(commentTimeKey)).toBe(now + 3 * day);
  });

  // The answers map as 1 and 2 to 15 days, -1 to 7 and 0 to 3.
  test.each([
    ['前往应用市场', 15],
    ['我要吐槽', 15],
    ['下次再说', 7],
    ['back', 3],
  ] as const)('%s stores now + %i days', async (answer, days) => {
    // A non-zero time skips the write made at a first showing, so the value read later can only
    // come from the answer. Without it, the 3 days of 'back' would prove nothing.
    await kvStore().write(commentTimeKey, 1);
    const p = await driveDialog(() => showComment());
    await (answer === 'back' ? p.back() : p.tap(answer));
    // For 下次再说 this is now + 7 × 86,400,000 = now + 604,800,000 ms.
    expect([p.result(), kvStore().read(commentTimeKey)]).toEqual([true, now + days * day]);
    expect(vi.mocked(gotoMarket).mock.calls.length).toBe(answer === '前往应用市场' ? 1 : 0);
    expect(vi.mocked(tucao).mock.calls).toEqual(answer === '我要吐槽' ? [['我要反馈', true]] : []);
  });
});
