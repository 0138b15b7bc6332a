import { setupIonicReact } from '@ionic/react';
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { setAdViewHost } from '../host/ad_views';
import { FakeHost } from '../host/fake_host';
import { createMemoryPlatform, type MemoryPlatform } from '../platform/memory_platform';
import { kvStore, resetKvStore } from '../platform/kv_store';
import { setHostTransport } from '../platform/method_channel';
import { setPlatform } from '../platform/platform';
import { setLogSink } from './zy_log';
import { zyNav } from './zy_navigator';
import { registry } from './zy_registry';
import { ZySplashPage } from './zy_splash';
import { ZyStackView } from './zy_stack_view';
import { testConfig } from './zy_testing';

// The splash ad on the splash screen: asked for only on a start that showed neither the consent
// dialog nor the permission request, and awaited before the main page comes.

setupIonicReact({ mode: 'md', animated: false });

const storeFile = '/documents/lumio_store.json';
const channel = 'zy_splash_channel_0';
const facts = { appName: '主机名', versionCode: 13, versionName: '1.0.0', channel: 'web', packageName: 'com.hqlb.app.lumio', appId: 'lumio', deviceId: 'device-1' };

let host: FakeHost;
let device: MemoryPlatform;
let steps: string[];

beforeEach(() => {
  registry.reset();
  zyNav.reset();
  resetKvStore();
  setLogSink(() => undefined);
  device = createMemoryPlatform();
  setPlatform(device);
  host = new FakeHost();
  const remote = { online: 'true', versionCode: '13', splash: 'true' };
  Object.assign(host.answers, facts, { onPolicy: true, onInit: true, adsInit: true, setAdsRecommend: true, umRemoteConfigs: remote });
  setHostTransport(host);
  setAdViewHost({ createView: async () => 0 });
  steps = [];
  registry.put(
    testConfig({
      splash: {
        duration: 50,
        onAppInit: async () => void steps.push('onAppInit'),
        onSplashDone: () => void steps.push('onSplashDone'),
      },
    }),
  );
});

afterEach(() => {
  cleanup();
  setAdViewHost(undefined);
  setLogSink(null);
});

function seed(values: Record<string, unknown>) {
  device.files.files.set(storeFile, new TextEncoder().encode(JSON.stringify(values)));
}

async function start() {
  render(<ZyStackView nav={zyNav} />);
  await act(async () => void zyNav.push(new ZySplashPage()));
}

const done = () => waitFor(() => expect(steps).toContain('onSplashDone'), { timeout: 3000 });
const adView = () => document.querySelector('[data-view-type="zy_splash_view"]');

describe('splash ad', () => {
  test.each([
    ['the consent dialog', {}, []],
    ['the permission request', { vk_privacy_policy: 1 }, ['phone']],
  ] as const)('is not asked for on the start that showed %s', async (_label, stored, missing) => {
    seed(stored);
    device.permissions.missing = [...missing];
    await start();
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
    expect(steps).toEqual(['onAppInit']);

    const requestedBy = Date.now();
    await act(() => host.emit(channel, 'onAdDismiss'));
    await done();
    expect(adView()).toBeNull();
    // The interval runs from the request.
    const next = kvStore().read<number>('vk_next_ad_time')!;
    expect(next).toBeGreaterThanOrEqual(requestedFrom + 300_000);
    expect(next).toBeLessThanOrEqual(requestedBy + 300_000);
  });
});
