import { useEffect } from 'react';
import { adViewHost } from '../platform/ad_view_host';
import type { ZyAdTaker } from './zy_ad_taker';
import { elog, wlog } from '../platform/log';

// The place of a host ad view on the screen, filling its parent. The host creates its view when
// this mounts and the taker is told the view's id; when it unmounts the taker lets the view go.

const fill = { width: '100%', height: '100%' } as const;

export function ZyAdHostView({ taker }: { taker: ZyAdTaker }) {
  useEffect(() => {
    const host = adViewHost();
    if (!host) {
      wlog(`no host draws ${taker.viewType}`);
      return;
    }
    let mounted = true;
    let created = false;
    host.createView(taker.viewType).then((id) => {
      // A view created after this place left the screen has nothing to drive.
      if (!mounted) return;
      created = true;
      taker._onInit(id);
    }, elog);
    return () => {
      mounted = false;
      if (created) taker._onDispose();
    };
  }, [taker]);
  return <div className="zy-ad-host-view" data-view-type={taker.viewType} style={fill} />;
}
