/*
 * Starts the app repeatedly on one simulated device to show what the settings take from the
 * permission, from the store and from their defaults. A value set in memory reaches the next start
 * only through `save`, and an unreadable stored value falls back without stopping the start. The
 * later tests cover how remote values become the review and update flags, and how `checkVerify`
 * answers before the remote reply arrives.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { kvStore } from '../platform/kv_store';
import { newDevice, startApp, testFacts, type Device } from '../testing/app_fixture';
import { TimeOfDayEx } from '../utils/time_of_day';
import { ZyRemoteConfig } from '../zyutil/zy_remote_config';
import { SortMode } from './sort_mode';

/**
 * New for each test but shared by the starts within one, so what a start saves is found by the
 * next.
 */
let device: Device;
beforeEach(() => {
  device = newDevice();
});

describe('settings', () => {
  it('follows the notification permission until the first save, then keeps what was saved', async () => {
    device.platform.permissions.notificationState = 'denied';
    let { settings } = await startApp(device);
    expect([settings.todayEnable, settings.tomorrowEnable]).toEqual([false, false]);
    expect(settings.todayTime).toEqual({ hour: 9, minute: 0 });
    device.platform.permissions.notificationState = 'granted';
    // The first start saved nothing, so the switches are taken from the permission again and now
    // turn on.
    ({ settings } = await startApp(device));
    expect([settings.todayEnable, settings.tomorrowEnable]).toEqual([true, true]);
    settings.setToday({ enable: false, time: { hour: 7, minute: 5 } });
    settings.setSortMode(SortMode.createTime);
    await settings.save();
    const store = kvStore();
    // Hour and minute are written without padding, so 7:05 is stored as "7:5".
    expect(store.read('setting_todayTime')).toBe('7:5');
    expect(store.read('setting_sort')).toBe('createTime');
    expect(store.read('setting_password')).toBeNull();
    ({ settings } = await startApp(device));
    // The permission is still granted, so this false can only come from the store.
    expect(settings.todayEnable).toBe(false);
    expect(settings.todayTime).toEqual({ hour: 7, minute: 5 });
    expect(settings.sortMode).toBe(SortMode.createTime);
  });

  it('falls back on a stored time or sort mode it cannot read', async () => {
    await startApp(device);
    // Written between two starts, because the settings read the store in `init` and not
    // afterwards.
    await kvStore().write('setting_todayTime', '8');
    await kvStore().write('setting_sort', 'byColour');
    const { settings } = await startApp(device);
    expect(settings.todayTime).toEqual({ hour: 9, minute: 0 });
    expect(settings.sortMode).toBe(SortMode.eventTime);
  });

  // Parts after the minute are ignored, as in "21:5:7"; a missing minute or a part that is no
  // number gives undefined, and the settings then keep the current time.
  it.each([
    ['9:0', { hour: 9, minute: 0 }],
    ['21:5:7', { hour: 21, minute: 5 }],
    ['8', undefined],
    ['a:1', undefined],
    ['', undefined],
  ])('parses %j', (text, time) => {
    expect(TimeOfDayEx.parse(text)).toEqual(time);
  });
});

describe('remote configuration and the review flag', () => {
  const own = { versionCode: testFacts.versionCode, versionName: testFacts.versionName };
  // The values are strings. With none at all, or a version code that is not a number, the result
  // is review without an update.
  it.each([
    [{ versionCode: '13', online: 'false' }, true, false],
    [{ versionCode: '14', online: 'false' }, false, false],
    [{ versionCode: '14', online: 'true' }, false, true],
    [{}, true, false],
    [{ versionCode: 'x', online: 'TRUE' }, true, false],
  ])('%j: review %s, update %s', (values, isVerify, needUpdate) => {
    const c = new ZyRemoteConfig(values, own);
    expect([c.isVerify, c.needUpdate]).toEqual([isVerify, needUpdate]);
  });

  it('returns the current flag at once and updates it when the answer comes', async () => {
    const { settings } = await startApp(device);
    let answer!: (v: unknown) => void;
    // The promise hands out its resolver, so the test decides when the reply comes. `checkVerify`
    // has to reach the host before it returns, or `answer` would still be unassigned when it is
    // called below.
    device.host.answers.umRemoteConfigs = () => new Promise((r) => (answer = r));
    expect(settings.checkVerify()).toBe(true);
    answer({ online: 'true', versionCode: '13' });
    // A timer runs after the pending promise callbacks, so the flag has been set by then.
    await new Promise((r) => setTimeout(r, 0));
    expect(settings.verify).toBe(false);
    device.host.answers.umRemoteConfigs = null;
    // Returns the flag left by the previous reply; the empty reply turns it back to true
    // afterwards.
    expect(settings.checkVerify()).toBe(false);
    await new Promise((r) => setTimeout(r, 0));
    expect(settings.verify).toBe(true);
    expect(device.host.callsOf('umRemoteConfigs')[0].args).toEqual({ keys: [...ZyRemoteConfig.keys] });
  });
});
