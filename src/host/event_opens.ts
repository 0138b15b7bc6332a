import { eventOfAddress, openedEvent } from '../worker/worker_messages';

// The event whose detail page the user asked for by tapping a reminder: named in the address
// when the tap opened a new window, or by the service worker's message when it brought this
// window to the front.

export interface EventOpenSource {
  /** The event this start was asked for. */
  launched(): string | undefined;
  /** Calls `open` for each later request. */
  listen(open: (eventId: string) => void): void;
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
      navigator.serviceWorker?.addEventListener('message', (e) => {
        const eventId = openedEvent(e.data);
        if (eventId) open(eventId);
      });
    },
  };
}
