// What the page and the service worker say to each other. Shared by both sides, so it imports
// nothing.

/** The page asks a waiting worker to take over now; the page reloads once it does. */
export const skipWaitingMessage = { type: 'SKIP_WAITING' } as const;

export function isSkipWaiting(data: unknown): boolean {
  return typeof data === 'object' && data !== null && (data as { type?: unknown }).type === skipWaitingMessage.type;
}

/** A tap on a reminder asks the app's window to open the event's detail page. */
export const openEventMessage = (eventId: string) => ({ type: 'OPEN_EVENT', eventId }) as const;

export function openedEvent(data: unknown): string | undefined {
  const m = data as { type?: unknown; eventId?: unknown } | null;
  return typeof m === 'object' && m !== null && m.type === 'OPEN_EVENT' && typeof m.eventId === 'string' ? m.eventId : undefined;
}

/** The query parameter of the app's address that names the event to open at start. */
const eventParam = 'event';

/** The app's address under `scopeUrl` that opens on the event's detail page. */
export function eventAddress(scopeUrl: string, eventId: string): string {
  const url = new URL(scopeUrl);
  url.searchParams.set(eventParam, eventId);
  return url.href;
}

/** The event that the address asks for, and the address without it. */
export function eventOfAddress(href: string): { eventId: string | undefined; rest: string } {
  const url = new URL(href);
  const eventId = url.searchParams.get(eventParam) ?? undefined;
  url.searchParams.delete(eventParam);
  return { eventId: eventId || undefined, rest: url.href };
}
