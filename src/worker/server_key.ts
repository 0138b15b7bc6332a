// The server's VAPID public key, which a push subscription is made for: base64url text as the
// server gives it, as bytes for the push manager.

export function serverKeyBytes(text: string): Uint8Array<ArrayBuffer> {
  const bin = atob(text.replace(/-/g, '+').replace(/_/g, '/'));
  return Uint8Array.from(bin, (c) => c.charCodeAt(0));
}
