/*
 * Runs the invitation dialog and the ad-free rules end to end: each test starts one or more
 * installations, queues dialog answers on their devices and lets a real backend accept or refuse
 * the codes. Accepting a code changes the account on the server only, so a test must log in again,
 * or restart the installation, before the local user shows the inviter, the invited users or the
 * new expiry time. Time limits are tested by faking the date alone, which is put back after each
 * test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { kvStore } from '../platform/kv_store';
import type { Device } from '../testing/app_fixture';
import { newAccountDevice, startAccountApp, useTestBackend } from '../testing/backend_fixture';

// The ad-free privilege and the invitation-code dialog, against the real backend started here.

const backend = useTestBackend();
afterEach(() => {
  vi.useRealTimers();
});

/** A fresh installation, signed in (or not, when `login` is false). */
async function install(options: { login?: boolean; legacy?: boolean } = {}) {
  const device = newAccountDevice();
  const app = await startAccountApp(device, backend().settings);
  // Has to be written before the login, which reads this flag and then saves "v12" as the user's
  // `fromUser`.
  if (options.legacy) await kvStore().write('vk_user_less_v12', true);
  if (options.login !== false) await app.users.login();
  // The spy only records: calls still go through to the backend, so the answers in these tests are
  // real ones.
  const invite = vi.spyOn(app.client, 'runInvite');
  return { device, ...app, invite };
}

/** The same installation started again, signed in afresh. */
async function restart(device: Device) {
  const app = await startAccountApp(device, backend().settings);
  await app.users.login();
  return app;
}

/** Enters `code` in the dialog of the installation that is running now. */
async function enter(app: Awaited<ReturnType<typeof install>>, code: string, answer = 1) {
  // The answer is queued before the dialog opens. A result of 1 confirms; with another value
  // `inputInviteCode` returns false without looking at the text.
  app.device.inputs.push({ result: answer, text: code });
  return app.settings.inputInviteCode();
}

const at = (time: number) => {
  // Only `Date` is faked, which is what `noAdsLeftTime` reads. Real timers keep running, so
  // awaited work that depends on them does not hang.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(time);
};

describe('inputInviteCode', { timeout: 30_000 }, () => {
  it('refuses "v12" and invited users before any request', async () => {
    const legacy = await install({ legacy: true });
    // No answer is queued here: the "v12" check returns before the input dialog would be opened.
    expect(await legacy.settings.inputInviteCode()).toBe(false);
    expect(legacy.device.asked).toEqual([
      { title: '提示', content: '只有新用户才可以填写邀请码', confirm: '我知道了', cancel: null },
    ]);
    expect(legacy.invite).not.toHaveBeenCalled();

    const inviter = await install();
    const invited = await install();
    expect(await enter(invited, inviter.users.user!.inviteCode)).toBe(true);
    // The running app still has a user without `fromUser`; the login after the restart fetches the
    // record that names the inviter.
    const again = await restart(invited.device);
    // The dialogs are recorded on the device, which outlives the restart, so the earlier ones are
    // dropped before comparing.
    invited.device.asked.length = 0;
    // The restart made a new client, so the spy set up by `install` would not see its calls.
    const spy = vi.spyOn(again.client, 'runInvite');
    expect(await again.settings.inputInviteCode()).toBe(false);
    expect(invited.device.asked).toEqual([{ title: '提示', content: '您已经填写过邀请码', confirm: '我知道了', cancel: null }]);
    expect(spy).not.toHaveBeenCalled();
  });

  it('checks the length locally and sends any 6 characters as typed', async () => {
    const app = await install();
    expect(await enter(app, 'ABCDE')).toBe(false);
    expect(app.device.toasts).toEqual([['e', '邀请码格式错误']]);
    expect(await enter(app, 'ABCDEFG')).toBe(false);
    // Cancelled with -1: six characters would pass the length check, but the result is tested
    // first, so nothing is sent.
    expect(await enter(app, 'abcdef', -1)).toBe(false);
    expect(app.invite).not.toHaveBeenCalled();
    // Three entries for three input dialogs: a wrong length is answered with a toast, which is
    // recorded separately.
    expect(app.device.asked).toEqual(Array(3).fill({ title: '请输入6位大写邀请码' }));

    app.device.asked.length = 0;
    expect(await enter(app, 'abcdef')).toBe(false);
    // The lower-case text arrives unchanged, although the dialog asks for capitals: the client
    // neither converts nor rejects it.
    expect(app.invite).toHaveBeenCalledWith('abcdef');
    expect(app.device.asked[1]).toEqual({ title: '操作失败', content: '邀请码错误', cancel: null });
  });

  it('shows "操作失败" for an unknown code, the own code and a second code', async () => {
    const inviter = await install();
    const other = await install();
    const app = await install();
    const failed = { title: '操作失败', content: '邀请码错误', cancel: null };
    // The two refusals are different cases for the server, but the client sees only that the call
    // was not ok and shows the same dialog. Entry 0 of `asked` is the input dialog, entry 1 the
    // failure.
    for (const code of ['ZZZZZZ', app.users.user!.inviteCode]) {
      app.device.asked.length = 0;
      expect(await enter(app, code)).toBe(false);
      expect(app.device.asked[1]).toEqual(failed);
    }
    expect(await enter(app, inviter.users.user!.inviteCode)).toBe(true);
    // The local record still has no inviter: the server refuses the second code.
    app.device.asked.length = 0;
    expect(await enter(app, other.users.user!.inviteCode)).toBe(false);
    expect(app.device.asked[1]).toEqual(failed);
  });

  it('sends the code without a signed-in user, which the server refuses', async () => {
    const inviter = await install();
    const app = await install({ login: false });
    // Without a user `fromUser` is undefined, so neither early exit applies and the request is
    // made.
    expect(await enter(app, inviter.users.user!.inviteCode)).toBe(false);
    expect(app.invite).toHaveBeenCalledTimes(1);
    expect(app.device.asked[1]).toEqual({ title: '操作失败', content: '邀请码错误', cancel: null });
  });

  it('confirms an accepted code, whose rewards arrive with the next fetch', async () => {
    const inviter = await install();
    const app = await install();
    expect(await enter(app, inviter.users.user!.inviteCode)).toBe(true);
    expect(app.device.asked).toEqual([
      { title: '请输入6位大写邀请码' },
      { title: '操作成功', content: '输入邀请码成功，已领取3天免广告特权。', confirm: '好的', cancel: null },
    ]);
    // Acceptance leaves the local user untouched; the login below fetches the changed record.
    expect(app.users.user!.fromUser).toBeUndefined();
    await app.users.login();
    expect(app.users.user!.fromUser).toBe(inviter.users.user!.objectId);
    // Three days are 259,200,000 ms. The minute taken off allows for the time that has passed
    // since the expiry was set, so the limit is 259,140,000 ms.
    expect(app.settings.noAdsLeftTime()).toBeGreaterThan(3 * 86_400_000 - 60_000);
  });
});

describe('ad-free privilege', { timeout: 30_000 }, () => {
  it('lasts while at least 1 ms is left', async () => {
    const inviter = await install();
    const app = await install();
    await enter(app, inviter.users.user!.inviteCode);
    await app.users.login();
    // This user has invited nobody, so time alone decides. At `end - 1` the difference is 1 and
    // still counts; at `end` it is 0 and the privilege is gone.
    const end = app.users.user!.noAdsExpireTime;
    for (const [now, left, privileged] of [
      [end - 1, 1, true],
      [end, 0, false],
      [end + 1, -1, false],
    ] as const) {
      at(now);
      expect(app.settings.noAdsLeftTime()).toBe(left);
      expect(app.settings.hasNoAdsPrivilege()).toBe(privileged);
      expect(await app.settings.isNoAds()).toBe(privileged);
    }
  });

  it('is for ever with two invited users, and never without a user', async () => {
    const inviter = await install();
    // Each round installs a new user, because one account can use only one code. Two invited users
    // satisfy the `> 1` rule.
    for (let i = 0; i < 2; i++) await enter(await install(), inviter.users.user!.inviteCode);
    const again = await restart(inviter.device);
    expect(again.users.user!.inviteUsers).toHaveLength(2);
    // A year past the expiry the time left is negative, so only the number of invited users can
    // make the next check true.
    at(again.users.user!.noAdsExpireTime + 365 * 86_400_000);
    expect(again.settings.hasNoAdsPrivilege()).toBe(true);
    vi.useRealTimers();

    const nobody = await install({ login: false });
    // A missing user counts as an expiry time of 0, so the result is minus the current time.
    expect(nobody.settings.noAdsLeftTime()).toBeLessThan(0);
    expect(nobody.settings.hasNoAdsPrivilege()).toBe(false);
  });

  it('is known before the start-up login ends when the asker may wait for it', async () => {
    const inviter = await install();
    for (let i = 0; i < 2; i++) await enter(await install(), inviter.users.user!.inviteCode);
    const app = await startAccountApp(inviter.device, backend().settings);
    await app.users.init();
    // `init` starts the login without waiting for it, so there is no user yet and the answer is
    // false.
    expect(await app.settings.isNoAds()).toBe(false);
    // The 20 seconds are an upper limit: the wait ends as soon as the login settles, and only then
    // is the privilege read.
    expect(await app.settings.isNoAds(Date.now() + 20_000)).toBe(true);
  });
});
