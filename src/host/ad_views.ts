import { adViewChannel, type AdViewHost, type AdViewType } from '../platform/ad_view_host';
import type { HostMethod } from './host_base';

// The browser's ad views: the calls of the app's ad view host, answered on each view's channel.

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
