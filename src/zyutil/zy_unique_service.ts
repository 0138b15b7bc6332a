import { platform } from '../platform/platform';
import { zyInfo } from './zy_info_service';
import { registry } from './zy_registry';

// The identifier the account signs in with. With the all-files permission it is kept in a file in
// external storage, so that a reinstalled app finds the account of the earlier installation.

export class ZyUniqueService {
  /** The host's device id at start. */
  deviceId = '';
  /** Path of the identifier file; set only when the file is used. */
  idPath: string | undefined;
  id: string | undefined;

  async init(): Promise<this> {
    this.deviceId = await zyInfo().deviceId;
    if (!(await platform().permissions.manageAllFiles())) {
      this.id = this.deviceId;
      return this;
    }
    const files = platform().files;
    this.idPath = `${await platform().paths.externalPath()}/${zyInfo().packageName}/unique`;
    if (await files.exists(this.idPath)) {
      this.id = await files.readText(this.idPath);
    } else {
      await files.writeText(this.idPath, this.deviceId);
      this.id = this.deviceId;
    }
    return this;
  }

  /** Moves the identifier to this device's id, in the file too when the permission is held. */
  async syncUniqueId(): Promise<void> {
    this.id = this.deviceId;
    if (this.idPath !== undefined && (await platform().permissions.manageAllFiles())) {
      await platform().files.writeText(this.idPath, this.deviceId);
    }
  }
}

export const zyUnique = () => registry.find(ZyUniqueService);
