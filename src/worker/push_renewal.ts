import { callFunction, type WorkerFetch } from './backend_call';
import { endpointKey, PushDb, stores, tokenKey, workerSettingsKey, type WorkerSettings } from './push_db';

// The browser may renew a push subscription while the app is closed (its push service moved it,
// or it expired). The server would go on pushing to the old endpoint until the app next starts,
// so the worker hands the new one over at once, with its own token. Whatever fails here, the
// app's next start registers the subscription as it finds it.

/** The parts of a push subscription used here. */
export interface RenewedSubscription {
  readonly endpoint: string;
  toJSON(): unknown;
}

export interface SubscriptionChange {
  /** The server key the old subscription was made for; none when the browser lost it. */
  readonly oldKey: ArrayBuffer | null;
  readonly newSubscription: RenewedSubscription | null;
}

export interface RenewalDeps {
  indexedDB: IDBFactory;
  subscribe(applicationServerKey: ArrayBuffer): Promise<RenewedSubscription>;
  fetch: WorkerFetch<Pick<Response, 'ok'>>;
}

const readMeta = <T>(db: PushDb, key: string) => db.read<T | undefined>(stores.meta, (s) => s.get(key));

export async function renewSubscription(change: SubscriptionChange, deps: RenewalDeps): Promise<void> {
  const db = await PushDb.open(deps.indexedDB);
  try {
    const [token, settings] = await Promise.all([readMeta<string>(db, tokenKey), readMeta<WorkerSettings>(db, workerSettingsKey)]);
    // Unsubscribed: the server holds nothing of this installation.
    if (typeof token !== 'string' || !settings) return;
    const subscription = change.newSubscription ?? (change.oldKey ? await deps.subscribe(change.oldKey) : null);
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
    const key = event.oldSubscription?.options.applicationServerKey ?? null;
    event.waitUntil(
      renewSubscription(
        { oldKey: key, newSubscription: event.newSubscription },
        {
          indexedDB: scope.indexedDB,
          subscribe: (applicationServerKey) => scope.registration.pushManager.subscribe({ userVisibleOnly: true, applicationServerKey }),
          fetch: (url, init) => scope.fetch(url, init),
        },
      ),
    );
  });
}
