// The interstitial gate of the main page. The ads work fills these in: the gate from the settings'
// remaining first-ad delay (`firstAdLeftTime() <= 0`), the show from the ads service. Until then
// the gate answers "no interstitial", so the main page asks and shows nothing.

/** Whether an interstitial ad may be shown now. */
export function interstitialDue(): boolean {
  return false;
}

/** Shows one interstitial ad; completes when it has been closed. */
export async function showInterstitial(): Promise<void> {}
