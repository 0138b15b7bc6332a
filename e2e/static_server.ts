/*
 * Serves the files below one folder over HTTP on 127.0.0.1. Each request path is decoded, mapped
 * into that folder, and answered with the file's stream, or with 403 or 404. The returned url can
 * be opened at once, because the port is already bound; the caller ends the server with close().
 */
import { createReadStream } from 'node:fs';
import { stat } from 'node:fs/promises';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { extname, join, normalize, resolve, sep } from 'node:path';

// A tiny static server for the built app on a loopback port.

const types: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.woff2': 'font/woff2',
  '.ico': 'image/x-icon',
  '.webmanifest': 'application/manifest+json',
};

export interface StaticServer {
  readonly url: string;
  close(): Promise<void>;
}

export async function startStaticServer(root: string): Promise<StaticServer> {
  const base = resolve(root);
  const server: Server = createServer((req, res) => {
    const path = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
    const file = normalize(join(base, path.endsWith('/') ? `${path}index.html` : path));
    // The separator matters: with base /a/dist, the path /..%2Fdist-old/x becomes /a/dist-old/x,
    // which begins with the base's text but lies outside it, so it gets 403.
    if (file !== base && !file.startsWith(base + sep)) {
      res.writeHead(403).end();
      return;
    }
    stat(file).then(
      (s) => {
        // A folder asked for without a trailing slash ends up in the catch below, not in the
        // rejection handler beside this one.
        if (!s.isFile()) throw new Error('not a file');
        res.writeHead(200, {
          'content-type': types[extname(file).toLowerCase()] ?? 'application/octet-stream',
          'content-length': s.size,
          'cache-control': 'no-store',
        });
        createReadStream(file).pipe(res);
      },
      () => res.writeHead(404, { 'content-type': 'text/plain' }).end('not found'),
    ).catch(() => res.writeHead(404).end());
  });
  await new Promise<void>((ok, fail) => {
    server.once('error', fail);
    // Port 0 lets the system choose a free port, read back below.
    server.listen(0, '127.0.0.1', () => ok());
  });
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    close: () =>
      new Promise<void>((ok) => {
        // Connections still in use would hold back the callback of close().
        server.closeAllConnections();
        server.close(() => ok());
      }),
  };
}
