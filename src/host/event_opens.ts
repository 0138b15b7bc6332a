import { eventOfAddress, openedEvent } from '../worker/worker_messages';

// The event whose detail page the user asked for by tapping a reminder: named in the address
// when the tap opened a new window, by the service worker's message when it brought this window
// to the front, or by the page itself for a reminder it raised without a worker.

export interface EventOpenSource {
  /** The event this start was asked for. */
  launched(): string | undefined;
  /** Calls `open` for each later request. */
  listen(open: (eventId: string) => void): void;
}

/** Who hears of taps on the page's own reminders, which no service worker sees. */
const pageTaps = new Set<(eventId: string) => void>();

/** A tap on a reminder that this page raised itself. */
export function tapOnPage(eventId: string): void {
  for (const open of pageTaps) open(eventId);
}

export function browserEventOpens(): EventOpenSource {
  return {
    launched() {
      const { eventId, rest } = eventOfAddress(location.href);
      // A reload, or the home-screen icon later, opens the home page again.
      if (eventId) history.replaceState(history.state, '', rest);
      return eventId;
    },
    listen(open) {
      pageTaps.add(open);
      navigator.serviceWorker?.addEventListener('message', (e) => {
        const eventId = openedEvent(e.data);
        if (eventId) open(eventId);
      });
    },
  };
}
