/*
 * Runs openApp against a fake Clients object that writes messages, focus calls and opened windows
 * to one log, so both the chosen window and the order of the calls are compared. The other tests
 * cover the two ends of the event id's path: reading it from a notification's data, and carrying
 * it in an address.
 */
import { describe, expect, it } from 'vitest';
import { openApp } from './notification_taps';
import { alarmNotification, eventOfNotification } from './reminder_alarm';
import { eventAddress, eventOfAddress, openedEvent } from './worker_messages';

// A tap on a reminder: the app's window to the front, told which event, or a new window at the
// event's address.

const scope = 'https://lumio.example.cn/';

function browser(windows: { url: string; focused?: boolean }[]) {
  const log: string[] = [];
  const clients = windows.map(({ url, focused = false }) => ({
    url,
    focused,
    // Logs the id as openedEvent reads it from the message, so sender and reader are checked
    // together.
    postMessage: (m: unknown) => void log.push(`${url} ← ${openedEvent(m)}`),
    focus: async () => void log.push(`focus ${url}`),
  }));
  const fake = {
    matchAll: async (o: ClientQueryOptions) => {
      // Without includeUncontrolled, matchAll leaves out windows that this worker does not control
      // yet, and a tap would open a second window.
      expect(o).toEqual({ type: 'window', includeUncontrolled: true });
      return clients;
    },
    openWindow: async (url: string) => void log.push(`open ${url}`),
  };
  // The cast is needed because only the two methods that openApp calls exist here.
  return { clients: fake as unknown as Clients, log };
}

describe('a tap on a reminder', () => {
  // In the third case the privacy page has the focus but does not match the app page pattern, so
  // it is filtered out first. Neither remaining window is focused, and the first is taken, as
  // matchAll lists the most recently focused first.
  it.each([
    ['no window: opens one at the event', [], ['open https://lumio.example.cn/?event=ev1']],
    [
      "the app's focused window: tells it, then focuses it",
      [{ url: `${scope}index.html` }, { url: `${scope}?from=homescreen`, focused: true }],
      [`${scope}?from=homescreen ← ev1`, `focus ${scope}?from=homescreen`],
    ],
    [
      'no focused one: the most recently focused of the app',
      [{ url: `${scope}common/privacy/lumio/web`, focused: true }, { url: `${scope}index.html` }, { url: scope }],
      [`${scope}index.html ← ev1`, `focus ${scope}index.html`],
    ],
    ['only pages that are not the app: opens the app', [{ url: `${scope}common/agreement/lumio/web` }], ['open https://lumio.example.cn/?event=ev1']],
  ])('%s', async (_, windows, expected) => {
    const b = browser(windows);
    await openApp(b.clients, scope, 'ev1');
    expect(b.log).toEqual(expected);
  });

  it('of a notification that names no event opens or focuses the app only', async () => {
    const none = browser([]);
    await openApp(none.clients, scope, undefined);
    const one = browser([{ url: scope }]);
    await openApp(one.clients, scope, undefined);
    expect([none.log, one.log]).toEqual([[`open ${scope}`], [`focus ${scope}`]]);
  });

  it("finds the event in the reminder's notification, and only there", () => {
    const { options } = alarmNotification({ eventId: 'a-B_9', alarmId: 1, at: 5, every: null, title: 't', body: 'b' }, 5, undefined);
    expect(eventOfNotification(options.data)).toBe('a-B_9');
    // ":0" has the shape of an alarm key but an empty event id, which must count as none.
    for (const other of [undefined, null, {}, { alarm: 3 }, { alarm: ':0' }]) expect(eventOfNotification(other)).toBeUndefined();
  });
});

describe("the event's address", () => {
  it('names the event, and the app reads it back and drops it from the address', () => {
    const href = eventAddress('https://lumio.example.cn/app/', 'ev 1&x');
    expect(eventOfAddress(href)).toEqual({ eventId: 'ev 1&x', rest: 'https://lumio.example.cn/app/' });
    // Only the event parameter is dropped; the rest of the query stays.
    expect(eventOfAddress('https://lumio.example.cn/?from=homescreen&event=e2')).toEqual({ eventId: 'e2', rest: 'https://lumio.example.cn/?from=homescreen' });
    expect(eventOfAddress('https://lumio.example.cn/index.html')).toEqual({ eventId: undefined, rest: 'https://lumio.example.cn/index.html' });
  });
});
