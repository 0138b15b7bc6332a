import { action, makeObservable, observable, runInAction } from 'mobx';
import { kvStore } from '../platform/kv_store';
import { ZyAdSplashTaker } from './zy_ad_splash_view';
import { ZyAdsService, zyAds } from './zy_ads_service';
import { ZyAppChecker } from './zy_app_checker';
import { zyConfig } from './zy_config';
import { appExit } from './zy_exit';
import { delay } from './zy_frames';
import { ZyInfoService } from './zy_info_service';
import { elog } from './zy_log';
import { ZyPage, ZyPageCtrl } from './zy_page';
import { registry } from './zy_registry';
import { SplashView } from './zy_splash_view';
import { syncDocumentTitle } from './zy_title';
import { ZyLoginService } from './zy_login_service';
import { ZyUmengService } from './zy_umeng_service';
import { ZyUniqueService } from './zy_unique_service';

// The first screen. Its controller brings the framework up in a fixed order, then hands over to
// the app (onAppInit) and finally to the main page (onSplashDone).

export class ZySplashPage extends ZyPage<ZySplashCtrl> {
  readonly routeName = '/ZySplashPage';

  newCtrl() {
    return new ZySplashCtrl(this);
  }

  content(ctrl: ZySplashCtrl) {
    return <SplashView ctrl={ctrl} />;
  }
}

export class ZySplashCtrl extends ZyPageCtrl<ZySplashPage> {
  readonly splashTaker = new ZyAdSplashTaker();
  appName = '';
  version = '';
  showAd = true;
  /** The failed step's error; the view offers "重试". */
  error: string | null = null;
  /** No splash ad on the start that first agreed or showed the permission request. */
  adAllowed = false;
  private running = false;

  constructor(page: ZySplashPage) {
    super(page);
    makeObservable(this, { appName: observable, version: observable, showAd: observable, error: observable, _onRetry: action });
  }

  override onReady(): void {
    void this.run();
  }

  /** The back key does nothing on the splash. */
  override onBack(): boolean {
    return false;
  }

  _onRetry(): void {
    this.error = null;
    void this.run();
  }

  private async run(): Promise<void> {
    if (this.running) return;
    this.running = true;
    try {
      await this.startUp();
    } catch (e) {
      // Without this the splash would spin for ever on a failed step.
      elog(e);
      runInAction(() => (this.error = e instanceof Error ? e.message : String(e ?? '未知错误')));
    } finally {
      this.running = false;
    }
  }

  private async startUp(): Promise<void> {
    const config = zyConfig();
    const start = Date.now();
    await kvStore().open();
    const info = registry.put(await ZyInfoService.init());
    syncDocumentTitle();
    runInAction(() => {
      this.appName = info.appName;
      this.version = info.versionName;
    });
    registry.put(new ZyUmengService()).onPageChanged(this.page.routeName);
    registry.put(new ZyAdsService());
    const consent = await ZyAppChecker.showPrivacy();
    if (consent === -1) return;
    this.adAllowed = consent === 0;
    if (await ZyAppChecker.requestPermission(false)) this.adAllowed = false;
    await ZyAppChecker.onChannelInit();
    if (appExit.closed) return;
    registry.put(new ZyLoginService().init());
    registry.put(await new ZyUniqueService().init());
    await registry.find(ZyUmengService).init();
    await zyAds().init();
    await config.splash.onAppInit();
    if (this.adAllowed) await this.splashTaker.showSplash();
    runInAction(() => (this.showAd = false));
    await delay(start + config.splash.duration - Date.now());
    config.splash.onSplashDone();
  }
}
