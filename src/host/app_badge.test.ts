/*
 * Sends `setBadge` calls through a web host to a recording navigator and checks which Badging API
 * call each count becomes. The badge is also asked directly, with a navigator that lacks the API
 * and with none at all.
 */
import { describe, expect, it } from 'vitest';
import { browserAppBadge } from './app_badge';
import { createWebHost } from './web_host';
import { memoryHostStorage, noAlarms } from '../testing/web_host_fixture';

function recordingNavigator() {
  const calls: Array<['set', number | undefined] | ['clear']> = [];
  return {
    calls,
    nav: {
      setAppBadge: async (n?: number) => void calls.push(['set', n]),
      clearAppBadge: async () => void calls.push(['clear']),
    },
  };
}

describe('app badge', () => {
  it('shows the count sent on "setBadge", a dot on the day itself, and nothing without a count', async () => {
    const { calls, nav } = recordingNavigator();
    const host = createWebHost({ storage: memoryHostStorage(), alarms: noAlarms, badge: browserAppBadge(nav) });
    // The count 0 becomes `setAppBadge()` without a number, which is the dot. A missing count, a
    // negative one and the string '5' all clear the badge.
    for (const args of [{ count: 12 }, { count: 0 }, {}, { count: -3 }, { count: '5' }]) {
      await host.invoke('main_channel', 'setBadge', args);
    }
    expect(calls).toEqual([['set', 12], ['set', undefined], ['clear'], ['clear'], ['clear']]);
  });

  it('does nothing where the browser has no badges', async () => {
    await expect(browserAppBadge({}).show(3)).resolves.toBeUndefined();
    await expect(browserAppBadge(undefined).show(undefined)).resolves.toBeUndefined();
  });
});
