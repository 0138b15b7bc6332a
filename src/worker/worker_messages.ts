// What the page and the service worker say to each other. Shared by both sides, so it imports
// nothing.

/** The page asks a waiting worker to take over now; the page reloads once it does. */
export const skipWaitingMessage = { type: 'SKIP_WAITING' } as const;

export function isSkipWaiting(data: unknown): boolean {
  return typeof data === 'object' && data !== null && (data as { type?: unknown }).type === skipWaitingMessage.type;
}
