import type { WorkerSettings } from './push_db';

// The worker calls the backend's cloud functions on its own: it has no session, only the app id
// and whatever token the call carries.

export type WorkerFetch<R> = (url: string, init: RequestInit) => Promise<R>;

export function callFunction<R>(fetch: WorkerFetch<R>, settings: WorkerSettings, name: string, params: Record<string, unknown>): Promise<R> {
  return fetch(`${settings.serverUrl}/functions/${name}`, {
    method: 'POST',
    headers: { 'X-Parse-Application-Id': settings.appId, 'Content-Type': 'application/json' },
    body: JSON.stringify(params),
  });
}
