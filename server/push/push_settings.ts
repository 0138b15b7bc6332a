import { createECDH } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import webpush from 'web-push';
import { makePrivateFileOnce } from '../data_dir.ts';

// Settings of the push reminders. Push is on only with a contact for the push services
// (PUSH_SUBJECT); the VAPID keys are the operator's, or generated once into the data folder.

export interface VapidKeys {
  /** base64url of the uncompressed P-256 point, as browsers take it for `applicationServerKey`. */
  publicKey: string;
  privateKey: string;
}

/** What the operator sets (server/README.md); every field may be absent. */
export interface PushOptions {
  subject?: string;
  publicKey?: string;
  privateKey?: string;
  /** Test and development only: push endpoints on this machine, also over http. */
  allowLoopback?: boolean;
  /** Shortest repeat interval in seconds; below 60 only for tests. */
  minIntervalSeconds?: number;
  /** Seconds a send may stay unfinished before another process takes the occurrence over. */
  takeoverSeconds?: number;
  /** First retry delay in seconds; later ones double. */
  retryDelaySeconds?: number;
  /** Sending attempts per occurrence before it is given up. */
  attempts?: number;
}

export interface PushSettings {
  subject: string;
  keys: VapidKeys;
  keySource: string;
  allowLoopback: boolean;
  minIntervalSeconds: number;
  takeoverSeconds: number;
  retryDelaySeconds: number;
  attempts: number;
}

const vapidFile = 'vapid.json';

/** The settings, or null when push is off; throws on a setting that cannot work. */
export function pushSettingsOf(dataDir: string, o: PushOptions): PushSettings | null {
  if (!o.subject) return null;
  checkSubject(o.subject);
  const given = o.publicKey || o.privateKey;
  const keys = given ? givenKeys(o.publicKey, o.privateKey) : keysInDataDir(dataDir);
  return {
    subject: o.subject,
    keys,
    keySource: given ? 'VAPID_PUBLIC_KEY/VAPID_PRIVATE_KEY' : join(dataDir, vapidFile),
    allowLoopback: o.allowLoopback ?? false,
    minIntervalSeconds: positiveInteger('ALARM_MIN_INTERVAL', o.minIntervalSeconds, 60),
    takeoverSeconds: positiveInteger('PUSH_TAKEOVER_SECONDS', o.takeoverSeconds, 30),
    retryDelaySeconds: positiveInteger('retry delay', o.retryDelaySeconds, 5),
    attempts: positiveInteger('attempts', o.attempts, 5),
  };
}

function checkSubject(subject: string): void {
  let url: URL;
  try {
    url = new URL(subject);
  } catch {
    throw new Error(`PUSH_SUBJECT is not a mailto: or https: address: ${subject}`);
  }
  if (url.protocol !== 'mailto:' && url.protocol !== 'https:') throw new Error(`PUSH_SUBJECT is not a mailto: or https: address: ${subject}`);
}

function positiveInteger(name: string, value: number | undefined, fallback: number): number {
  if (value === undefined) return fallback;
  if (!Number.isInteger(value) || value < 1) throw new Error(`${name} must be a whole number of at least 1: ${value}`);
  return value;
}

function givenKeys(publicKey: string | undefined, privateKey: string | undefined): VapidKeys {
  if (!publicKey || !privateKey) throw new Error('set both VAPID_PUBLIC_KEY and VAPID_PRIVATE_KEY, or neither');
  checkPair({ publicKey, privateKey }, 'VAPID_PUBLIC_KEY does not belong to VAPID_PRIVATE_KEY');
  return { publicKey, privateKey };
}

/** The key pair of the data folder, made at the first start (mode 0600). */
function keysInDataDir(dataDir: string): VapidKeys {
  const file = join(dataDir, vapidFile);
  makePrivateFileOnce(file, () => JSON.stringify(webpush.generateVAPIDKeys()) + '\n');
  const keys = JSON.parse(readFileSync(file, 'utf8')) as VapidKeys;
  checkPair(keys, `${file} holds no valid VAPID key pair`);
  return keys;
}

function checkPair(keys: VapidKeys, why: string): void {
  try {
    const ecdh = createECDH('prime256v1');
    ecdh.setPrivateKey(Buffer.from(keys.privateKey, 'base64url'));
    if (ecdh.getPublicKey('base64url') !== keys.publicKey.replace(/=+$/, '')) throw new Error('mismatch');
  } catch {
    throw new Error(why);
  }
}
