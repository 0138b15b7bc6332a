/*
 * Builds a complete configuration that a test can use as it stands.
 */
import { materialColors } from './zy_colors';
import { ZyConfig, type ZyConfigValues } from './zy_config';
import { buildTheme } from './zy_theme';

// A configuration for tests, with the app's values where they matter.

export function testConfig(overrides: Partial<ZyConfigValues> = {}): ZyConfig {
  // Overrides are spread last and replace whole fields: a given splash must bring all its members,
  // and a given primarySwatch leaves the theme built from blue.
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
    splash: { duration: 2000, onAppInit: async () => undefined, onSplashDone: () => undefined },
    ...overrides,
  });
}
