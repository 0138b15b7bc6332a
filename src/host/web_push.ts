import type { PermissionState } from '../platform/platform';
import { AlarmMirror, type CloudCall } from './alarm_mirror';
import { AlarmTexts } from './alarm_texts';
import type { AlarmScheduler } from './alarms';
import { withPushReminders, type PushParts } from './push_alarms';
import { PushDb, type WorkerSettings } from '../worker/push_db';
import { PushSubscriber, type PushManagerLike } from './push_subscriber';

// Reminders that reach a closed app in the browser: the alarms' texts on the device, their
// moments on the server, and the browser's push subscription, made and dropped as the app's
// conditions say.

export interface PushConditions {
  /** Either reminder switch is on. */
  remindersOn: boolean;
  /** The browser's notification permission; undefined until it has been read. */
  permission: PermissionState | undefined;
  signedIn: boolean;
}

/**
 * true: subscribe; false: unsubscribe (both switches off, or no permission); undefined: wait
 * (the permission not read yet, or no user yet to tell the server).
 */
export function pushWanted(c: PushConditions): boolean | undefined {
  if (c.permission === undefined) return undefined;
  if (!c.remindersOn || c.permission !== 'granted') return false;
  return c.signedIn ? true : undefined;
}

export interface WebPushOptions {
  /** A cloud function of the backend, in the user's session. */
  call: CloudCall;
  /** The service worker's push manager; none while no worker is active. */
  pushManager: () => Promise<PushManagerLike | undefined>;
  /** Handed to the worker with each subscription. */
  workerSettings: () => WorkerSettings;
  indexedDB?: IDBFactory;
  log?: (message: string, error?: unknown) => void;
}

interface Parts extends PushParts {
  subscriber: PushSubscriber;
}

export class WebPush {
  private readonly parts: Promise<Parts | undefined>;

  constructor(options: WebPushOptions) {
    this.parts = (async () => {
      const db = await PushDb.open(options.indexedDB ?? indexedDB);
      const texts = await AlarmTexts.open(db);
      const mirror = new AlarmMirror(db, texts, options.call, { log: options.log });
      return { texts, mirror, subscriber: new PushSubscriber(db, mirror, options.call, options.pushManager, options.workerSettings) };
    })().catch((e: unknown) => {
      options.log?.('push reminders: no IndexedDB', e);
      return undefined;
    });
  }

  /** `inner` with every alarm's texts kept and its moment mirrored while subscribed. */
  alarms(inner: AlarmScheduler): AlarmScheduler {
    return withPushReminders(inner, this.parts);
  }

  /** Subscribes or unsubscribes; resolves with whether the alarms now reach the server. */
  async apply(wanted: boolean): Promise<boolean> {
    const parts = await this.parts;
    return parts ? parts.subscriber.apply(wanted) : false;
  }
}

/** The push manager of the page's service worker, once one is active. */
export async function workerPushManager(): Promise<PushManagerLike | undefined> {
  if (typeof navigator === 'undefined' || !navigator.serviceWorker || typeof PushManager === 'undefined') return undefined;
  const registration = await navigator.serviceWorker.getRegistration();
  return registration?.active ? registration.pushManager : undefined;
}

export interface BrowserPushChanges {
  /** The notification permission may have changed (also at every return to the page: the user may have changed it in the browser's settings). */
  permission(): void;
  /** A service worker became ready. */
  worker(): void;
}

/** Reports the changes outside the app that decide the subscription. */
export function watchBrowserPushConditions(on: BrowserPushChanges): void {
  if (typeof navigator === 'undefined') return;
  void navigator.permissions
    ?.query({ name: 'notifications' })
    .then((status) => status.addEventListener('change', on.permission))
    .catch(() => undefined);
  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState === 'visible') on.permission();
  });
  void navigator.serviceWorker?.ready.then(on.worker);
}
