import { ZyAdsConfig } from './zy_ads_config';
import { zyAds } from './zy_ads_service';
import { OneShot, ZyAdTaker } from './zy_ad_taker';
import { elog } from '../platform/log';

// Drives the splash ad view: one request per start, whose outcome the host reports on the view's
// channel.

export class ZyAdSplashTaker extends ZyAdTaker {
  /** The outcome of the request under way; none between requests. */
  private pending: OneShot<boolean> | undefined;

  constructor() {
    super('zy_splash_view');
  }

  /**
   * True once an ad was shown and closed. The ad-free answer may wait until `waitUntil` (ms since
   * the epoch) for the sign-in under way, so that an ad-free user is not shown an ad for want of it.
   */
  async showSplash(waitUntil?: number): Promise<boolean> {
    const ads = zyAds();
    const config = await ZyAdsConfig.fromUmeng(waitUntil);
    if (!ads.check(config, config.splash)) return false;
    return ads.claimInterval(config, async () => {
      const channel = await this.ready;
      const pending = (this.pending = new OneShot<boolean>());
      // The answer itself says nothing; a failed call must not keep the splash up for ever.
      channel.invokeMethod('showSplash', this.showArgs).catch((e: unknown) => {
        elog(e);
        pending.complete(false);
      });
      try {
        return await pending.promise;
      } finally {
        this.pending = undefined;
      }
    });
  }

  protected onMethodCall(method: string): void {
    if (method === 'onAdDismiss') this.pending?.complete(true);
    else if (method === 'onAdLoadFailed') this.pending?.complete(false);
  }
}
