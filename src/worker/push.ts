import { callFunction, type WorkerFetch } from './backend_call';
import { PushDb, readAlarmText, readMeta, tokenKey, workerSettingsKey, type WorkerSettings } from './push_db';
import { alarmNotification, nextFiring } from './reminder_alarm';

// Reminders that arrive with the app closed. The server's push names only an alarm and its
// moment; the texts come from what the page keeps on this device. A push for an alarm that the
// page keeps no more (its event deleted before the server heard of it) shows nothing, and the
// server is told to drop that alarm.

/** The push message: `{"alarm":"<key>","at":<ms>}`. */
export interface PushedAlarm {
  alarm: string;
  at: number;
}

export function pushedAlarm(data: Pick<PushMessageData, 'json'> | null): PushedAlarm | undefined {
  let message: Partial<PushedAlarm> | null;
  try {
    message = data?.json() as Partial<PushedAlarm> | null;
  } catch {
    return undefined;
  }
  const { alarm, at } = message ?? {};
  return typeof alarm === 'string' && Number.isSafeInteger(at) ? { alarm, at: at! } : undefined;
}

export interface PushDeps {
  indexedDB: IDBFactory;
  show(title: string, options: NotificationOptions): Promise<void>;
  fetch: WorkerFetch<unknown>;
}

export async function showPushedAlarm(pushed: PushedAlarm, deps: PushDeps): Promise<void> {
  const db = await PushDb.open(deps.indexedDB);
  try {
    const [text, settings] = await Promise.all([readAlarmText(db, pushed.alarm), readMeta<WorkerSettings>(db, workerSettingsKey)]);
    if (!text) return await cancelOnServer(db, pushed.alarm, settings, deps);
    // A moment that the page arms no more (the event or the reminder times changed since the
    // server heard): the page's next sync sets the server right.
    if (nextFiring(text, pushed.at) !== pushed.at) return;
    const { title, options } = alarmNotification(text, pushed.at, settings?.icon);
    await deps.show(title, options);
  } finally {
    db.close();
  }
}

async function cancelOnServer(db: PushDb, key: string, settings: WorkerSettings | undefined, deps: PushDeps): Promise<void> {
  const token = await readMeta<string>(db, tokenKey);
  // Unsubscribed: the server holds no alarms of this installation.
  if (typeof token !== 'string' || !settings) return;
  try {
    await callFunction(deps.fetch, settings, 'alarmCancel', { key, token });
  } catch {
    // Offline: the page's next sync cancels it.
  }
}

export function showPushedReminders(scope: ServiceWorkerGlobalScope): void {
  scope.addEventListener('push', (event) => {
    const pushed = pushedAlarm(event.data);
    if (!pushed) return;
    event.waitUntil(
      showPushedAlarm(pushed, {
        indexedDB: scope.indexedDB,
        show: (title, options) => scope.registration.showNotification(title, options),
        fetch: (url, init) => scope.fetch(url, init),
      }),
    );
  });
}
