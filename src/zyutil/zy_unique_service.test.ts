/*
 * Checks how the sign-in identifier is chosen between the host's device id and a file in external
 * storage. Each test first sets the fixture's permission flag, file map or device id, then calls
 * init on a service of its own. syncUniqueId runs only after init, because it copies the deviceId
 * that init stored.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { newDevice, startApp, testFacts, type Device } from '../testing/app_fixture';
import { ZyUniqueService } from './zy_unique_service';

const path = `/external/${testFacts.packageName}/unique`;
let device: Device;
beforeEach(async () => {
  device = newDevice();
  device.host.answers.deviceId = 'new-device';
  await startApp(device);
});

describe('ZyUniqueService', () => {
  it('without the all-files permission uses the device id and touches no file', async () => {
    // The file is planted while the permission is off, so the last expectation can show that
    // neither init nor syncUniqueId wrote over it.
    device.platform.files.files.set(path, new TextEncoder().encode('older'));
    const unique = await new ZyUniqueService().init();
    expect([unique.deviceId, unique.id, unique.idPath]).toEqual(['new-device', 'new-device', undefined]);
    await unique.syncUniqueId();
    expect(await device.platform.files.readText(path)).toBe('older');
  });

  it('with the permission writes the device id into a new identifier file', async () => {
    device.platform.permissions.allFiles = true;
    const unique = await new ZyUniqueService().init();
    expect([unique.id, unique.idPath]).toEqual(['new-device', path]);
    expect(await device.platform.files.readText(path)).toBe('new-device');
  });

  it('signs in with the id of an existing file until it is moved to the device id', async () => {
    device.platform.permissions.allFiles = true;
    device.platform.files.files.set(path, new TextEncoder().encode('older'));
    const unique = await new ZyUniqueService().init();
    // An existing file wins for id, while deviceId still holds the host's answer; syncUniqueId
    // needs that second value to move the file over.
    expect([unique.deviceId, unique.id]).toEqual(['new-device', 'older']);
    await unique.syncUniqueId();
    expect(unique.id).toBe('new-device');
    expect(await device.platform.files.readText(path)).toBe('new-device');
  });

  it('needs a device id from the host', async () => {
    device.host.answers.deviceId = null;
    await expect(new ZyUniqueService().init()).rejects.toThrow('deviceId');
  });
});
