import { makeObservable, observableRef, runInAction } from 'mobx';
import { plainRecordJson } from '../entities/record_json';
import type { User } from '../entities/user';
import { kvStore } from '../platform/kv_store';
import { elog, ilog } from '../platform/log';
import { settledBy } from '../zyutil/zy_frames';
import { registry } from '../zyutil/zy_registry';
import { zyUnique } from '../zyutil/zy_unique_service';
import { backendClient, BackendErrorCode } from './backend_client';

// The anonymous sign-in of this installation and the signed-in user.

/** Written by the data upgrade for users who had the app before version 12. */
const lessV12Key = 'vk_user_less_v12';
export const legacyFromUser = 'v12';

/** The data upgrade's mark on an installation that had the app before version 12. */
export const markUserBeforeV12 = (): Promise<void> => kvStore().write(lessV12Key, true);

/** The user record as the log shows it: never with a session token, which is a secret. */
export function userLogText(user: User): string {
  // The session token and the anonymous id (with the user name, which repeats it) open the account.
  const { sessionToken: _token, authData: _auth, username: _name, ...shown } = JSON.parse(
    plainRecordJson(user),
  ) as Record<string, unknown>;
  return JSON.stringify(shown);
}

export class UserService {
  /** None until the first login succeeds; a failed login keeps the previous value. */
  user: User | undefined = undefined;

  constructor() {
    makeObservable(this, { user: observableRef });
  }

  /** The login that `init` started; settled once it has ended either way. */
  private firstLogin: Promise<void> = Promise.resolve();

  /** Starts the login without waiting for it, so start-up never waits for the network. */
  async init(): Promise<this> {
    this.firstLogin = this.login().catch(elog);
    return this;
  }

  /** Completes when the login started by `init` has ended, or at `until` (ms since the epoch). */
  firstLoginSettled(until: number): Promise<void> {
    return settledBy(this.firstLogin, until);
  }

  async login(): Promise<void> {
    const unique = zyUnique();
    const id = unique.id;
    if (id === undefined) throw new Error('no unique id to sign in with');
    const client = backendClient();

    let user = await client.currentUser();
    if (!user) {
      const created = await client.loginAnonymous(id);
      if (!created.ok) return;
      user = created.value;
    } else {
      const fetched = await client.fetchMe();
      if (!fetched.ok && fetched.error.code === BackendErrorCode.invalidSession) {
        // The session is gone: the same id finds the same account through its auth data.
        await client.logout();
        return this.login();
      }
      // Offline or a server error: go on with the stored user.
      if (fetched.ok) user = fetched.value;
    }

    if (user.fromUser === undefined && kvStore().read(lessV12Key) === true) {
      const marked = await client.saveUser({ fromUser: legacyFromUser });
      if (!marked.ok) return;
      user = marked.value;
    }

    const deviceId = unique.deviceId;
    ilog(`device id: ${deviceId}`);
    if (id !== deviceId) {
      // Found through the identifier file of an earlier installation: key the account by this
      // device from now on. The user name moves with it, so no later login collides with it.
      const moved = await client.saveUser({ authData: { anonymous: { id: deviceId } }, username: deviceId });
      if (moved.ok) {
        user = moved.value;
        await unique.syncUniqueId();
      }
    }

    const signedIn = user;
    runInAction(() => (this.user = signedIn));
  }
}

export const userService = () => registry.find(UserService);
