/*
 * Runs whole starts of the app's splash on a device fixture whose remote answer switches the
 * splash ad on, and watches when the ad is asked for. Stored values decide which start is played:
 * one with the consent dialog, one with the permission request, or a plain one. The test plays the
 * host by emitting the ad's outcome on the channel of view 0, and the recorded steps show how far
 * the start has come. Device, host and steps are made anew before each test, so values must be
 * seeded before start is called.
 */
import { setupIonicReact } from '@ionic/react';
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { setAdViewHost } from '../platform/ad_view_host';
import type { FakeHost } from '../host/fake_host';
import type { MemoryPlatform } from '../platform/memory_platform';
import { kvStore } from '../platform/kv_store';
import { newSplashDevice, seedStore, splashDone, startSplash } from '../testing/splash_device';
import { setLogSink } from '../platform/log';
import { setNoAdsHook } from './zy_config';

// The splash ad on the splash screen: asked for only on a start that showed neither the consent
// dialog nor the permission request, and awaited before the main page comes.

setupIonicReact({ mode: 'md', animated: false });

const channel = 'zy_splash_channel_0';

let host: FakeHost;
let device: MemoryPlatform;
let steps: string[];

beforeEach(() => {
  const remote = { online: 'true', versionCode: '13', splash: 'true' };
  // The least time of the splash is 50 ms here, kept short because these tests run on the real
  // clock.
  ({ host, device, steps } = newSplashDevice(50, { adsInit: true, setAdsRecommend: true, umRemoteConfigs: remote }));
  setAdViewHost({ createView: async () => 0 });
});

afterEach(() => {
  cleanup();
  setNoAdsHook(null);
  setAdViewHost(undefined);
  setLogSink(null);
});

const seed = (values: Record<string, unknown>) => seedStore(device, values);
const start = startSplash;
const done = () => splashDone(steps);
const adView = () => document.querySelector('[data-view-type="zy_splash_view"]');

describe('splash ad', () => {
  test.each([
    ['the consent dialog', {}, []],
    ['the permission request', { vk_privacy_policy: 1 }, ['phone']],
  ] as const)('is not asked for on the start that showed %s', async (_label, stored, missing) => {
    seed(stored);
    device.permissions.missing = [...missing];
    await start();
    // With no stored consent the start stops at the dialog, so the test has to agree before the
    // splash can end.
    if (!('vk_privacy_policy' in stored)) {
      await screen.findByRole('alertdialog');
      await act(async () => fireEvent.click(screen.getByText('同意')));
    }
    await done();
    expect(host.callsOf('showSplash')).toEqual([]);
    expect(adView()).toBeNull();
  });

  test('on a plain start it is shown over the logo and awaited until the host closes it', async () => {
    seed({ vk_privacy_policy: 1, vk_permission_time: Date.now() + 86_400_000 });
    const requestedFrom = Date.now();
    await start();
    expect(adView()).not.toBeNull();
    await waitFor(() => expect(host.callsOf('showSplash')).toEqual([{ channel, method: 'showSplash', args: { autoLoad: true, loadOnly: false } }]));
    expect(host.callsOf('setAdsRecommend')[0].args).toEqual({ recommend: true });
    // The ad is still open, and the start has gone no further than onAppInit.
    expect(steps).toEqual(['onAppInit']);

    const requestedBy = Date.now();
    await act(() => host.emit(channel, 'onAdDismiss'));
    await done();
    expect(adView()).toBeNull();
    // The interval runs from the request.
    const next = kvStore().read<number>('vk_next_ad_time')!;
    // The claim falls somewhere between the two noted times, and no remote interval is set, so the
    // default of 300,000 ms is added to both bounds.
    expect(next).toBeGreaterThanOrEqual(requestedFrom + 300_000);
    expect(next).toBeLessThanOrEqual(requestedBy + 300_000);
  });

  test('waits for the ad-free answer up to the end of the least time, and then asks no ad of an ad-free user', async () => {
    seed({ vk_privacy_policy: 1, vk_permission_time: Date.now() + 86_400_000 });
    const waitedUntil: (number | undefined)[] = [];
    // A sign-in that ends after the start-up work but within the splash's least time.
    setNoAdsHook(async (until) => {
      waitedUntil.push(until);
      await new Promise((resolve) => setTimeout(resolve, 30));
      // Ad-free only if a deadline was handed over: a start that passed none would go on to ask
      // for an ad and fail the test.
      return until !== undefined;
    });
    const began = await start();
    await done();
    expect(host.callsOf('showSplash')).toEqual([]);
    expect(waitedUntil).toHaveLength(1);
    // The deadline is the splash's beginning plus 50 ms. That beginning is not known exactly, so
    // it is held between the noted start and the present.
    expect(waitedUntil[0]).toBeGreaterThanOrEqual(began + 50);
    expect(waitedUntil[0]).toBeLessThanOrEqual(Date.now() + 50);
  });
});
