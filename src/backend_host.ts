import { compareStructural, observable, reaction, runInAction } from 'mobx';
import { BackendClient } from './services/backend_client';
import { keepRemoteConfig, lastRemoteConfig } from './services/last_remote_config';
import { settingService } from './services/setting_service';
import { userService } from './services/user_service';
import { elog, wlog } from './platform/log';
import { platform, type PermissionState } from './platform/platform';
import { whenIdle } from './platform/when_idle';
import { registry } from './zyutil/zy_registry';
import type { CloudCall } from './host/alarm_mirror';
import { browserAlarmDisplay, createNotificationAlarms, type AlarmScheduler } from './host/alarms';
import { defaultRemoteConfig } from './host/default_remote_config';
import { pushWanted, watchBrowserPushConditions, WebPush, workerPushManager, type BrowserPushChanges } from './host/web_push';
import type { WebHostOptions } from './host/web_host';

// What the browser host takes from the backend: the remote configuration from Parse Config, page
// views as analytics events, and the cloud functions of the reminders that reach a closed app.
// The client is looked up at each call: the host is made before the app's initialisation
// registers it.

/** The options of `createWebHost` for a build served with its backend. */
export function backendHostOptions(): Pick<WebHostOptions, 'remoteConfig' | 'reportPage'> {
  // Pages reported before the client exists (the splash's own, before the app's initialisation
  // made it): they go out, in order, with the first report after it. Reports go out once the page
  // is idle: the one of a screen that opens must not hold up its drawing. An app that goes to the
  // background meanwhile (another app in front, the tab closed) may never be idle again: they go at once.
  const held: string[] = [];
  let sendAsked = false;
  const send = () => {
    sendAsked = false;
    const client = registry.tryFind(BackendClient);
    if (!client) return;
    for (const p of held.splice(0)) client.trackPage(p).catch(elog);
  };
  platform().app.onStateChange((state) => {
    if (state === 'paused') send();
  });
  return {
    remoteConfig: async () => {
      const client = registry.tryFind(BackendClient);
      const config = client && (await client.config());
      if (config?.ok) {
        keepRemoteConfig(config.value);
        return config.value;
      }
      // Unreachable backend: the values last received, else the built-in ones, which keep the
      // build released and ad-free.
      return lastRemoteConfig() ?? defaultRemoteConfig;
    },
    reportPage: (page) => {
      held.push(page);
      if (sendAsked) return;
      sendAsked = true;
      whenIdle(send, 1000, 0);
    },
  };
}

/** A cloud function in the user's session; throws when it fails, with the backend's error code. */
export const backendCloudCall: CloudCall = async (name, params) => {
  const client = registry.tryFind(BackendClient);
  if (!client) throw new Error('the backend client is not made yet');
  const result = await client.runFunction(name, params);
  if (!result.ok) throw Object.assign(new Error(result.error.message), { code: result.error.code });
  return result.value;
};

export interface BackendPush {
  /** The host's alarms: page notifications showing `icon`, their texts kept for the worker and their moments mirrored. */
  alarms: AlarmScheduler;
  /** Keeps the subscription in step with the app's conditions from now on; once the services exist. */
  follow(): void;
}

export function backendPush(icon: string): BackendPush {
  const push = new WebPush({
    call: backendCloudCall,
    pushManager: workerPushManager,
    workerSettings: () => ({ ...registry.find(BackendClient).settings, icon }),
    log: (m, e) => wlog(`${m}: ${String(e)}`),
  });
  let following = false;
  return {
    alarms: push.alarms(createNotificationAlarms(browserAlarmDisplay(icon, platform().writer))),
    follow() {
      if (following) return;
      following = true;
      followPushConditions(push, watchBrowserPushConditions);
    },
  };
}

/**
 * Subscribes while a reminder switch is on, notifications are allowed and the user is signed in;
 * unsubscribes once both switches are off or the permission is gone. Applied at once and again
 * whenever one of them changes, or a service worker becomes ready. Returns the stop.
 */
export function followPushConditions(push: Pick<WebPush, 'apply'>, watch: (on: BrowserPushChanges) => void): () => void {
  const browser = observable({ permission: undefined as PermissionState | undefined, workers: 0 });
  const readPermission = () =>
    platform()
      .permissions.notification()
      .then((p) => runInAction(() => (browser.permission = p)))
      .catch(elog);
  watch({ permission: () => void readPermission(), worker: () => runInAction(() => browser.workers++) });
  void readPermission();
  return reaction(
    () => {
      const settings = settingService();
      const user = userService().user;
      const wanted = pushWanted({
        remindersOn: settings.todayEnable || settings.tomorrowEnable,
        permission: browser.permission,
        signedIn: user !== undefined,
      });
      return { wanted, user: user?.objectId, workers: browser.workers };
    },
    ({ wanted }) => {
      if (wanted !== undefined) push.apply(wanted).catch((e: unknown) => wlog(`push subscription: ${String(e)}`));
    },
    { fireImmediately: true, equals: compareStructural },
  );
}
