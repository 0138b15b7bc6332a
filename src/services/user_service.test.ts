/*
 * Drives the anonymous login through first start, restart, lost session, move to a new device id
 * and lost connection, and compares the published user with the row on the server. Starting again
 * on the same device object stands for restarting the app, since its preferences and files
 * persist, while a new device is a new installation. The device log shows which branch a login
 * took. The last test needs no backend and checks what the logged user record leaves out.
 */
import { describe, expect, it } from 'vitest';
import { decodeRecordInto, parseRecordJson } from '../entities/record_json';
import { User } from '../entities/user';
import { kvStore } from '../platform/kv_store';
import { newAccountDevice, startAccountApp, unreachableSettings, useTestBackend } from '../testing/backend_fixture';
import type { Device } from '../testing/app_fixture';
import { legacyFromUser, userLogText } from './user_service';

// The anonymous login against the real backend, started and stopped here.

const backend = useTestBackend();
/**
 * A function, so the backend is asked for its settings only when a test needs them.
 */
const settings = () => backend().settings;

const logged = (device: Device, text: string) => device.log.some((e) => e.message.includes(text));

async function signIn(device: Device, to = settings()) {
  const app = await startAccountApp(device, to);
  // The log belongs to the device and survives restarts. Emptied here, it holds only the lines of
  // the login below, which the checks for an absent line depend on.
  device.log.length = 0;
  await app.users.login();
  return app;
}

describe('login', { timeout: 30_000 }, () => {
  it('creates one user with a code at the first start and finds it again at the next', async () => {
    // The tests share one backend, so the user count is compared with its value before and not
    // with a fixed number.
    const before = await backend().userCount();
    const device = newAccountDevice();
    const deviceId = device.host.answers.deviceId as string;
    const first = (await signIn(device)).users.user!;
    // The pattern leaves out I, O, 0 and 1.
    expect(first.inviteCode).toMatch(/^[A-HJ-NP-Z2-9]{6}$/);
    expect([first.inviteUsers, first.noAdsExpireTime, first.fromUser]).toEqual([[], 0, undefined]);
    expect(first.has('sessionToken')).toBe(false);
    expect(logged(device, `device id: ${deviceId}`)).toBe(true);
    const row = await backend().userRow(first.objectId!);
    // The device id is both the user name and the anonymous id, which is why a later move has to
    // change the two together.
    expect([row.username, row.authData]).toEqual([deviceId, { anonymous: { id: deviceId } }]);
    // The SDK's user and installation id sit beside the records, under its own prefix only.
    expect(device.platform.preferences.keys().sort()).toEqual([
      `Parse/${settings().appId}/currentInstallationId`,
      `Parse/${settings().appId}/currentUser`,
    ]);

    const again = (await signIn(device)).users.user!;
    expect([again.objectId, again.inviteCode]).toEqual([first.objectId, first.inviteCode]);
    // Two logins, one new user: the second found the stored user and fetched it instead of
    // creating another.
    expect(await backend().userCount()).toBe(before + 1);
  });

  it('logs out after a lost session (209) and signs in to the same user again', async () => {
    const device = newAccountDevice();
    const id = (await signIn(device)).users.user!.objectId;
    const count = await backend().userCount();
    // The device still holds its user and token, so the next login takes the fetch branch and
    // fails there with 209.
    await backend().revokeSessions(id!);

    const recovered = await signIn(device);
    expect(logged(device, 'fetch of the user failed (209)')).toBe(true);
    // After the logout `login` calls itself; with no stored user left it signs in anonymously, and
    // the unchanged id leads to the same account.
    expect(recovered.users.user?.objectId).toBe(id);
    expect(await backend().userCount()).toBe(count);

    const next = await signIn(device);
    // The recovery stored a working session, so this login fetches the user without another 209.
    expect(logged(device, '(209)')).toBe(false);
    expect(next.users.user?.objectId).toBe(id);
  });

  it('marks a user from before version 12 with "v12" once', async () => {
    const device = newAccountDevice();
    // Started without `signIn`, because the flag must be in the store before the login reads it.
    const app = await startAccountApp(device, settings());
    await kvStore().write('vk_user_less_v12', true);
    await app.users.login();
    const user = app.users.user!;
    expect(user.fromUser).toBe('v12');
    const row = await backend().userRow(user.objectId!);
    expect(row.fromUser).toBe('v12');

    const next = await signIn(device);
    expect(next.users.user?.fromUser).toBe('v12');
    // An unchanged `updatedAt` shows that the second login saved nothing: the fetched user already
    // has a `fromUser`, so the marking is skipped although the flag is still stored.
    expect((await backend().userRow(user.objectId!)).updatedAt).toBe(row.updatedAt);
  });

  it('moves an account found through an older identifier file to the new device id', async () => {
    const path = '/external/com.hqlb.app.lumio/unique';
    const oldPhone = newAccountDevice();
    const oldId = oldPhone.host.answers.deviceId as string;
    // Granted before the start, so that the identifier is also kept in the external file.
    oldPhone.platform.permissions.allFiles = true;
    const account = (await signIn(oldPhone)).users.user!.objectId!;
    expect(await oldPhone.platform.files.readText(path)).toBe(oldId);

    // A new installation that finds the file of the earlier one in external storage.
    const newPhone = newAccountDevice();
    const newId = newPhone.host.answers.deviceId as string;
    newPhone.platform.permissions.allFiles = true;
    newPhone.platform.files.files.set(path, oldPhone.platform.files.files.get(path)!);
    const app = await startAccountApp(newPhone, settings());
    // The id from the file wins over the device's own, so `id` and `deviceId` differ in `login`
    // and the account is moved after signing in.
    expect(app.unique.id).toBe(oldId);
    await app.users.login();
    expect(app.users.user?.objectId).toBe(account);
    // The local id follows only after the server has accepted the move. If that save failed, the
    // old id would stay and still find the account.
    expect(app.unique.id).toBe(newId);
    expect(await newPhone.platform.files.readText(path)).toBe(newId);
    const row = await backend().userRow(account);
    expect([row.username, row.authData]).toEqual([newId, { anonymous: { id: newId } }]);

    // The account now answers to the new id only; the old id is free for a new account.
    expect((await signIn(newAccountDevice(newId))).users.user?.objectId).toBe(account);
    // Had the move left the old id on the account as user name or anonymous id, this sign-in would
    // reach that account or collide with it.
    const other = (await signIn(newAccountDevice(oldId))).users.user?.objectId;
    expect(other).toBeDefined();
    expect(other).not.toBe(account);
  });

  it('signs in without the SDK, which goes on in the same session however early it was loaded', async () => {
    const device = newAccountDevice();
    const app = await startAccountApp(device, settings());
    // Loaded before there is any user, it has read that there is none.
    await app.client.runFunction('nope', {});
    await app.users.login();
    const id = app.users.user!.objectId!;
    const saved = await app.client.saveUser({ fromUser: legacyFromUser });
    // A failed save makes the expression false, which does not equal the id, so this one check
    // covers both success and identity.
    expect(saved.ok && saved.value.objectId).toBe(id);
    expect((await backend().userRow(id)).fromUser).toBe(legacyFromUser);

    // A session that the server ended is found over REST, and the SDK follows the new one.
    await backend().revokeSessions(id);
    // This login meets the ended session, logs out and signs in again, which gives the device a
    // new session.
    await app.users.login();
    expect(logged(device, 'fetch of the user failed (209)')).toBe(true);
    expect((await app.client.runFunction('nope', {})).ok).toBe(false);
    // The call fails either way, so the code is what matters: a 209 would mean that the SDK still
    // used the ended session.
    expect(logged(device, 'nope failed (209)')).toBe(false);
    expect((await app.client.fetchMe()).ok).toBe(true);
  });

  it('without a connection publishes no new user, and keeps the stored one', async () => {
    const offline = await unreachableSettings(settings());
    const device = newAccountDevice();
    const none = await signIn(device, offline);
    // With no stored user the anonymous login is the only way in; when it fails, `login` returns
    // before it publishes anything.
    expect(none.users.user).toBeUndefined();
    expect(logged(device, 'login failed (100)')).toBe(true);

    const id = (await signIn(device)).users.user!.objectId;
    const stored = await signIn(device, offline);
    expect(logged(device, 'fetch of the user failed (100)')).toBe(true);
    // Only 209 discards the stored user. Code 100 leaves it in place, and the login goes on to
    // publish it.
    expect(stored.users.user?.objectId).toBe(id);
  });
});

it('the logged user record is its plain JSON, without session token, anonymous id or user name', () => {
  // As the backend client reads it from the SDK.
  const user = decodeRecordInto(
    new User(),
    parseRecordJson(
      JSON.stringify({
        objectId: 'u1',
        inviteCode: 'ABC123',
        inviteUsers: ['x', 'y'],
        noAdsExpireTime: 1700000000000,
        sessionToken: 'r:secret',
        username: 'device-1',
        authData: { anonymous: { id: 'device-1' } },
      }),
    ),
  );
  const logged = JSON.parse(userLogText(user)) as Record<string, unknown>;
  // The comparison is exact, so a further field that reaches the log fails here until someone
  // decides whether it may be shown.
  expect(logged).toEqual({ className: '_User', objectId: 'u1', inviteCode: 'ABC123', inviteUsers: ['x', 'y'], noAdsExpireTime: 1700000000000 });
  // Searches for the secret values themselves, so they are found under whatever key they might
  // appear. "device-1" stands for both the user name and the anonymous id.
  expect(JSON.stringify(logged)).not.toMatch(/r:secret|device-1/);
});
