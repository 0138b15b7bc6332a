import { IonApp, setupIonicReact } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { platform } from '../platform/platform';
import { ZyAnnouncer } from './zy_announce';
import type { ZyConfig } from './zy_config';
import { bindEscapeToBack } from './zy_escape';
import { appExit } from './zy_exit';
import { HistorySync } from './zy_history';
import { zyNav, type NavigatorObserver } from './zy_navigator';
import { followWriterLock, otherWindow, ZyOtherWindowScreen } from './zy_other_window';
import { registry } from './zy_registry';
import { ZySplashPage } from './zy_splash';
import { ZyStackView } from './zy_stack_view';
import { applyTheme } from './zy_theme';
import { syncDocumentTitle } from './zy_title';
import { ZyToastHost } from './zy_toast_host';

// The app shell: registers the configuration, wears its theme, starts on the splash and ties the
// browser's back button, the Android back key and the Escape key to the navigator. Once another
// window of the app has taken over, it lays a notice over everything, which is left inert beneath it.

export interface ZyAppProps {
  config: ZyConfig;
  /** Told of every route change (the analytics observer). */
  observers?: readonly NavigatorObserver[];
  /** The notice of a window whose stores another window of the app has taken over. */
  otherWindowTitle: string;
}

export function ZyApp({ config, observers = [], otherWindowTitle }: ZyAppProps) {
  useState(() => {
    setupIonicReact({ mode: 'md' });
    registry.put(config);
    applyTheme(config.theme);
    syncDocumentTitle();
    return true;
  });

  useEffect(() => {
    const stops = observers.map((o) => zyNav.addObserver(o));
    zyNav.onRootBack = () => void platform().app.exitApp();
    const detachHistory = new HistorySync(window, () => zyNav.layers.length, () => zyNav.back()).attach();
    const stopBackKey = platform().app.onBackButton(() => void zyNav.back());
    const stopEscape = bindEscapeToBack(window, zyNav, () => !otherWindow.active);
    const stopFollowing = followWriterLock();
    if (zyNav.layers.length === 0) void zyNav.push(new ZySplashPage());
    return () => {
      stopFollowing();
      stopEscape();
      stopBackKey();
      detachHistory();
      for (const stop of stops) stop();
    };
    // The shell is mounted once per process.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return (
    <IonApp>
      <Shell otherWindowTitle={otherWindowTitle} />
    </IonApp>
  );
}

const Shell = observer(function Shell({ otherWindowTitle }: { otherWindowTitle: string }) {
  if (appExit.closed) return <ClosedScreen />;
  const elsewhere = otherWindow.active;
  return (
    <>
      <div className="zy-shell" inert={elsewhere} aria-hidden={elsewhere || undefined}>
        <ZyStackView nav={zyNav} />
        <ZyToastHost />
        <ZyAnnouncer />
      </div>
      {elsewhere && <ZyOtherWindowScreen title={otherWindowTitle} />}
    </>
  );
});

function ClosedScreen() {
  return (
    <div className="zy-closed" role="status">
      <div className="zy-closed-title">应用已关闭</div>
      <div className="zy-closed-line">您可以关闭此页面。</div>
    </div>
  );
}
