import { afterEach, expect, test } from 'vitest';
import { ZyInfoService } from './zy_info_service';
import { registry } from './zy_registry';
import { testConfig } from './zy_testing';
import { appTitle } from './zy_title';

afterEach(() => registry.reset());

test('the title is the display name until the host has named the app', () => {
  registry.put(testConfig());
  expect(appTitle()).toBe('Fenzo倒数日');
  const facts = { versionCode: 13, versionName: '1.0.0', channel: 'web', packageName: 'p', appId: 'a', documentsPath: '/d', tempPath: '/t' };
  registry.put(new ZyInfoService({ appName: '倒数日Pro', ...facts }));
  expect(appTitle()).toBe('倒数日Pro');
});
