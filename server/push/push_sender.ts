import webpush from 'web-push';
import type { PushSettings } from './push_settings.ts';
import type { PushTarget } from './subscription_rules.ts';

// One Web Push message: encrypted for the browser (RFC 8291, aes128gcm), signed with our VAPID
// key, posted to the push service. web-push builds the request; we send it ourselves, with a
// time limit and a kept-alive connection.

export type PushOutcome =
  | { kind: 'sent' }
  /** The push service no longer knows the subscription (404, 410). */
  | { kind: 'gone'; status: number }
  | { kind: 'failed'; reason: string };

const day = 86_400;
const sendTimeoutMs = 10_000;

/** The part of an endpoint that may be logged: its push service, never the path that names the browser. */
export const serviceOf = (endpoint: string) => new URL(endpoint).origin;

export function pushSender(s: PushSettings) {
  const vapidDetails = { subject: s.subject, publicKey: s.keys.publicKey, privateKey: s.keys.privateKey };

  return async (target: PushTarget, payload: string): Promise<PushOutcome> => {
    const request = webpush.generateRequestDetails({ endpoint: target.endpoint, keys: { p256dh: target.p256dh, auth: target.auth } }, payload, {
      TTL: day,
      contentEncoding: 'aes128gcm',
      vapidDetails,
    });
    // fetch sets the length from the body itself.
    const headers = Object.entries(request.headers as Record<string, string | number>).filter(([k]) => k !== 'Content-Length');
    try {
      const res = await fetch(request.endpoint, {
        method: 'POST',
        headers: Object.fromEntries(headers.map(([k, v]) => [k, String(v)])),
        body: new Uint8Array(request.body),
        signal: AbortSignal.timeout(sendTimeoutMs),
      });
      await res.arrayBuffer();
      if (res.ok) return { kind: 'sent' };
      if (res.status === 404 || res.status === 410) return { kind: 'gone', status: res.status };
      return { kind: 'failed', reason: `answered ${res.status}` };
    } catch (e) {
      const cause = (e as { cause?: { code?: string; message?: string } }).cause;
      return { kind: 'failed', reason: cause?.code ?? cause?.message ?? (e instanceof Error ? e.name : 'error') };
    }
  };
}

export type PushSend = ReturnType<typeof pushSender>;
