import { createECDH, randomBytes, type ECDH } from 'node:crypto';
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { decrypt } from 'http_ece';

// A push service on loopback for tests and the benchmark. Each browser it hands out has its own
// key pair; a message is decrypted with the browser's private key, as a browser does, and kept.

export interface Browser {
  id: string;
  /** What `PushSubscription.toJSON()` gives, for "pushSubscribe". */
  subscription: { endpoint: string; keys: { p256dh: string; auth: string } };
}

export interface Delivery {
  browser: string;
  payload: { alarm: string; at: number };
  receivedAt: number;
  headers: IncomingMessage['headers'];
}

/** What the service answers a message for a browser: a status, or nothing (the request hangs). */
export type Answer = (browser: string, delivery: Delivery) => number | null;

export interface LoopbackPushService {
  url: string;
  newBrowser(): Browser;
  deliveries: Delivery[];
  /** Every message that reached the service, also the refused ones. */
  attempts: Delivery[];
  answer: Answer;
  /** Resolves once `count` deliveries match, or rejects after `timeoutMs`. */
  waitFor(count: number, timeoutMs: number, match?: (d: Delivery) => boolean): Promise<Delivery[]>;
  close(): Promise<void>;
}

export async function startLoopbackPushService(): Promise<LoopbackPushService> {
  const keys = new Map<string, { ecdh: ECDH; auth: string }>();
  const hanging = new Set<ServerResponse>();
  const waiters = new Set<() => void>();

  const onRequest = (req: IncomingMessage, res: ServerResponse) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => {
      const browser = /^\/push\/([\w-]+)$/.exec(req.url ?? '')?.[1] ?? '';
      const key = keys.get(browser);
      if (!key || req.method !== 'POST' || req.headers['content-encoding'] !== 'aes128gcm') return void res.writeHead(400).end();
      let payload: Delivery['payload'];
      try {
        payload = JSON.parse(decrypt(Buffer.concat(chunks), { version: 'aes128gcm', privateKey: key.ecdh, authSecret: key.auth }).toString('utf8'));
      } catch {
        return void res.writeHead(400).end();
      }
      const delivery: Delivery = { browser, payload, receivedAt: Date.now(), headers: req.headers };
      service.attempts.push(delivery);
      const status = service.answer(browser, delivery);
      if (status === null) {
        hanging.add(res);
        return;
      }
      if (status >= 200 && status < 300) service.deliveries.push(delivery);
      res.writeHead(status).end();
      for (const wake of [...waiters]) wake();
    });
  };

  const http = createServer(onRequest);
  await new Promise<void>((resolve) => http.listen(0, '127.0.0.1', resolve));
  const url = `http://127.0.0.1:${(http.address() as AddressInfo).port}`;

  const service: LoopbackPushService = {
    url,
    deliveries: [],
    attempts: [],
    answer: () => 201,
    newBrowser() {
      const id = randomBytes(9).toString('base64url');
      const ecdh = createECDH('prime256v1');
      ecdh.generateKeys();
      const auth = randomBytes(16).toString('base64url');
      keys.set(id, { ecdh, auth });
      return { id, subscription: { endpoint: `${url}/push/${id}`, keys: { p256dh: ecdh.getPublicKey('base64url'), auth } } };
    },
    waitFor(count, timeoutMs, match = () => true) {
      return new Promise((resolve, reject) => {
        const check = () => {
          const found = service.deliveries.filter(match);
          if (found.length < count) return;
          done();
          resolve(found);
        };
        const timer = setTimeout(() => {
          done();
          reject(new Error(`${service.deliveries.filter(match).length} of ${count} pushes arrived in ${timeoutMs} ms`));
        }, timeoutMs);
        const done = () => {
          clearTimeout(timer);
          waiters.delete(check);
        };
        waiters.add(check);
        check();
      });
    },
    async close() {
      for (const res of hanging) res.destroy();
      http.closeAllConnections();
      await new Promise<void>((resolve) => http.close(() => resolve()));
    },
  };
  return service;
}
