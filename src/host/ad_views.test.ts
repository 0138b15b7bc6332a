/*
 * Runs the app's splash, native and interstitial code against the browser host instead of a phone.
 * The host is set as transport before the ads service starts, then each view is created and its id
 * handed to the matching taker, as calls travel on a channel per view.
 */
import { afterEach, expect, test } from 'vitest';
import { setHostTransport } from '../platform/method_channel';
import { newDevice, startApp } from '../testing/app_fixture';
import { memoryHostStorage, noAlarms } from '../testing/web_host_fixture';
import { ZyAdNativeTaker } from '../zyutil/zy_ad_native';
import { ZyAdSplashTaker } from '../zyutil/zy_ad_splash';
import { zyAds, ZyAdsService } from '../zyutil/zy_ads_service';
import { registry } from '../zyutil/zy_registry';
import { adViewHost, setAdViewHost } from '../platform/ad_view_host';
import { defaultRemoteConfig } from './default_remote_config';
import { createWebHost } from './web_host';

// The browser's ad views: every switch on, and still no ad is ever shown.

afterEach(() => setAdViewHost(undefined));

test('the browser host creates views with their own channels and shows no ad', async () => {
  await startApp(newDevice());
  const host = createWebHost({
    storage: memoryHostStorage(),
    alarms: noAlarms,
    // With the switches on, a missing ad comes from the host's answers and not from the
    // configuration.
    remoteConfig: async () => ({ ...defaultRemoteConfig, splash: 'true', native: 'true', interstitial: 'true' }),
  });
  setHostTransport(host);
  registry.put(new ZyAdsService());
  expect(await zyAds().init()).toBe(true);

  const views = adViewHost()!;
  const splash = new ZyAdSplashTaker();
  const native = new ZyAdNativeTaker(() => 360);
  const ids = [await views.createView('zy_splash_view'), await views.createView('zy_native_view')];
  // Both view types draw ids from one counter, so their channels cannot collide.
  expect(new Set(ids).size).toBe(2);
  splash._onInit(ids[0]);
  native._onInit(ids[1]);

  // The host answers the call first and reports the failed load afterwards, which ends the wait
  // with false.
  expect(await splash.showSplash()).toBe(false);
  expect(await zyAds().showInterstitial()).toBe(false);
  expect(zyAds().nextAdTime).toBe(0);
  await native.showNative();
  await native.closeNative();
  expect(native.ctrl.height).toBe(1);
  expect(host.hasHandler(`zy_native_channel_${ids[1]}`)).toBe(true);
});
