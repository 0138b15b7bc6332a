import { kvStore } from '../platform/kv_store';
import { elog } from '../platform/log';
import { zyConfig } from './zy_config';
import { md5Hex } from './zy_md5';
import { registry } from './zy_registry';
import { randomTimeId } from './zy_ids';

// The display name and avatar address that the feedback forum receives.

const usernameKey = 'username';
const avatarIdKey = 'avatar_id';

export class ZyLoginService {
  init(): this {
    return this;
  }

  /** Nothing in this app writes the name, so it is "" in practice. */
  get username(): string {
    const v = kvStore().read(usernameKey);
    return typeof v === 'string' ? v : '';
  }

  /** A Gravatar-style address from an identifier kept in the store, so it stays the same. */
  get avatar(): string {
    const store = kvStore();
    let id = store.read(avatarIdKey);
    if (typeof id !== 'string') {
      id = randomTimeId();
      store.write(avatarIdKey, id).catch(elog);
    }
    return `${zyConfig().avatarHost}/avatar/${md5Hex(id)}.jpg?s=96&d=monsterid`;
  }
}

export const zyLogin = () => registry.find(ZyLoginService);
