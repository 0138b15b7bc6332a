import { adViewChannel, type AdViewHost, type AdViewType } from '../platform/ad_view_host';
import { ilog } from '../platform/log';
import type { HostMethod } from './host_base';

// The browser's ad views: the calls of the app's ad view host, answered on each view's channel.

/** What the browser's ad views need from the host stand-in. */
export interface AdViewChannels {
  /** Answers the app's calls on `channel` from `table`. */
  open(channel: string, table: Record<string, HostMethod>): void;
  /** A call from the host to the app. */
  emit(channel: string, method: string, args?: unknown): Promise<unknown>;
}

/** Every ad asked of the host is logged, as a phone's ad SDK would log it. */
export function logAdRequest(method: string): void {
  ilog(`host: ad requested: ${method}`);
}

/** No ad network serves the browser build: every splash fails to load and native ads never come. */
export function createWebAdViews(channels: AdViewChannels): AdViewHost {
  let lastId = -1;
  const tables: Record<AdViewType, (channel: string) => Record<string, HostMethod>> = {
    zy_splash_view: (channel) => ({
      showSplash: () => {
        logAdRequest('showSplash');
        // Reported after the answer, as a real SDK reports its outcome later.
        queueMicrotask(() => void channels.emit(channel, 'onAdLoadFailed'));
      },
    }),
    zy_native_view: () => ({ showNative: () => logAdRequest('showNative'), closeNative: () => null }),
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
