/*
 * Draws straight from the controller's observables and keeps no state of its own, so a change of
 * name, version, ad flag or error redraws it. The name and version start empty, which leaves out
 * the logo and the version pill until the start-up has read them. The ad's view shares the
 * controller's taker and stays until the controller lowers the ad flag. The retry button hands
 * control back to the controller, which clears the error and runs the start-up again.
 */
import { IonButton } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import { ZyAdSplashView } from './zy_ad_splash_view';
import { materialColors } from './zy_colors';
import { zyConfig } from './zy_config';
import type { ZySplashCtrl } from './zy_splash_ctrl';
import { body1, head6, primary } from './zy_theme';
import { appIcon, appLogo } from './zy_widgets';

// The splash: the logo in the middle of a soft radial gradient with the splash ad's view over it,
// and a bottom row with the icon, name, version and company.

export const SplashView = observer(function SplashView({ ctrl }: { ctrl: ZySplashCtrl }) {
  const config = zyConfig();
  // The radius follows the shorter side of the window: at 400 by 800 pixels the blend ends 240
  // pixels from the centre, and plain blue fills the rest.
  const background = `radial-gradient(circle 60vmin at center, ${config.primarySwatch[50]}, ${materialColors.blue[100]})`;
  return (
    <div className="zy-splash" style={{ background }}>
      <div className="zy-splash-upper">
        {ctrl.appName !== '' && <div className="zy-card zy-splash-logo">{appLogo()}</div>}
        {ctrl.showAd && (
          <div className="zy-splash-ad">
            <ZyAdSplashView taker={ctrl.splashTaker} />
          </div>
        )}
        {ctrl.error !== null && (
          <div className="zy-splash-error" role="alert">
            <div style={{ ...body1(), color: materialColors.red[700] }}>{ctrl.error}</div>
            <IonButton onClick={() => ctrl._onRetry()}>重试</IonButton>
          </div>
        )}
      </div>
      <div className="zy-splash-bottom">
        <div className="zy-card zy-splash-icon">{appIcon(60)}</div>
        <div className="zy-splash-facts">
          <div className="zy-splash-name-row">
            <span style={{ ...head6(), color: primary() }}>{ctrl.appName}</span>
            {ctrl.version !== '' && <span className="zy-pill">v{ctrl.version}</span>}
          </div>
          <div style={{ ...body1(), color: materialColors.grey[600] }}>{config.company}</div>
        </div>
      </div>
    </div>
  );
});
