import { describe, expect, it } from 'vitest';
import { appSettings } from '../app_settings';
import { kvStore } from '../platform/kv_store';
import { newDevice, startApp } from '../testing/app_fixture';
import { md5Hex } from '../utils/md5';
import { ZyLoginService } from './zy_login_service';

describe('ZyLoginService', () => {
  it('keeps the avatar of an installation across calls and restarts', async () => {
    const device = newDevice();
    await startApp(device);
    const avatar = new ZyLoginService().init().avatar;
    const id = kvStore().read<string>('avatar_id')!;
    expect(avatar).toBe(`${appSettings.avatarHost}/avatar/${md5Hex(id)}.jpg?s=96&d=monsterid`);
    expect(new ZyLoginService().avatar).toBe(avatar);
    await kvStore().save();
    await startApp(device);
    expect(new ZyLoginService().avatar).toBe(avatar);
    await startApp(newDevice());
    expect(new ZyLoginService().avatar).not.toBe(avatar);
  });

  it('names the user from the store, or ""', async () => {
    await startApp(newDevice());
    expect(new ZyLoginService().username).toBe('');
    await kvStore().write('username', '小明');
    expect(new ZyLoginService().username).toBe('小明');
  });

  it('addresses the mirror by the MD5 of a stored avatar id', async () => {
    await startApp(newDevice());
    await kvStore().write('avatar_id', 'kq1abc2def');
    expect(new ZyLoginService().avatar).toBe(
      `${appSettings.avatarHost}/avatar/635734b576a9c1b326509641122fc160.jpg?s=96&d=monsterid`,
    );
  });
});
