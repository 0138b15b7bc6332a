import { kvStore } from '../platform/kv_store';
import { zyutilChannel } from '../platform/method_channel';
import { ZyAdsConfig } from './zy_ads_config';
import { elog } from '../platform/log';
import { registry } from './zy_registry';

// The host's ad SDKs: their start, personalised ads, the interval between full-screen ads and the
// interstitial. Splash and native ads go through their views' takers.

const nextAdTimeKey = 'vk_next_ad_time';
const recommendKey = 'vk_ads_recommend';

export class ZyAdsService {
  private readonly channel = zyutilChannel();

  /** Starts the SDKs; the personalised-ads choice is sent only once they are up. */
  async init(): Promise<boolean> {
    if ((await this.channel.invokeMethod('adsInit')) !== true) return false;
    return this.setAdsRecommend();
  }

  async setAdsRecommend(): Promise<boolean> {
    return (await this.channel.invokeMethod('setAdsRecommend', { recommend: this.recommend })) === true;
  }

  /** The user allows personalised ads; true until the user says otherwise. */
  get recommend(): boolean {
    const v = kvStore().read(recommendKey);
    return typeof v === 'boolean' ? v : true;
  }

  set recommend(value: boolean) {
    kvStore().write(recommendKey, value).catch(elog);
    this.setAdsRecommend().catch(elog);
  }

  /** Earliest time of the next splash or interstitial ad, in ms since the epoch. */
  get nextAdTime(): number {
    const v = kvStore().read(nextAdTimeKey);
    return typeof v === 'number' ? v : 0;
  }

  set nextAdTime(value: number) {
    kvStore().write(nextAdTimeKey, value).catch(elog);
  }

  /** Whether an ad of the kind whose switch is `on` may be asked for now; equal times pass. */
  check(config: ZyAdsConfig, on: boolean): boolean {
    return config.enabled && on && this.nextAdTime <= Date.now();
  }

  /**
   * Claims the interval for a full-screen ad, runs `show` and gives back the interval unless the
   * ad was shown: only ads actually seen hold the next one back.
   */
  async claimInterval(config: ZyAdsConfig, show: () => Promise<boolean>): Promise<boolean> {
    this.nextAdTime = Date.now() + config.interval;
    let shown = false;
    try {
      shown = await show();
    } finally {
      if (!shown) this.nextAdTime = 0;
    }
    return shown;
  }

  async showInterstitial(): Promise<boolean> {
    const config = await ZyAdsConfig.fromUmeng();
    if (!this.check(config, config.interstitial)) return false;
    return this.claimInterval(config, async () => {
      const answer = await this.channel.invokeMethod('showInterstitial', { autoLoad: true, loadOnly: false });
      return answer === true;
    });
  }
}

export const zyAds = () => registry.find(ZyAdsService);
