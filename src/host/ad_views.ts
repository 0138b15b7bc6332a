import type { HostMethod } from './host_base';

// The host's ad views. The app asks the host to create one and then talks to it on the view's own
// channel. A phone build puts its ad SDK's views behind the same calls.

export type AdViewType = 'zy_splash_view' | 'zy_native_view';

const channelPrefixes: Record<AdViewType, string> = {
  zy_splash_view: 'zy_splash_channel_',
  zy_native_view: 'zy_native_channel_',
};

/** The channel of the view with this id. */
export const adViewChannel = (type: AdViewType, id: number | string): string => `${channelPrefixes[type]}${id}`;

export interface AdViewHost {
  /** Creates a view and gives its id once it exists. */
  createView(type: AdViewType): Promise<number>;
}

let current: AdViewHost | undefined;

export function setAdViewHost(host: AdViewHost | undefined): void {
  current = host;
}

/** None where no host draws ad views (most tests): the views then stay empty. */
export const adViewHost = (): AdViewHost | undefined => current;

/** What the browser's ad views need from the host stand-in. */
export interface AdViewChannels {
  /** Answers the app's calls on `channel` from `table`. */
  open(channel: string, table: Record<string, HostMethod>): void;
  /** A call from the host to the app. */
  emit(channel: string, method: string, args?: unknown): Promise<unknown>;
}

/** No ad network serves the browser build: every splash fails to load and native ads never come. */
export function createWebAdViews(channels: AdViewChannels): AdViewHost {
  let lastId = -1;
  const tables: Record<AdViewType, (channel: string) => Record<string, HostMethod>> = {
    zy_splash_view: (channel) => ({
      // Reported after the answer, as a real SDK reports its outcome later.
      showSplash: () => void queueMicrotask(() => void channels.emit(channel, 'onAdLoadFailed')),
    }),
    zy_native_view: () => ({ showNative: () => null, closeNative: () => null }),
  };
  return {
    async createView(type) {
      const id = ++lastId;
      const channel = adViewChannel(type, id);
      channels.open(channel, tables[type](channel));
      return id;
    },
  };
}
