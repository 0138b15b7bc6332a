import { ZyPage } from './zy_page';
import { ZySplashCtrl } from './zy_splash_ctrl';
import { SplashView } from './zy_splash_view';

// The first screen; its controller brings the framework and then the app up.

export class ZySplashPage extends ZyPage<ZySplashCtrl> {
  readonly routeName = '/ZySplashPage';

  newCtrl() {
    return new ZySplashCtrl(this);
  }

  content(ctrl: ZySplashCtrl) {
    return <SplashView ctrl={ctrl} />;
  }
}
