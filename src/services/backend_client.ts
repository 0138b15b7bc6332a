import type ParseModule from 'parse';
import { appSettings, backendUrl } from '../app_settings';
import { User } from '../entities/user';
import { decodeRecordInto, parseRecordJson } from '../entities/record_json';
import type { JsonValue } from '../platform/kv_store';
import { platform } from '../platform/platform';
import { wlog } from '../platform/log';
import { registry } from '../zyutil/zy_registry';
import { SmallEmitter } from './small_emitter';
import { parseStorageController } from './parse_storage';

// The app's one remote party, a Parse Server. The SDK stays behind this class: nothing else in the
// app imports it, and it is loaded on first use, never on the start-up path. The public calls
// (configuration, analytics) need no SDK and go straight over REST.

type ParseSdk = typeof ParseModule;
type SdkUser = InstanceType<ParseSdk['User']>;

export interface BackendSettings {
  /** Base address of the REST API, without a trailing slash. */
  serverUrl: string;
  appId: string;
}

export const defaultBackendSettings = (): BackendSettings => ({ serverUrl: backendUrl(), appId: appSettings.appId });

/** Error codes the app tells apart; a network failure of any kind is `noConnection`. */
export const BackendErrorCode = {
  noConnection: 100,
  noSession: 206,
  invalidSession: 209,
} as const;

export interface BackendError {
  code: number;
  message: string;
}

export type BackendResult<T> = { ok: true; value: T } | { ok: false; error: BackendError };

/** Keys of the SDK's user that are no fields of the record (the session must not reach the log). */
const sdkOnlyKeys = ['sessionToken', 'authDataResponse'];

function toUser(sdkUser: SdkUser): User {
  const json = sdkUser.toJSON() as Record<string, unknown>;
  for (const key of sdkOnlyKeys) delete json[key];
  return decodeRecordInto(new User(), parseRecordJson(JSON.stringify(json)));
}

function toError(e: unknown): BackendError {
  const code = (e as { code?: unknown } | null)?.code;
  const message = e instanceof Error ? e.message : String(e);
  // A refused connection comes as 100; other network failures (and a chunk that cannot load) bear no code.
  return typeof code === 'number' ? { code, message } : { code: BackendErrorCode.noConnection, message };
}

async function loadSdk(settings: BackendSettings): Promise<ParseSdk> {
  // The app's bundle carries the browser build; Node (tests) takes the SDK's own Node build.
  const { default: Parse } = import.meta.env.SSR ? await import('parse/node') : await import('parse');
  Parse.CoreManager.setStorageController(parseStorageController(platform().preferences));
  Parse.CoreManager.setEventEmitter(SmallEmitter);
  Parse.initialize(settings.appId);
  Parse.serverURL = settings.serverUrl;
  Parse.CoreManager.set('FORCE_REVOCABLE_SESSION', true);
  // Under Node the SDK keeps no current user unless told to; this client is one device's.
  Parse.User.enableUnsafeCurrentUser();
  // The SDK caches the current user and installation id in module state: a client made later in the
  // same realm (a restart in tests) must read its own from storage.
  Parse.User._clearCache();
  (Parse.CoreManager.getInstallationController() as { _clearCache?: () => void })._clearCache?.();
  return Parse;
}

export class BackendClient {
  private loading: Promise<ParseSdk> | undefined;

  /** Only records the settings: the SDK is loaded by the first call that needs it. */
  constructor(readonly settings: BackendSettings) {}

  /** The stored signed-in user, read from the local store without the network. */
  async currentUser(): Promise<User | undefined> {
    const found = await this.call('current user', async (Parse) => {
      const u = await Parse.User.currentAsync();
      return u ? toUser(u) : undefined;
    });
    return found.ok ? found.value : undefined;
  }

  /** Signs in with anonymous auth data; the server finds the account of an id it knows. */
  loginAnonymous(id: string): Promise<BackendResult<User>> {
    return this.call('login', async (Parse) => {
      const u = new Parse.User();
      u.set('username', id);
      await u.linkWith('anonymous', { authData: { id } });
      return toUser(u);
    });
  }

  /** The current user afresh from "users/me"; `invalidSession` when its session is gone. */
  fetchMe(): Promise<BackendResult<User>> {
    return this.call('fetch of the user', async (Parse) => {
      const token = (await this.current(Parse)).getSessionToken();
      if (!token) throw new Parse.Error(BackendErrorCode.noSession, 'the current user has no session');
      return toUser(await Parse.User.become(token));
    });
  }

  /** Saves the given fields of the current user; a refused change is dropped, not sent again later. */
  saveUser(fields: Record<string, JsonValue>): Promise<BackendResult<User>> {
    return this.call('update of the user', async (Parse) => {
      const u = await this.current(Parse);
      try {
        await u.save(fields);
      } catch (e) {
        u.revert(...Object.keys(fields));
        throw e;
      }
      return toUser(u);
    });
  }

  /** Ends the session; the local user is forgotten even when the server cannot be told. */
  async logout(): Promise<void> {
    await this.call('logout', (Parse) => Parse.User.logOut());
  }

  runInvite(inviteCode: string): Promise<BackendResult<unknown>> {
    return this.runFunction('userInvite', { inviteCode });
  }

  /** A cloud function, in the current user's session when there is one. */
  runFunction(name: string, params: Record<string, unknown>): Promise<BackendResult<unknown>> {
    return this.call(name, (Parse) => Parse.Cloud.run(name, params));
  }

  /**
   * Parse Config, every value as a text. It is public: read without the session, so a lost one
   * cannot fail it, and straight over REST, so that the start-up does not load the SDK for it.
   */
  async config(): Promise<BackendResult<Record<string, string>>> {
    const answer = await this.rest<{ params?: Record<string, unknown> }>('config', 'GET', '/config');
    if (!answer.ok) return answer;
    const texts: Record<string, string> = {};
    for (const [key, v] of Object.entries(answer.value.params ?? {})) texts[key] = typeof v === 'string' ? v : JSON.stringify(v);
    return { ok: true, value: texts };
  }

  /** A page-view analytics event, over REST like the configuration. */
  async trackPage(page: string): Promise<BackendResult<void>> {
    const answer = await this.rest('page view', 'POST', '/events/PageView', { dimensions: { page } });
    return answer.ok ? { ok: true, value: undefined } : answer;
  }

  /** A request of the REST API without a session; failures are told as the SDK tells them. */
  private async rest<T>(what: string, method: 'GET' | 'POST', path: string, body?: unknown): Promise<BackendResult<T>> {
    try {
      const response = await fetch(`${this.settings.serverUrl}${path}`, {
        method,
        headers: { 'X-Parse-Application-Id': this.settings.appId, ...(body === undefined ? {} : { 'Content-Type': 'application/json' }) },
        body: body === undefined ? undefined : JSON.stringify(body),
      });
      const json = (await response.json().catch(() => ({}))) as { code?: unknown; error?: unknown };
      if (!response.ok) {
        throw Object.assign(new Error(typeof json.error === 'string' ? json.error : `HTTP ${response.status}`), {
          code: typeof json.code === 'number' ? json.code : response.status,
        });
      }
      return { ok: true, value: json as T };
    } catch (e) {
      const error = toError(e);
      wlog(`backend: ${what} failed (${error.code}): ${error.message}`);
      return { ok: false, error };
    }
  }

  private sdk(): Promise<ParseSdk> {
    // A failed load (no network for the chunk) is tried again at the next call.
    this.loading ??= loadSdk(this.settings).catch((e: unknown) => {
      this.loading = undefined;
      throw e;
    });
    return this.loading;
  }

  private async current(Parse: ParseSdk): Promise<SdkUser> {
    const u = await Parse.User.currentAsync();
    if (!u) throw new Parse.Error(BackendErrorCode.noSession, 'no current user');
    return u;
  }

  private async call<T>(what: string, run: (Parse: ParseSdk) => Promise<T>): Promise<BackendResult<T>> {
    try {
      return { ok: true, value: await run(await this.sdk()) };
    } catch (e) {
      const error = toError(e);
      wlog(`backend: ${what} failed (${error.code}): ${error.message}`);
      return { ok: false, error };
    }
  }
}

export const backendClient = () => registry.find(BackendClient);
