import { observer } from 'mobx-react-lite';
import { ZyAdHostView } from './zy_ad_host_view';
import { noAdHeight, type ZyAdNativeTaker } from './zy_ad_native';


/** A slot as wide as the screen and as high as its ad; while no ad is drawn it takes no room. */
export const ZyAdNativeView = observer(function ZyAdNativeView({ taker }: { taker: ZyAdNativeTaker }) {
  const { height } = taker.ctrl;
  // Kept in the tree while empty, so the host's view lives on and can report the next ad.
  return (
    <div className="zy-ad-native" style={{ width: '100vw', height, display: height === noAdHeight ? 'none' : 'block' }}>
      <ZyAdHostView taker={taker} />
    </div>
  );
});
