import { settingService } from '../services/setting_service';
import { zyAds } from '../zyutil/zy_ads_service';
import { elog } from '../platform/log';

// The interstitial gate of the main page: the first-ad delay here, the ad's own switches and
// interval in the ads service.

/** Whether an interstitial ad may be asked for now: the first-ad delay has run out. */
export function interstitialDue(): boolean {
  return settingService().firstAdLeftTime() < 1;
}

/** Shows one interstitial ad when its switches allow; completes when it has been closed. */
export async function showInterstitial(): Promise<void> {
  // The main page starts this without waiting: a host failure must not escape.
  await zyAds().showInterstitial().catch(elog);
}
