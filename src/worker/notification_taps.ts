import { appPagePattern } from './cache_rules';
import { eventOfNotification } from './reminder_alarm';
import { eventAddress, openEventMessage } from './worker_messages';

// A tap on a reminder opens the app on the event's detail page: the app's window, brought to the
// front, is told which event; without one, a new window opens at the event's address.

export async function openApp(clients: Clients, scopeUrl: string, eventId: string | undefined): Promise<void> {
  const appPage = appPagePattern(new URL(scopeUrl).pathname);
  const windows = (await clients.matchAll({ type: 'window', includeUncontrolled: true })).filter((w): w is WindowClient => {
    const url = new URL(w.url);
    return appPage.test(url.pathname + url.search);
  });
  // The most recently focused comes first.
  const window = windows.find((w) => w.focused) ?? windows[0];
  if (!window) {
    await clients.openWindow(eventId ? eventAddress(scopeUrl, eventId) : scopeUrl);
    return;
  }
  if (eventId) window.postMessage(openEventMessage(eventId));
  await window.focus();
}

export function openEventsOnTap(scope: ServiceWorkerGlobalScope): void {
  scope.addEventListener('notificationclick', (event) => {
    event.notification.close();
    event.waitUntil(openApp(scope.clients, scope.registration.scope, eventOfNotification(event.notification.data)));
  });
}
