/*
 * Drives a real controller, attached through its page on a fake device with the app's services
 * started. The cases cover which invitation tiles show for a given review flag and user, when a
 * refresh closes or requests an ad, and when a refresh happens at all. The ad calls are replaced
 * by recorders, so the decision is checked and no ad is loaded. Attaching does not mark the
 * controller ready, so no refresh runs until a case asks for one.
 */
import { runInAction } from 'mobx';
import { beforeEach, describe, expect, test, vi } from 'vitest';
import { User } from '../entities/user';
import { kvStore } from '../platform/kv_store';
import type { SettingService } from '../services/setting_service';
import { UserService } from '../services/user_service';
import { newDevice, startApp, type Device } from '../testing/app_fixture';
import { registry } from '../zyutil/zy_registry';
import { MinePage } from './mine';
import type { MineCtrl } from './mine_ctrl';

// The review-flag rules of the two invitation entries, and the ad slot that follows the
// ad-free state.

let device: Device;
let settings: SettingService;
let page: MinePage;
let ctrl: MineCtrl;

/**
 * Undefined registers the service and sets no user, while an empty object still makes a user, one
 * with no inviter and nobody invited.
 */
function signIn(fields: { fromUser?: string; invited?: number } | undefined): void {
  const service = registry.put(new UserService());
  if (!fields) return;
  const user = new User();
  user.set('inviteCode', 'ABC123');
  // Only the number of entries matters, so the names are generated: 2 gives u0 and u1.
  user.set('inviteUsers', Array.from({ length: fields.invited ?? 0 }, (_, i) => `u${i}`));
  user.set('noAdsExpireTime', 0);
  user.fromUser = fields.fromUser;
  runInAction(() => (service.user = user));
}

beforeEach(async () => {
  device = newDevice();
  ({ settings } = await startApp(device));
  // The remote configuration of the fake host is empty: keep the review flag as each case sets it.
  vi.spyOn(settings, 'checkVerify').mockImplementation(() => settings.verify);
  page = new MinePage();
  ctrl = page.attach().ctrl;
});

describe('the invitation entries', () => {
  test.each([
    ['under review, no user', true, undefined, [false, false]],
    ['released, no user', false, undefined, [true, true]],
    ['released, a user without inviter', false, {}, [true, true]],
    ['released, an older user', false, { fromUser: 'v12' }, [true, false]],
    ['released, an invited user', false, { fromUser: 'xYz12' }, [true, false]],
  ] as const)('%s', (_, verify, user, shown) => {
    runInAction(() => (settings.verify = verify));
    signIn(user);
    expect([ctrl.showNoAds, ctrl.showInviteCode]).toEqual(shown);
  });
});

describe('_refresh', () => {
  test.each([
    ['ad-free with an ad drawn closes it', 2, 120, true, ['close']],
    ['ad-free with no ad does nothing', 2, 1, true, []],
    ['not ad-free, first-ad delay over, no ad: asks for one', 0, 1, true, ['show']],
    ['not ad-free, first-ad delay still running: nothing', 0, 1, false, []],
    ['not ad-free, an ad already drawn: nothing', 0, 120, true, []],
  ] as const)('%s', async (_, invited, height, delayOver, calls) => {
    signIn({ invited });
    // One second ago means the delay is over, one minute ahead means it still runs. `_refresh`
    // asks for an ad only when the time left is below zero.
    await kvStore().write('vk_first_ad_time', Date.now() + (delayOver ? -1000 : 60_000));
    // The heights lie on either side of the controller's limit of 2: 120 counts as a drawn ad and
    // 1 does not. The 1 must also equal `noAdHeight`, because the request for a new ad tests for
    // exactly that height.
    ctrl.taker.ctrl.setHeight(height);
    // Both recorders write to this one list, so a single comparison shows which call was made and
    // that the other was not.
    const made: string[] = [];
    vi.spyOn(ctrl.taker, 'closeNative').mockImplementation(async () => void made.push('close'));
    vi.spyOn(ctrl.taker, 'showNative').mockImplementation(async () => void made.push('show'));
    await ctrl._refresh();
    expect([ctrl.noAds, made]).toEqual([invited >= 2, calls]);
  });
});

test('refreshes on every return to the foreground from its first frame until it closes', () => {
  // The spy has to be in place before `markReady`, which leads to `onReady` and the first refresh.
  const refresh = vi.spyOn(ctrl, '_refresh').mockResolvedValue();
  ctrl.markReady();
  // Pausing adds no call, since the controller reacts to `resumed` alone.
  device.platform.app.emitState('paused');
  device.platform.app.emitState('resumed');
  page.detach(ctrl);
  // Sent after the detach, so a lifecycle observer left behind would show up as a third call.
  device.platform.app.emitState('resumed');
  // One call from the first frame, one from the return.
  expect(refresh).toHaveBeenCalledTimes(2);
});
