/*
 * Wires the app together at page load and renders it. The platform, the host transport, the
 * prompts and the updater are handed to their ports first, so they are in place when components
 * start to call them. Work that must wait hangs on the splash's two callbacks: initialisation,
 * then the switch to the main page.
 */
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { onAppInit, refreshEachDay } from './app_init';
import { prefetchRecordStore } from './entities/record_store';
import { zyPrompts } from './zyutil/zy_prompts';
import { setPrompts } from './zyutil/zy_prompt_port';
import { backendHostOptions, backendPush } from './backend_host';
import { appDisplayName } from './app_name';
import { appSettings } from './app_settings';
import { buildInfo } from './build_info';
import { createAppWorker } from './host/app_worker';
import { browserEventOpens } from './host/event_opens';
import { createWebHost } from './host/web_host';
import { MainPage } from './pages/main';
import { createCapacitorPlatform } from './platform/capacitor_platform';
import { setHostTransport } from './platform/method_channel';
import { platform, setPlatform } from './platform/platform';
import { setAppUpdater } from './platform/app_update';
import { ZyApp } from './zyutil/zy_app';
import { UmengObserver } from './zyutil/zy_umeng_observer';
import { materialColors } from './zyutil/zy_colors';
import { ZyConfig, type SplashConfig } from './zyutil/zy_config';
import { zyNav } from './zyutil/zy_navigator';
import { buildTheme } from './zyutil/zy_theme';
import './styles/index.css';

const logo = 'assets/icons/logo_128.png';

// Has to come before the `platform()` call below, which asks for the instance set here.
setPlatform(createCapacitorPlatform());
// The records are read while the page loads and the splash starts, once this window may read the
// stores (the splash waits for the same take-over).
void platform()
  .writer.takeOver()
  .then((mine) => mine && prefetchRecordStore());
const push = backendPush(logo);
// The keys after the spread win over keys of the same name in the backend's options.
setHostTransport(createWebHost({ ...backendHostOptions(), alarms: push.alarms, eventOpens: browserEventOpens() }));
setPrompts(zyPrompts);
const appWorker = createAppWorker();
setAppUpdater(appWorker);

const splash: SplashConfig = {
  duration: 2000,
  // The splash's 2000 ms count from the page's start: loading the app is part of the wait.
  launchedAt: 0,
  // Following the push conditions starts after initialisation has finished; if that rejects,
  // `follow` is not called.
  onAppInit: async () => {
    await onAppInit();
    push.follow();
  },
  // The worker object is registered as updater at load but started here, after the main page has
  // been requested.
  onSplashDone: () => {
    zyNav.replace(new MainPage());
    refreshEachDay();
    appWorker.start();
  },
};

const config = new ZyConfig({
  displayName: appDisplayName,
  primarySwatch: materialColors.blue,
  theme: buildTheme(materialColors.blue),
  logo,
  icon: logo,
  storeUrl: `${appSettings.storeHost}/o/simple.jsp?pkgname=${buildInfo.packageName}`,
  company: '澜枢科技有限公司',
  webBase: `${appSettings.webHost()}/common`,
  feedbackId: appSettings.feedbackId,
  privacyVersion: 1,
  storeHost: appSettings.storeHost,
  tucaoHost: appSettings.tucaoHost,
  avatarHost: appSettings.avatarHost,
  splash,
});

// The wiring above stays outside the components, so the repeated renders of StrictMode in
// development don't run it again.
createRoot(document.getElementById('root')!).render(
  <StrictMode>
    <ZyApp config={config} observers={[UmengObserver._onRoute]} otherWindowTitle="倒数日已在其他窗口打开" />
  </StrictMode>,
);
