import { appDisplayName } from '../app_name';
import { appSettings } from '../app_settings';
import { buildInfo } from '../build_info';
import type { MethodArgs } from '../platform/method_channel';
import { setAdViewHost } from '../platform/ad_view_host';
import { hexOf } from '../platform/hex';
import type { Alarm } from '../worker/reminder_alarm';
import { createWebAdViews, logAdRequest } from './ad_views';
import type { AlarmScheduler } from './alarms';
import { browserAppBadge, type AppBadge } from './app_badge';
import { defaultRemoteConfig, pickKeys } from './default_remote_config';
import type { EventOpenSource } from './event_opens';
import { TableHost, type HostMethod } from './host_base';

// Our stand-in for the Android host in the browser: it answers "main_channel", "zyutil" and the
// channels of the ad views.

export interface HostStorage {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
}

export interface WebHostOptions {
  storage?: HostStorage;
  alarms: AlarmScheduler;
  /** The remote configuration; the built-in default until a backend serves one. */
  remoteConfig?: () => Promise<Readonly<Record<string, string>>>;
  /** Page-view reports of the analytics service. */
  reportPage?: (page: string) => void;
  appId?: string;
  channel?: string;
  badge?: AppBadge;
  /** Taps on reminders that ask for an event's detail page. */
  eventOpens?: EventOpenSource;
}

const deviceIdKey = 'lumio_host_device_id';
const mainChannelName = 'main_channel';
export const widgetKey = 'lumio_host_widget';

function randomHex(bytes: number): string {
  const a = new Uint8Array(bytes);
  crypto.getRandomValues(a);
  return hexOf(a);
}

const arg = (args: MethodArgs, key: string): unknown => (args ? args[key] : undefined);
const str = (v: unknown) => (typeof v === 'string' ? v : String(v ?? ''));

/** The arguments of "setAlarm" and "cancelAlarm", read by name: a reload sends 20,000 of them. */
interface AlarmArgs {
  eventId?: unknown;
  alarmId?: unknown;
  exactTime?: unknown;
  interval?: unknown;
  title?: unknown;
  text?: unknown;
}
const alarmArgs = (args: MethodArgs): AlarmArgs => args ?? {};

/**
 * "exactTime" as a number. A reload's calls come day by day, each event's two alarms in turn, so
 * the texts of the last two calls are the ones that come again.
 */
function momentReader(): (exactTime: unknown) => number {
  // The latest text and the one before, with their numbers; NaN equals nothing, not even itself.
  let latest: unknown = NaN;
  let before: unknown = NaN;
  let latestAt = NaN;
  let beforeAt = NaN;
  return (exactTime) => {
    if (exactTime === latest) return latestAt;
    const at = exactTime === before ? beforeAt : Number(str(exactTime));
    before = latest;
    beforeAt = latestAt;
    latest = exactTime;
    latestAt = at;
    return at;
  };
}

// One for every host: it holds nothing but texts and their numbers.
const alarmMoment = momentReader();

/**
 * An alarm as "setAlarm" asks for it. All but its moment is read from the arguments when asked: a
 * reload makes 16,000 of these, and the scheduler arms a few thousand.
 */
class ArgsAlarm implements Alarm {
  readonly at: number;
  readonly #args: AlarmArgs;

  constructor(args: AlarmArgs) {
    this.at = alarmMoment(args.exactTime);
    this.#args = args;
  }

  get eventId(): string {
    return str(this.#args.eventId);
  }

  get alarmId(): number {
    return Number(this.#args.alarmId);
  }

  get every(): number | null {
    const interval = this.#args.interval;
    return interval === null || interval === undefined ? null : Number(interval) * 1000;
  }

  get title(): string {
    return str(this.#args.title);
  }

  get body(): string {
    return str(this.#args.text);
  }
}

export function createWebHost(options: WebHostOptions): TableHost {
  const storage = options.storage ?? localStorage;
  const alarms = options.alarms;
  const remoteConfig = options.remoteConfig ?? (async () => defaultRemoteConfig);
  const badge = options.badge ?? browserAppBadge();
  // Kept until the app asks for it ("launchEvent"): the app listens only once its home page shows.
  let pendingEvent = options.eventOpens?.launched();

  // Made once and kept, like the phone's own id.
  function deviceId(): string {
    let id = storage.getItem(deviceIdKey);
    if (!id) storage.setItem(deviceIdKey, (id = randomHex(8)));
    return id;
  }

  const tables: Record<string, Record<string, HostMethod>> = {
    zyutil: {
      appName: () => appDisplayName,
      versionCode: () => buildInfo.versionCode,
      versionName: () => buildInfo.versionName,
      channel: () => options.channel ?? appSettings.hostChannel,
      packageName: () => buildInfo.packageName,
      appId: () => options.appId ?? appSettings.hostAppId,
      deviceId,
      onPolicy: () => true,
      onInit: () => true,
      umInit: () => null,
      umPolicy: () => null,
      umPageChanged: (args) => void options.reportPage?.(str(arg(args, 'page'))),
      umRemoteConfigs: async (args) => pickKeys(await remoteConfig(), arg(args, 'keys')),
      // No ad network serves this build: nothing is ever shown.
      adsInit: () => true,
      setAdsRecommend: () => true,
      showInterstitial: () => {
        logAdRequest('showInterstitial');
        return false;
      },
      onUpdate: () => false,
    },
    [mainChannelName]: {
      setAlarm: (args) => alarms.schedule(new ArgsAlarm(alarmArgs(args))),
      cancelAlarm: (args) => {
        const a = alarmArgs(args);
        return alarms.cancel(str(a.eventId), Number(a.alarmId));
      },
      setWidgetInfo: (args) => storage.setItem(widgetKey, JSON.stringify(args ?? {})),
      // There is no launcher to pin a widget to.
      pinWidget: () => false,
      launchEvent: () => {
        const eventId = pendingEvent;
        pendingEvent = undefined;
        return eventId;
      },
      setBadge: (args) => {
        const count = arg(args, 'count');
        return badge.show(typeof count === 'number' && Number.isInteger(count) && count >= 0 ? count : undefined);
      },
    },
  };
  const host = new TableHost(tables);
  options.eventOpens?.listen((eventId) => {
    if (host.hasHandler(mainChannelName)) void host.emit(mainChannelName, 'openEvent', { eventId });
    else pendingEvent = eventId;
  });
  // NOTE: the ad views add their channels to `tables`, which the host reads at every call.
  setAdViewHost(createWebAdViews({ open: (name, table) => (tables[name] = table), emit: (c, m, a) => host.emit(c, m, a) }));
  return host;
}
