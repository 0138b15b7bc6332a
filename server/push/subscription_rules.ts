/*
 * Checks an untyped subscription and returns its endpoint and keys, or throws BadInput at the
 * first part that does not fit. readSubscription has the endpoint checked first, then decodes both
 * keys to test their lengths, and last tests the public key as a curve point. The decoded bytes
 * serve only these checks; the caller gets the strings as they came in.
 */
import { createPublicKey } from 'node:crypto';
import { BadInput } from './alarm_rules.ts';

// A browser's push subscription as `PushSubscription.toJSON()` gives it. The server posts to its
// endpoint, so only https endpoints of other machines are taken; loopback ones only when the
// operator allows them for tests.

export interface PushTarget {
  endpoint: string;
  /** The browser's P-256 public key, base64url. */
  p256dh: string;
  /** The shared 16-byte authentication secret, base64url. */
  auth: string;
}

const maxEndpointLength = 2048;
const base64url = /^[A-Za-z0-9_-]+={0,2}$/;

/**
 * URL.hostname keeps the brackets of an IPv6 address, hence [::1].
 */
function isLoopback(hostname: string): boolean {
  return hostname === 'localhost' || hostname === '[::1]' || /^127(\.\d{1,3}){3}$/.test(hostname);
}

function readEndpoint(value: unknown, allowLoopback: boolean): string {
  if (typeof value !== 'string' || value.length > maxEndpointLength) throw new BadInput('subscription.endpoint must be a URL text');
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    throw new BadInput('subscription.endpoint must be a URL text');
  }
  const loopback = isLoopback(url.hostname);
  if (loopback && !allowLoopback) throw new BadInput('subscription.endpoint must not point at the server itself');
  // A loopback host gets this far only when allowed, so plain http passes for those hosts alone.
  if (url.protocol !== 'https:' && !(loopback && url.protocol === 'http:')) throw new BadInput('subscription.endpoint must be an https address');
  if (url.username || url.password) throw new BadInput('subscription.endpoint must carry no user name or password');
  return value;
}

function readKey(value: unknown, name: string, bytes: number): Buffer {
  // Buffer.from skips characters outside the alphabet instead of throwing, so the text is tested
  // before it is decoded.
  if (typeof value !== 'string' || !base64url.test(value)) throw new BadInput(`subscription.keys.${name} must be base64url text`);
  const key = Buffer.from(value, 'base64url');
  if (key.length !== bytes) throw new BadInput(`subscription.keys.${name} must hold ${bytes} bytes`);
  return key;
}

export function readSubscription(value: unknown, allowLoopback: boolean): PushTarget {
  if (typeof value !== 'object' || value === null) throw new BadInput('subscription must be an object {endpoint, keys: {p256dh, auth}}');
  const { endpoint, keys } = value as Record<string, unknown>;
  const target = readEndpoint(endpoint, allowLoopback);
  if (typeof keys !== 'object' || keys === null) throw new BadInput('subscription.keys must be an object {p256dh, auth}');
  const { p256dh, auth } = keys as Record<string, unknown>;
  // 65 bytes are a format byte and two coordinates of 32: x is bytes 1 to 32, y bytes 33 to 64.
  const point = readKey(p256dh, 'p256dh', 65);
  readKey(auth, 'auth', 16);
  try {
    // Throws unless the point lies on the curve.
    createPublicKey({ key: { kty: 'EC', crv: 'P-256', x: point.subarray(1, 33).toString('base64url'), y: point.subarray(33).toString('base64url') }, format: 'jwk' });
    // The JWK carries only x and y, so the format byte needs its own test; the catch turns this
    // error into BadInput.
    if (point[0] !== 4) throw new Error('compressed');
  } catch {
    throw new BadInput('subscription.keys.p256dh is not a P-256 public key');
  }
  return { endpoint: target, p256dh: p256dh as string, auth: auth as string };
}
