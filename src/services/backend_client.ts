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
// app imports it, and it is loaded on first use, never on the start-up path. The start-up's calls
// need no SDK and go straight over REST: the public ones (configuration, analytics) and the login
// (stored user, sign-in, "users/me", logout), which keeps the current user and the installation id
// where and as the SDK keeps them, so that the SDK, once loaded, goes on with the same session.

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

/** A user as the server's JSON, the form in which the SDK also stores the current user. */
type UserJson = Record<string, unknown> & { sessionToken?: string };

function userOfJson(stored: UserJson): User {
  const json = { ...stored };
  for (const key of sdkOnlyKeys) delete json[key];
  return decodeRecordInto(new User(), parseRecordJson(JSON.stringify(json)));
}

const toUser = (sdkUser: SdkUser): User => userOfJson(sdkUser.toJSON() as UserJson);

const isPlainObject = (v: unknown): v is Record<string, unknown> => v !== null && typeof v === 'object' && !Array.isArray(v);

/** The SDK's storage paths, "Parse/<app id>/<key>". */
const sdkPath = (settings: BackendSettings, key: 'currentUser' | 'currentInstallationId') => `Parse/${settings.appId}/${key}`;

/** A session the server can end by "logout" (the SDK's test for one). */
const isRevocable = (token: string) => token.includes('r:');

interface RestOptions {
  body?: unknown;
  sessionToken?: string;
  installationId?: string;
  /** Asks for a revocable session, as the SDK does with every request. */
  revocable?: boolean;
  /** Carried on by the browser after the page has closed. */
  keepalive?: boolean;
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
  private loaded: ParseSdk | undefined;
  private installation: Promise<string> | undefined;

  /** Only records the settings: the SDK is loaded by the first call that needs it. */
  constructor(readonly settings: BackendSettings) {}

  /** The stored signed-in user, read from the local store without the network. */
  async currentUser(): Promise<User | undefined> {
    try {
      const stored = this.storedUser();
      return stored ? userOfJson(stored) : undefined;
    } catch (e) {
      this.failed('current user', toError(e));
      return undefined;
    }
  }

  /** Signs in with anonymous auth data; the server finds the account of an id it knows. */
  async loginAnonymous(id: string): Promise<BackendResult<User>> {
    const asked: UserJson = { username: id, authData: { anonymous: { id } } };
    const answer = await this.rest<UserJson>('login', 'POST', '/users', {
      body: asked,
      installationId: await this.installationId(),
      revocable: true,
    });
    if (!answer.ok) return answer;
    // What was sent, with the server's answer over it (its objects merged into those sent), as
    // the SDK keeps a user it has saved.
    const user: UserJson = { ...asked };
    for (const [key, v] of Object.entries(answer.value)) {
      const sent = user[key];
      user[key] = isPlainObject(v) && isPlainObject(sent) ? { ...sent, ...v } : v;
    }
    user.updatedAt ??= user.createdAt;
    return this.keepUser(user);
  }

  /** The current user afresh from "users/me"; `invalidSession` when its session is gone. */
  async fetchMe(): Promise<BackendResult<User>> {
    const what = 'fetch of the user';
    const token = this.storedUser()?.sessionToken;
    if (!token) return this.failed(what, { code: BackendErrorCode.noSession, message: 'the current user has no session' });
    const answer = await this.rest<UserJson>(what, 'GET', '/users/me', {
      sessionToken: token,
      installationId: await this.installationId(),
      revocable: true,
    });
    return answer.ok ? this.keepUser(answer.value) : answer;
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
    let token: string | undefined;
    try {
      token = this.storedUser()?.sessionToken;
      await platform().preferences.remove(sdkPath(this.settings, 'currentUser'));
      this.storedUserChanged();
    } catch (e) {
      this.failed('logout', toError(e));
    }
    if (token && isRevocable(token)) {
      await this.rest('logout', 'POST', '/logout', { sessionToken: token, installationId: await this.installationId() });
    }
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
    const answer = await this.rest<{ params?: Record<string, unknown> }>('config', 'GET', '/config', {});
    if (!answer.ok) return answer;
    const texts: Record<string, string> = {};
    for (const [key, v] of Object.entries(answer.value.params ?? {})) texts[key] = typeof v === 'string' ? v : JSON.stringify(v);
    return { ok: true, value: texts };
  }

  /** A page-view analytics event, over REST like the configuration. */
  async trackPage(page: string): Promise<BackendResult<void>> {
    // The last page of a visit is reported as the page closes.
    const answer = await this.rest('page view', 'POST', '/events/PageView', { body: { dimensions: { page } }, keepalive: true });
    return answer.ok ? { ok: true, value: undefined } : answer;
  }

  /** A request of the REST API; failures are told as the SDK tells them. */
  private async rest<T>(what: string, method: 'GET' | 'POST', path: string, options: RestOptions): Promise<BackendResult<T>> {
    const { body, sessionToken, installationId, revocable, keepalive } = options;
    const headers: Record<string, string> = { 'X-Parse-Application-Id': this.settings.appId };
    if (body !== undefined) headers['Content-Type'] = 'application/json';
    if (sessionToken) headers['X-Parse-Session-Token'] = sessionToken;
    if (installationId) headers['X-Parse-Installation-Id'] = installationId;
    if (revocable) headers['X-Parse-Revocable-Session'] = '1';
    try {
      const response = await fetch(`${this.settings.serverUrl}${path}`, {
        method,
        headers,
        body: body === undefined ? undefined : JSON.stringify(body),
        keepalive,
      });
      const json = (await response.json().catch(() => ({}))) as { code?: unknown; error?: unknown };
      if (!response.ok) {
        throw Object.assign(new Error(typeof json.error === 'string' ? json.error : `HTTP ${response.status}`), {
          code: typeof json.code === 'number' ? json.code : response.status,
        });
      }
      return { ok: true, value: json as T };
    } catch (e) {
      return this.failed(what, toError(e));
    }
  }

  private failed(what: string, error: BackendError): { ok: false; error: BackendError } {
    wlog(`backend: ${what} failed (${error.code}): ${error.message}`);
    return { ok: false, error };
  }

  /** The current user as the SDK stored it, session included. */
  private storedUser(): UserJson | undefined {
    const text = platform().preferences.get(sdkPath(this.settings, 'currentUser'));
    if (!text) return undefined;
    const json = JSON.parse(text) as UserJson;
    // The SDK's older forms of the id and the session.
    if (typeof json._id === 'string') json.objectId = json._id;
    if (typeof json._sessionToken === 'string') json.sessionToken = json._sessionToken;
    delete json._id;
    delete json._sessionToken;
    return json;
  }

  /** Stores the signed-in user where and as the SDK does, and hands it out as a record. */
  private async keepUser(json: UserJson): Promise<BackendResult<User>> {
    const { password: _password, ...user } = json;
    await platform().preferences.set(sdkPath(this.settings, 'currentUser'), JSON.stringify({ ...user, className: '_User' }));
    this.storedUserChanged();
    return { ok: true, value: userOfJson(user) };
  }

  /** A loaded SDK reads the current user from the store again at its next use. */
  private storedUserChanged(): void {
    this.loaded?.User._clearCache();
  }

  /** The id the SDK sends with every request, made and kept as the SDK makes it. */
  private async installationId(): Promise<string> {
    const path = sdkPath(this.settings, 'currentInstallationId');
    const stored = platform().preferences.get(path);
    if (stored) return stored;
    this.installation ??= (async () => {
      const made = crypto.randomUUID();
      await platform().preferences.set(path, made);
      return made;
    })().finally(() => (this.installation = undefined));
    return this.installation;
  }

  private sdk(): Promise<ParseSdk> {
    // A failed load (no network for the chunk) is tried again at the next call.
    this.loading ??= loadSdk(this.settings).then(
      (Parse) => (this.loaded = Parse),
      (e: unknown) => {
        this.loading = undefined;
        throw e;
      },
    );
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
      return this.failed(what, toError(e));
    }
  }
}

export const backendClient = () => registry.find(BackendClient);
