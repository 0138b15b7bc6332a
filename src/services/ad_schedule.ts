/** No interstitial or native ad before this time; the data upgrade writes it on the first run. */
export const firstAdTimeKey = 'vk_first_ad_time';

/** The first ads come no sooner than 15 minutes after the first run. */
export const firstAdDelay = 900_000;
