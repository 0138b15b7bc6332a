/*
 * Covers time-based ids, the web addresses built from config and app facts, and the frame delay.
 * The address getters look their services up in the registry when read, so that test puts both
 * there first. The shared cleanup empties the registry and restores real timers, so no test
 * inherits them from the one before.
 */
import { afterEach, expect, test, vi } from 'vitest';
import { testFacts } from '../testing/app_fixture';
import { ZyInfoService } from './zy_info_service';
import { registry } from './zy_registry';
import { testConfig } from '../testing/framework_fixture';
import { randomTimeId } from './zy_ids';
import { ZyUtils } from './zy_utils';
import { delay } from './zy_frames';

afterEach(() => {
  registry.reset();
  vi.useRealTimers();
});

test('randomTimeId is the time then a random number, both in base 36, and differs between calls', () => {
  // Only Date is faked and it stands still, so all 2000 ids share one time prefix and their
  // uniqueness rests on the random part alone.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(1_700_000_000_000);
  const time = (1_700_000_000_000).toString(36);
  const ids = Array.from({ length: 2000 }, randomTimeId);
  for (const id of ids) {
    expect(id).toMatch(/^[0-9a-z]+$/);
    expect(id.startsWith(time)).toBe(true);
    expect(Number.parseInt(id.slice(time.length), 36)).toBeLessThan(4294967295);
  }
  expect(new Set(ids).size).toBe(ids.length);
});

test('the agreement and privacy addresses carry the app id and channel', () => {
  registry.put(testConfig({ webBase: 'https://pages.test/common' }));
  registry.put(new ZyInfoService({ ...testFacts, appId: 'lumio', channel: 'huawei' }));
  expect(ZyUtils.urlAgreement).toBe('https://pages.test/common/agreement/lumio/huawei');
  expect(ZyUtils.urlPrivacy).toBe('https://pages.test/common/privacy/lumio/huawei');
});

test('delay(0) waits for the next frame, not only for the microtasks', async () => {
  vi.useFakeTimers();
  let done = false;
  void delay(0).then(() => (done = true));
  await Promise.resolve();
  await Promise.resolve();
  expect(done).toBe(false);
  // 20 ms is longer than one frame at 60 Hz, which takes about 16.7 ms.
  await vi.advanceTimersByTimeAsync(20);
  expect(done).toBe(true);
});
