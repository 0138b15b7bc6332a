import type { ReactNode } from 'react';
import { materialColors } from '../zyutil/zy_colors';
import { ZyConfig, type ZyConfigValues } from '../zyutil/zy_config';
import { ZyPage, ZyPageCtrl } from '../zyutil/zy_page';
import { buildTheme } from '../zyutil/zy_theme';

// Fixtures for tests: a configuration with the app's values where they matter, and empty screens.

export function testConfig(overrides: Partial<ZyConfigValues> = {}): ZyConfig {
  return new ZyConfig({
    displayName: 'Fenzo倒数日',
    primarySwatch: materialColors.blue,
    theme: buildTheme(materialColors.blue),
    logo: null,
    icon: null,
    storeUrl: 'https://store.test/o/simple.jsp?pkgname=com.hqlb.app.lumio',
    company: '澜枢科技有限公司',
    webBase: 'https://web.test/common',
    feedbackId: '1',
    privacyVersion: 1,
    storeHost: 'https://store.test',
    tucaoHost: 'https://tucao.test',
    avatarHost: 'https://avatar.test',
    splash: { duration: 2000, onAppInit: async () => undefined, onSplashDone: () => undefined },
    ...overrides,
  });
}

/** A screen class that draws `content` (nothing by default), with a controller class of its own (the registry keys by class). */
export function blankScreen(routeName: string, content: () => ReactNode = () => null): new () => ZyPage {
  class BlankCtrl extends ZyPageCtrl {}
  return class BlankPage extends ZyPage<BlankCtrl> {
    readonly routeName = routeName;
    newCtrl() {
      return new BlankCtrl(this);
    }
    content() {
      return content();
    }
  };
}
