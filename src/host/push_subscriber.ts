import type { AlarmMirror, CloudCall } from './alarm_mirror';
import { endpointKey, readMeta, stores, tokenKey, workerSettingsKey, type PushDb, type WorkerSettings } from '../worker/push_db';
import { serverKeyBytes } from '../worker/server_key';

// The browser's push subscription, kept in step with what the app wants: subscribed (with the
// server's VAPID key) while notifications are allowed, a reminder switch is on and the user is
// signed in; unsubscribed when they are not allowed. The server learns the subscription at every
// page load, so one that its push service dropped comes back.

/** The parts of `PushManager` and `PushSubscription` used here. */
export interface PushSubscriptionLike {
  readonly endpoint: string;
  readonly options?: { readonly applicationServerKey: ArrayBuffer | null };
  toJSON(): unknown;
  unsubscribe(): Promise<boolean>;
}

export interface PushManagerLike {
  getSubscription(): Promise<PushSubscriptionLike | null>;
  subscribe(options: { userVisibleOnly: boolean; applicationServerKey: Uint8Array<ArrayBuffer> }): Promise<PushSubscriptionLike>;
}

function sameBytes(a: ArrayBuffer | null | undefined, b: Uint8Array): boolean {
  if (!a || a.byteLength !== b.length) return false;
  const bytes = new Uint8Array(a);
  return bytes.every((x, i) => x === b[i]);
}

export class PushSubscriber {
  private turn: Promise<unknown> = Promise.resolve();

  constructor(
    private readonly db: PushDb,
    private readonly mirror: AlarmMirror,
    private readonly call: CloudCall,
    /** The service worker's push manager; none while no worker is active. */
    private readonly pushManager: () => Promise<PushManagerLike | undefined>,
    /** What the worker needs to show pushed alarms and to reach the server on its own. */
    private readonly workerSettings: () => WorkerSettings,
  ) {}

  /** Subscribes or unsubscribes; resolves with whether the alarms now reach the server. Calls run in turn. */
  apply(wanted: boolean): Promise<boolean> {
    const run = this.turn.then(() => (wanted ? this.subscribe() : this.unsubscribe().then(() => false)));
    this.turn = run.catch(() => undefined);
    return run;
  }

  private async subscribe(): Promise<boolean> {
    const { publicKey } = (await this.call('pushPublicKey', {})) as { publicKey: string | null };
    if (!publicKey) {
      // This server sends no pushes: the app's own timers remain.
      this.mirror.pause();
      return false;
    }
    const manager = await this.pushManager();
    if (!manager) {
      // No service worker yet: nothing could show a push.
      this.mirror.pause();
      return false;
    }
    const key = serverKeyBytes(publicKey);
    let subscription = await manager.getSubscription();
    if (subscription && !sameBytes(subscription.options?.applicationServerKey, key)) {
      // Made for another server key: its pushes would be refused.
      await subscription.unsubscribe();
      subscription = null;
    }
    subscription ??= await manager.subscribe({ userVisibleOnly: true, applicationServerKey: key });
    const { token } = (await this.call('pushSubscribe', { subscription: subscription.toJSON() })) as { token: string };
    const known = await readMeta<unknown>(this.db, endpointKey);
    const endpoint = subscription.endpoint;
    const settings = this.workerSettings();
    await this.db.write(stores.meta, (s) => {
      s.put(token, tokenKey);
      s.put(endpoint, endpointKey);
      s.put(settings, workerSettingsKey);
    });
    if (known !== endpoint) await this.mirror.distrust();
    await this.mirror.enable();
    return true;
  }

  private async unsubscribe(): Promise<void> {
    this.mirror.pause();
    const subscription = (await (await this.pushManager())?.getSubscription()) ?? null;
    const known = await readMeta<unknown>(this.db, endpointKey);
    if (!subscription && known === undefined) return;
    // The server first: if it cannot be reached, the subscription stays and the next call tries again.
    await this.call('pushUnsubscribe', {});
    await subscription?.unsubscribe();
    await this.db.write(stores.meta, (s) => {
      s.delete(tokenKey);
      s.delete(endpointKey);
      s.delete(workerSettingsKey);
    });
    await this.mirror.forget();
  }
}
