/*
 * Checks that the title is worked out afresh on each call, by asking before and after the info
 * service is registered.
 */
import { afterEach, expect, test } from 'vitest';
import { testFacts } from '../testing/app_fixture';
import { ZyInfoService } from './zy_info_service';
import { registry } from './zy_registry';
import { testConfig } from '../testing/framework_fixture';
import { appTitle } from './zy_title';

// A service left in the shared registry would name the app in a later test.
afterEach(() => registry.reset());

test('the title is the display name until the host has named the app', () => {
  registry.put(testConfig());
  expect(appTitle()).toBe('Fenzo倒数日');
  registry.put(new ZyInfoService({ ...testFacts, appName: '倒数日Pro' }));
  expect(appTitle()).toBe('倒数日Pro');
});
