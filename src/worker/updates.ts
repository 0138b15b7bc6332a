import { clientsClaim } from 'workbox-core';
import { isSkipWaiting } from './worker_messages';

// A new version installs in the background and waits; it takes over when the user chooses
// "立即更新". The first version takes the open page at once, so it works offline from then on.

export function takeOverWhenAsked(scope: ServiceWorkerGlobalScope): void {
  scope.addEventListener('message', (event) => {
    if (isSkipWaiting(event.data)) void scope.skipWaiting();
  });
  clientsClaim();
}
