import { ZyAdHostView } from './zy_ad_host_view';
import type { ZyAdSplashTaker } from './zy_ad_splash';


/** The host's splash ad view, at the size its parent gives. */
export function ZyAdSplashView({ taker }: { taker: ZyAdSplashTaker }) {
  return <ZyAdHostView taker={taker} />;
}
