// The host's ad views as the app reaches them: the app asks the host to create one and then talks
// to it on the view's own channel. A phone build puts its ad SDK's views behind the same calls.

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
