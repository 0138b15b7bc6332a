/*
 * Prepares a clean device for the splash screen, shows the splash on it and waits for it to
 * finish. newSplashDevice resets the module-wide state and registers the configuration, so it runs
 * before startSplash, with seedStore in between when the app should find stored values. The
 * start-up callbacks append to `steps`, which splashDone polls.
 */
import { act, render, waitFor } from '@testing-library/react';
import { expect } from 'vitest';
import { FakeHost } from '../host/fake_host';
import { createMemoryPlatform, type MemoryPlatform } from '../platform/memory_platform';
import { resetKvStore } from '../platform/kv_store';
import { setHostTransport } from '../platform/method_channel';
import { setPlatform } from '../platform/platform';
import { setLogSink } from '../platform/log';
import { zyNav } from '../zyutil/zy_navigator';
import { registry } from '../zyutil/zy_registry';
import { ZySplashPage } from '../zyutil/zy_splash';
import { ZyStackView } from '../zyutil/zy_stack_view';
import { testConfig } from './framework_fixture';

// A fresh device for the splash's own tests: memory platform, recording host, a configuration
// whose start-up callbacks only note that they ran.

export const splashFacts = {
  appName: '主机名',
  versionCode: 13,
  versionName: '1.0.0',
  channel: 'web',
  packageName: 'com.hqlb.app.lumio',
  appId: 'lumio',
  deviceId: 'device-1',
};

const storeFile = '/documents/lumio_store.json';

export interface SplashDevice {
  host: FakeHost;
  device: MemoryPlatform;
  /** "onAppInit" and "onSplashDone", as they ran. */
  steps: string[];
}

export function newSplashDevice(duration: number, answers: Record<string, unknown>): SplashDevice {
  registry.reset();
  zyNav.reset();
  resetKvStore();
  setLogSink(() => undefined);
  const device = createMemoryPlatform();
  setPlatform(device);
  const host = new FakeHost();
  // Later sources win, so `answers` can override a fact or a default: { onPolicy: false } still
  // leaves onInit true.
  Object.assign(host.answers, splashFacts, { onPolicy: true, onInit: true }, answers);
  setHostTransport(host);
  const steps: string[] = [];
  registry.put(
    testConfig({
      splash: {
        duration,
        onAppInit: async () => void steps.push('onAppInit'),
        onSplashDone: () => void steps.push('onSplashDone'),
      },
    }),
  );
  return { host, device, steps };
}

export function seedStore(device: MemoryPlatform, values: Record<string, unknown>): void {
  // Replaces the whole file and merges nothing: seeding { a: 1 } and then { b: 2 } leaves only b.
  device.files.files.set(storeFile, new TextEncoder().encode(JSON.stringify(values)));
}

export function storedValues(device: MemoryPlatform) {
  const f = device.files.files.get(storeFile);
  // null means that the store file does not exist, which differs from a store saved as {}.
  return f ? JSON.parse(new TextDecoder().decode(f)) : null;
}

/** Shows the splash; completes with the time it began. */
export async function startSplash(): Promise<number> {
  // Read before rendering, so a time measured from it includes the first render and the push.
  const began = Date.now();
  render(<ZyStackView nav={zyNav} />);
  // The promise of push is not awaited; the async act only lets the updates it causes settle.
  await act(async () => void zyNav.push(new ZySplashPage()));
  return began;
}

/**
 * waitFor gives up after one second by default, too soon for a longer splash; a duration near 3000
 * ms would need a higher limit here too.
 */
export const splashDone = (steps: string[]) =>
  waitFor(() => expect(steps).toContain('onSplashDone'), { timeout: 3000 });
