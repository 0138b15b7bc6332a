import { noAdsHook } from './zy_config';
import { wlog } from '../platform/log';
import { readDecimal, ZyRemoteConfig } from './zy_remote_config';
import { zyUmeng } from './zy_umeng_service';

// The ad switches of one moment, read afresh for every request. Switches are on only for the exact
// text "true", so an empty remote answer turns every ad off.

export class ZyAdsConfig {
  /** "reward" and "nativeSplash" are asked for but play no part. */
  static readonly keys = ['splash', 'native', 'interstitial', 'reward', 'nativeSplash', 'interval'] as const;
  static readonly defaultInterval = 300_000;

  readonly splash: boolean;
  readonly native: boolean;
  readonly interstitial: boolean;
  /** Least time between two full-screen ads, in milliseconds. */
  readonly interval: number;

  /** `enabled`: the user is not ad-free and the build is not under review. */
  constructor(
    readonly enabled: boolean,
    values: Readonly<Record<string, string>>,
  ) {
    this.splash = values.splash === 'true';
    this.native = values.native === 'true';
    this.interstitial = values.interstitial === 'true';
    this.interval = ZyAdsConfig.readInterval(values.interval);
  }

  /** `waitUntil` is handed to the ad-free hook. */
  static async fromUmeng(waitUntil?: number): Promise<ZyAdsConfig> {
    const hook = noAdsHook();
    const noAds = hook !== null && (await hook(waitUntil)) === true;
    const enabled = !noAds && !(await ZyRemoteConfig.fromUmeng()).isVerify;
    return new ZyAdsConfig(enabled, await zyUmeng().remoteConfigs(ZyAdsConfig.keys));
  }

  /** An interval that is not a decimal integer would leave no config at all: the default stands in. */
  private static readInterval(text: string | undefined): number {
    const ms = readDecimal(text);
    if (ms !== undefined) return ms;
    if (text !== undefined) wlog(`remote ad interval ${JSON.stringify(text)} is not a decimal integer`);
    return ZyAdsConfig.defaultInterval;
  }
}
