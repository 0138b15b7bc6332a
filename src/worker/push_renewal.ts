import { callFunction, type WorkerFetch } from './backend_call';
import { endpointKey, PushDb, readMeta, stores, tokenKey, workerSettingsKey, type WorkerSettings } from './push_db';
import { serverKeyBytes } from './server_key';

// The browser may renew a push subscription while the app is closed (its push service moved it,
// or it expired). The server would go on pushing to the old endpoint until the app next starts,
// so the worker hands the new one over at once, with its own token. Whatever fails here, the
// app's next start registers the subscription as it finds it.

/** The parts of a push subscription used here. */
export interface RenewedSubscription {
  readonly endpoint: string;
  toJSON(): unknown;
}

/** What the event tells; a browser may tell neither, and fire the bare event. */
export interface SubscriptionChange {
  /** The server key the old subscription was made for. */
  readonly oldKey: BufferSource | null;
  readonly newSubscription: RenewedSubscription | null;
}

export interface RenewalDeps {
  indexedDB: IDBFactory;
  /** The browser's subscription as it is now, if any. */
  current(): Promise<RenewedSubscription | null>;
  subscribe(applicationServerKey: BufferSource): Promise<RenewedSubscription>;
  fetch: WorkerFetch<Pick<Response, 'ok' | 'json'>>;
}

/** The key of this server's pushes, as the page subscribes with it; null when it sends none. */
async function serverKey(settings: WorkerSettings, deps: RenewalDeps): Promise<BufferSource | null> {
  const reply = await callFunction(deps.fetch, settings, 'pushPublicKey', {});
  if (!reply.ok) return null;
  const { result } = (await reply.json()) as { result?: { publicKey?: unknown } };
  return typeof result?.publicKey === 'string' ? serverKeyBytes(result.publicKey) : null;
}

async function renewed(change: SubscriptionChange, settings: WorkerSettings, deps: RenewalDeps): Promise<RenewedSubscription | null> {
  const given = change.newSubscription ?? (await deps.current());
  if (given) return given;
  const key = change.oldKey ?? (await serverKey(settings, deps));
  return key ? deps.subscribe(key) : null;
}

export async function renewSubscription(change: SubscriptionChange, deps: RenewalDeps): Promise<void> {
  const db = await PushDb.open(deps.indexedDB);
  try {
    const [token, settings] = await Promise.all([readMeta<string>(db, tokenKey), readMeta<WorkerSettings>(db, workerSettingsKey)]);
    // Unsubscribed: the server holds nothing of this installation.
    if (typeof token !== 'string' || !settings) return;
    const subscription = await renewed(change, settings, deps);
    if (!subscription) return;
    const reply = await callFunction(deps.fetch, settings, 'pushResubscribe', { token, subscription: subscription.toJSON() });
    // The endpoint the server knows now: the app's next start need not send every alarm again.
    if (reply.ok) await db.write(stores.meta, (s) => s.put(subscription.endpoint, endpointKey));
  } catch {
    // Offline, or the browser refused a subscription: the app's next start sees to it.
  } finally {
    db.close();
  }
}

export function renewPushSubscriptions(scope: ServiceWorkerGlobalScope): void {
  scope.addEventListener('pushsubscriptionchange', (event) => {
    const { pushManager } = scope.registration;
    event.waitUntil(
      renewSubscription(
        { oldKey: event.oldSubscription?.options?.applicationServerKey ?? null, newSubscription: event.newSubscription ?? null },
        {
          indexedDB: scope.indexedDB,
          current: () => pushManager.getSubscription(),
          subscribe: (applicationServerKey) => pushManager.subscribe({ userVisibleOnly: true, applicationServerKey }),
          fetch: (url, init) => scope.fetch(url, init),
        },
      ),
    );
  });
}
