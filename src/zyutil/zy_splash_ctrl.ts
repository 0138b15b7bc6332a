import { action, makeObservable, observable, runInAction } from 'mobx';
import { kvStore } from '../platform/kv_store';
import { ZyAdSplashTaker } from './zy_ad_splash';
import { ZyAdsService, zyAds } from './zy_ads_service';
import { ZyAppChecker } from './zy_app_checker';
import { zyConfig } from './zy_config';
import { appExit } from './zy_exit';
import { delay } from './zy_frames';
import { ZyInfoService } from './zy_info_service';
import { elog, ilog } from '../platform/log';
import { platform } from '../platform/platform';
import { measured } from '../platform/timeline';
import { ZyPageCtrl, type AnyPage } from './zy_page';
import { registry } from './zy_registry';
import { syncDocumentTitle } from './zy_title';
import { ZyLoginService } from './zy_login_service';
import { ZyUmengService } from './zy_umeng_service';
import { ZyUniqueService } from './zy_unique_service';

// The splash controller brings the framework up in a fixed order, then hands over to the app
// (onAppInit) and finally to the main page (onSplashDone).

export class ZySplashCtrl extends ZyPageCtrl {
  readonly splashTaker = new ZyAdSplashTaker();
  appName = '';
  version = '';
  showAd = true;
  /** Set when a step failed (its error is logged); the view offers "重试". */
  error: string | null = null;
  /** Lowered on the start that first agreed or showed the permission request; a retry keeps it so. */
  adAllowed = true;
  private running = false;

  constructor(page: AnyPage) {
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
      await measured('app: splash', () => this.startUp());
    } catch (e) {
      // Without this the splash would spin for ever on a failed step.
      elog(e);
      runInAction(() => (this.error = '启动失败，请重试'));
    } finally {
      this.running = false;
    }
  }

  private async startUp(): Promise<void> {
    const config = zyConfig();
    const start = config.splash.launchedAt ?? performance.now();
    // Another window may have the stores open: they are read once it has stopped writing. When
    // yet another window took over meanwhile, the shell shows so and this one goes no further.
    if (!(await platform().writer.takeOver())) return;
    await measured('app: key-value store opened', () => kvStore().open());
    const info = registry.put(await ZyInfoService.init());
    syncDocumentTitle();
    runInAction(() => {
      this.appName = info.appName;
      this.version = info.versionName;
    });
    // A retry reuses what the failed run made (put keeps a live entry), and reports the splash once.
    if (!registry.has(ZyUmengService)) registry.put(new ZyUmengService()).onPageChanged(this.page.routeName);
    registry.put(new ZyAdsService());
    const consent = await ZyAppChecker.showPrivacy();
    if (consent === -1) return;
    keepStorage();
    if (consent !== 0) this.adAllowed = false;
    if (await ZyAppChecker.requestPermission(false)) this.adAllowed = false;
    await ZyAppChecker.onChannelInit();
    if (appExit.closed) return;
    registry.put(new ZyLoginService().init());
    registry.put(await new ZyUniqueService().init());
    await registry.find(ZyUmengService).init();
    await zyAds().init();
    await config.splash.onAppInit();
    // Waiting for the ad-free answer costs nothing up to the splash's own least time.
    const left = () => start + config.splash.duration - performance.now();
    if (this.adAllowed) await this.splashTaker.showSplash(Date.now() + left());
    runInAction(() => (this.showAd = false));
    await delay(left());
    config.splash.onSplashDone();
  }
}

/**
 * Asks the browser to keep the app's storage when space runs low; only once the user has agreed.
 * Not awaited: a browser may put the question to the user.
 */
function keepStorage(): void {
  platform()
    .storage.persist()
    .then((kept) => ilog(`persistent storage ${kept === undefined ? 'not offered here' : kept ? 'granted' : 'refused'}`), elog);
}
