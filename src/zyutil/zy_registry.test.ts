/*
 * Checks the registry of single instances, then the app facts that ZyInfoService reads from the
 * host. The registry test uses its own Registry, so the shared one stays untouched. The facts test
 * installs a fake host and a memory platform before init, then changes the host's answers to see
 * which are read afresh.
 */
import { describe, expect, it } from 'vitest';
import { FakeHost } from '../host/fake_host';
import { createMemoryPlatform } from '../platform/memory_platform';
import { setHostTransport } from '../platform/method_channel';
import { setPlatform } from '../platform/platform';
import { ZyInfoService } from './zy_info_service';
import { Registry } from './zy_registry';

class Ctrl {
  log: string[] = [];
  onInit() {
    this.log.push('init');
  }
  onClose() {
    this.log.push('close');
  }
}

describe('registry', () => {
  it('keeps one instance per type and tag, with its hooks', () => {
    const r = new Registry();
    const a = r.put(new Ctrl());
    // The second instance is dropped without running its hooks; callers must go on with what put
    // returns.
    expect(r.put(new Ctrl())).toBe(a);
    const tagged = r.put(new Ctrl(), { tag: 'x' });
    expect(tagged).not.toBe(a);
    expect(r.has(Ctrl)).toBe(true);
    expect(r.find(Ctrl)).toBe(a);
    // The repeated lookup matters: the log must still hold a single "init".
    expect(r.find(Ctrl)).toBe(a);
    expect(a.log).toEqual(['init']);
    expect(r.delete(Ctrl)).toBe(true);
    expect(a.log).toEqual(['init', 'close']);
    expect(r.has(Ctrl)).toBe(false);
    expect(r.tryFind(Ctrl)).toBeUndefined();
    expect(() => r.find(Ctrl)).toThrow(/Ctrl is not registered/);
    expect(r.find(Ctrl, 'x')).toBe(tagged);
    // The instance passed is not the registered one, so nothing is removed. This keeps a late
    // clean-up from deleting its successor.
    expect(r.delete(Ctrl, 'x', new Ctrl())).toBe(false);
  });
});

describe('app and device facts', () => {
  it('asks the host once for the facts and every time for the device id', async () => {
    const host = new FakeHost();
    Object.assign(host.answers, {
      appName: 'A', versionCode: 3, versionName: '1', channel: 'c', packageName: 'p', appId: 'i', deviceId: 'd1',
    });
    setHostTransport(host);
    setPlatform(createMemoryPlatform());
    const info = await ZyInfoService.init();
    expect(info).toMatchObject({ appName: 'A', versionCode: 3, channel: 'c', packageName: 'p', appId: 'i' });
    expect(info.documentsPath.startsWith('/')).toBe(true);
    expect(info.tempPath.startsWith('/')).toBe(true);
    // The exact list also proves that init leaves deviceId alone.
    expect(host.calls.map((c) => c.method)).toEqual(['appName', 'versionCode', 'versionName', 'channel', 'packageName', 'appId']);
    expect(await info.deviceId).toBe('d1');
    host.answers.deviceId = 'd2';
    expect(await info.deviceId).toBe('d2');
    expect(host.callsOf('deviceId')).toHaveLength(2);
    // A null fact makes init fail with the fact's name in the error.
    host.answers.channel = null;
    await expect(ZyInfoService.init()).rejects.toThrow(/channel/);
  });
});
