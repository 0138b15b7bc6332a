/*
 * Checks that the avatar address follows the identifier kept in a device's store, and that the
 * user name is read from that store too, by starting the app on fresh and reused devices.
 */
import { describe, expect, it } from 'vitest';
import { kvStore } from '../platform/kv_store';
import { newDevice, startApp, type Device } from '../testing/app_fixture';
import { registry } from './zy_registry';
import { ZyLoginService } from './zy_login_service';
import { md5Hex } from './zy_md5';
import { testConfig } from '../testing/framework_fixture';

const { avatarHost } = testConfig();

/** A process of the app on `device`, with the framework's configuration. */
async function start(device: Device): Promise<void> {
  await startApp(device);
  registry.put(testConfig());
}

describe('ZyLoginService', () => {
  it('keeps the avatar of an installation across calls and restarts', async () => {
    const device = newDevice();
    await start(device);
    const avatar = new ZyLoginService().init().avatar;
    // Read after the avatar, because the first use of that getter creates the identifier and
    // writes it.
    const id = kvStore().read<string>('avatar_id')!;
    expect(avatar).toBe(`${avatarHost}/avatar/${md5Hex(id)}.jpg?s=96&d=monsterid`);
    expect(new ZyLoginService().avatar).toBe(avatar);
    // The getter does not wait for its own write, so the store is saved before the same device
    // starts again.
    await kvStore().save();
    await start(device);
    expect(new ZyLoginService().avatar).toBe(avatar);
    await start(newDevice());
    expect(new ZyLoginService().avatar).not.toBe(avatar);
  });

  it('names the user from the store, or ""', async () => {
    await start(newDevice());
    expect(new ZyLoginService().username).toBe('');
    await kvStore().write('username', '小明');
    expect(new ZyLoginService().username).toBe('小明');
  });

  it('addresses the mirror by the MD5 of a stored avatar id', async () => {
    await start(newDevice());
    // A fixed identifier lets the expected digest stand as a literal, so md5Hex is not used to
    // check itself.
    await kvStore().write('avatar_id', 'kq1abc2def');
    expect(new ZyLoginService().avatar).toBe(
      `${avatarHost}/avatar/635734b576a9c1b326509641122fc160.jpg?s=96&d=monsterid`,
    );
  });
});
