/*
 * Checks which ad requests reach the host and what they do to the stored time of the next
 * full-screen ad. Each test starts at 10:00 with all switches on; it then changes the remote
 * answer, the signed-in user or the clock, asks for ads and compares the calls the host recorded.
 * The host reads the remote variable at each call, so a change made within a test counts from the
 * next request on. Splash and native ads go through takers initialised by hand with ids 3 and 4,
 * so no view is rendered.
 */
import { runInAction } from 'mobx';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { User } from '../entities/user';
import { pickKeys } from '../host/default_remote_config';
import { kvStore } from '../platform/kv_store';
import type { MethodArgs } from '../platform/method_channel';
import { interstitialDue } from '../services/ad_gate';
import { settingService } from '../services/setting_service';
import { UserService } from '../services/user_service';
import { newDevice, startApp, testFacts, type Device } from '../testing/app_fixture';
import { upgradeTargets } from '../app_init';
import { upgrade } from '../utils/upgrade';
import { ZyAdNativeTaker } from './zy_ad_native';
import { ZyAdSplashTaker } from './zy_ad_splash';
import { ZyAdsConfig } from './zy_ads_config';
import { zyAds, ZyAdsService } from './zy_ads_service';
import { setNoAdsHook } from './zy_config';
import { registry } from './zy_registry';

// The gates of the three ads against the recording host, with the clock set.

const at = (h: number, m: number, s = 0, ms = 0) => new Date(2024, 4, 9, h, m, s, ms).getTime();
const showArgs = { autoLoad: true, loadOnly: false };
const released = { online: 'true', versionCode: String(testFacts.versionCode) };
/**
 * Kept in the order in which askAll asks, because the recorded methods are compared with this list
 * as a whole.
 */
const adMethods = ['showInterstitial', 'showSplash', 'showNative'];

let device: Device;
let remote: Record<string, string> | null;
let splash: ZyAdSplashTaker;
let native: ZyAdNativeTaker;

/**
 * Called a second time on the same device this plays a restart: the services and takers are new,
 * while what was saved to the store remains.
 */
async function boot() {
  await startApp(device);
  registry.put(new ZyAdsService());
  setNoAdsHook(() => settingService().isNoAds());
  splash = new ZyAdSplashTaker();
  splash._onInit(3);
  native = new ZyAdNativeTaker(() => 360);
  native._onInit(4);
}

beforeEach(async () => {
  // Just Date is faked. Timers and microtasks stay real, so the host's delayed answers still
  // arrive without being advanced by hand.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(at(10, 0));
  device = newDevice();
  remote = { ...released, splash: 'true', native: 'true', interstitial: 'true' };
  const host = device.host;
  // A null remote stands for a host that has no configuration to give, which differs from an empty
  // one.
  host.answers.umRemoteConfigs = (args: MethodArgs) => (remote ? pickKeys(remote, args?.keys) : null);
  host.answers.showInterstitial = true;
  // A splash that shows and is closed; the outcome comes after the answer, as from a real SDK.
  host.answers.showSplash = (_args: MethodArgs, channel: string) => void queueMicrotask(() => void host.emit(channel, 'onAdDismiss'));
  await boot();
});

afterEach(() => {
  setNoAdsHook(null);
  vi.useRealTimers();
});

const sent = () => device.host.calls.filter((c) => adMethods.includes(c.method));

/** Every kind of ad asked for once, each free of the interval; the full-screen kinds' results. */
async function askAll() {
  device.host.clear();
  const interstitial = await zyAds().showInterstitial();
  // The interstitial just shown has moved the next time to 10:05, which would refuse the splash at
  // 10:00. The native ad below needs no such reset, as it ignores the interval.
  zyAds().nextAdTime = 0;
  const results = { interstitial, splash: await splash.showSplash() };
  await native.showNative();
  return results;
}

describe('interval between full-screen ads', () => {
  const requests = {
    interstitial: { ask: () => zyAds().showInterstitial(), method: 'showInterstitial', channel: 'zyutil' },
    splash: { ask: () => splash.showSplash(), method: 'showSplash', channel: 'zy_splash_channel_3' },
  };

  test.each(Object.keys(requests) as Array<keyof typeof requests>)(
    'an interstitial at 10:00 holds a %s request back until exactly 10:05:00',
    async (kind) => {
      const { ask, method, channel } = requests[kind];
      expect(await zyAds().showInterstitial()).toBe(true);
      // The remote answer names no interval, so the default of 300,000 ms is added to 10:00.
      expect(zyAds().nextAdTime).toBe(at(10, 5));

      // One millisecond early the request is refused before anything is sent; at 10:05 the next
      // time equals the clock, and equal times pass.
      vi.setSystemTime(at(10, 4, 59, 999));
      device.host.clear();
      expect(await ask()).toBe(false);
      expect(sent()).toEqual([]);

      vi.setSystemTime(at(10, 5));
      expect(await ask()).toBe(true);
      expect(sent()).toEqual([{ channel, method, args: showArgs }]);
      // The ad shown at 10:05 claims an interval of its own.
      expect(zyAds().nextAdTime).toBe(at(10, 10));
    },
  );

  // Only the boolean true counts as shown, so the truthy answers "true" and 1 are failures too.
  test.each([false, null, 'true', 1])('an interstitial answer of %j gives the interval back', async (answer) => {
    let claimed = 0;
    device.host.answers.showInterstitial = () => {
      // Read while the host is answering, which proves that the interval is claimed before the
      // request goes out and not after the ad was seen. A second request made meanwhile would thus
      // be held back.
      claimed = zyAds().nextAdTime;
      return answer;
    };
    expect(await zyAds().showInterstitial()).toBe(false);
    expect(claimed).toBe(at(10, 5));
    expect(zyAds().nextAdTime).toBe(0);
  });

  test('a splash that fails to load, or whose request fails, gives the interval back', async () => {
    const host = device.host;
    host.answers.showSplash = (_a: MethodArgs, channel: string) => void queueMicrotask(() => void host.emit(channel, 'onAdLoadFailed'));
    expect(await splash.showSplash()).toBe(false);
    expect(zyAds().nextAdTime).toBe(0);
    // Here the call itself fails and no event follows. The taker catches the error and completes
    // the outcome with false; otherwise showSplash would wait without end.
    host.answers.showSplash = () => {
      throw new Error('没有广告');
    };
    expect(await splash.showSplash()).toBe(false);
    expect(zyAds().nextAdTime).toBe(0);
  });

  test('the interval is read afresh and kept across starts', async () => {
    remote!.interval = '60000';
    expect(await zyAds().showInterstitial()).toBe(true);
    // The setter of nextAdTime does not wait for its write, so the store is saved before the
    // restart reads it.
    await kvStore().save();
    await boot();
    // 60,000 ms after 10:00, not the default five minutes.
    expect(zyAds().nextAdTime).toBe(at(10, 1));
    vi.setSystemTime(at(10, 1));
    expect(await splash.showSplash()).toBe(true);
  });
});

describe('gates', () => {
  // Puts a user with these two fields in a new UserService; the ad-free hook set by boot reads the
  // setting service at each request, so the next one sees this user.
  function signIn(fields: { inviteUsers: string[]; noAdsExpireTime: number }) {
    const user = new User();
    user.set('inviteUsers', fields.inviteUsers);
    user.set('noAdsExpireTime', fields.noAdsExpireTime);
    const users = registry.put(new UserService());
    runInAction(() => (users.user = user));
  }

  // The cases sit on the borders: two friends are enough and one is not; an expiry one millisecond
  // ahead still counts, and one equal to the present is over.
  test.each([
    ['two invited friends', { inviteUsers: ['a', 'b'], noAdsExpireTime: 0 }, []],
    ['ad-free time left', { inviteUsers: [], noAdsExpireTime: at(10, 0, 0, 1) }, []],
    ['one friend and the time run out', { inviteUsers: ['a'], noAdsExpireTime: at(10, 0) }, adMethods],
  ])('a user with %s', async (_label, fields, asked) => {
    signIn(fields);
    await askAll();
    expect(sent().map((c) => c.method)).toEqual(asked);
  });

  test.each([
    ['the exact text "true"', 'true', true],
    ['"TRUE"', 'TRUE', false],
    ['"True"', 'True', false],
    ['" true"', ' true', false],
    ['"1"', '1', false],
    ['no value', undefined, false],
  ])('a remote switch of %s', async (_label, value, on) => {
    remote = { ...released };
    // For "no value" the three keys are left out altogether, so the switches are missing and not
    // merely empty.
    if (value !== undefined) Object.assign(remote, { splash: value, native: value, interstitial: value });
    const results = await askAll();
    expect(results).toEqual({ interstitial: on, splash: on });
    expect(sent().map((c) => c.method)).toEqual(on ? adMethods : []);
  });

  // In the last case every switch is on, yet online "false" together with this build's own version
  // code disables all ads.
  test.each([
    ['no remote configuration at all', null],
    ['an empty remote configuration', {}],
    ['a build under review', { online: 'false', versionCode: String(testFacts.versionCode), splash: 'true', native: 'true', interstitial: 'true' }],
  ])('%s asks for no ad', async (_label, values) => {
    remote = values;
    expect(await askAll()).toEqual({ interstitial: false, splash: false });
    expect(sent()).toEqual([]);
    // A refused request returns before the claim, so it leaves no interval behind.
    expect(zyAds().nextAdTime).toBe(0);
  });

  test('native ads ignore the interval and leave it alone', async () => {
    // An hour ahead, which would refuse any full-screen ad at 10:00.
    zyAds().nextAdTime = at(11, 0);
    await native.showNative();
    expect(sent()).toEqual([{ channel: 'zy_native_channel_4', method: 'showNative', args: showArgs }]);
    expect(zyAds().nextAdTime).toBe(at(11, 0));
  });
});

// Unlike the switches, the interval may have spaces around it. "0" is a valid value and does not
// fall back to the default, while an empty text, a fraction, a unit or a hex number does.
test.each([
  ['600000', 600_000],
  [' 60000 ', 60_000],
  ['0', 0],
  [undefined, 300_000],
  ['', 300_000],
  ['1.5', 300_000],
  ['5分钟', 300_000],
  ['0x10', 300_000],
])('a remote interval of %j reads as %i ms', (text, ms) => {
  const values: Record<string, string> = text === undefined ? {} : { interval: text };
  expect(new ZyAdsConfig(true, values).interval).toBe(ms);
});

describe('first ad delay', () => {
  test('interstitial and native ads wait 15 minutes from the first run', async () => {
    const settings = settingService();
    expect(settings.firstAdLeftTime()).toBe(900_000);
    await upgrade(upgradeTargets());
    // The two gates part at the border: at exactly 10:15 no time is left, which lets the
    // interstitial through, but the native check wants less than zero and passes one millisecond
    // later.
    const cases: Array<[number, boolean, boolean]> = [
      [at(10, 14, 59, 999), false, false],
      [at(10, 15), true, false],
      [at(10, 15, 0, 1), true, true],
    ];
    for (const [time, interstitial, nativeDue] of cases) {
      vi.setSystemTime(time);
      expect([interstitialDue(), settings.firstAdLeftTime() < 0]).toEqual([interstitial, nativeDue]);
    }
  });
});

describe('start and personalised ads', () => {
  // The result is true only if both calls succeed. When adsInit fails, the choice is not sent at
  // all, whatever the host would have answered to it.
  test.each([
    [true, true, true],
    [true, false, false],
    [false, true, false],
  ])('adsInit %j and setAdsRecommend %j give %j', async (init, recommend, result) => {
    Object.assign(device.host.answers, { adsInit: init, setAdsRecommend: recommend });
    device.host.clear();
    expect(await zyAds().init()).toBe(result);
    expect(device.host.calls.map((c) => [c.method, c.args])).toEqual(
      init ? [['adsInit', null], ['setAdsRecommend', { recommend: true }]] : [['adsInit', null]],
    );
  });

  test('turning personalised ads off stores it and tells the host', async () => {
    expect(zyAds().recommend).toBe(true);
    device.host.clear();
    zyAds().recommend = false;
    // The setter awaits nothing, yet the call is recorded at once and carries the new value: it
    // writes to the store first, and the call then reads recommend back from there.
    expect(device.host.calls).toEqual([{ channel: 'zyutil', method: 'setAdsRecommend', args: { recommend: false } }]);
    await kvStore().save();
    await boot();
    expect(zyAds().recommend).toBe(false);
  });
});
