import { kvStore } from '../platform/kv_store';
import { elog } from '../platform/log';
import { zyAds } from '../zyutil/zy_ads_service';

// The first-ad gate of the interstitial and native ads: none before a time that the first run's
// data upgrade sets. The ads' own switches and interval are the ads service's.

/** No interstitial or native ad before this time. */
const firstAdTimeKey = 'vk_first_ad_time';

/** The first ads come no sooner than 15 minutes after the first run. */
const firstAdDelay = 900_000;

/** Milliseconds until interstitial and native ads may come. */
export function firstAdLeftTime(): number {
  const at = kvStore().read(firstAdTimeKey);
  // Never scheduled: as if it were now plus the upgrade's delay.
  return typeof at === 'number' ? at - Date.now() : firstAdDelay;
}

/** The first run's schedule: the first-ad delay from now. */
export function scheduleFirstAd(): Promise<void> {
  return kvStore().write(firstAdTimeKey, Date.now() + firstAdDelay);
}

/** Whether an interstitial ad may be asked for now: the first-ad delay has run out. */
export function interstitialDue(): boolean {
  return firstAdLeftTime() < 1;
}

/** Shows one interstitial ad when its switches allow; completes when it has been closed. */
export async function showInterstitial(): Promise<void> {
  // The main page starts this without waiting: a host failure must not escape.
  await zyAds().showInterstitial().catch(elog);
}
