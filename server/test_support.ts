import { chmodSync, mkdtempSync, rmSync } from 'node:fs';
import { get as httpGet, type IncomingHttpHeaders } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startAppServer, type AppServer, type AppServerOptions } from './app_server.ts';
import { restClient, type RestClient } from './rest_client.ts';

// A real server on a free port with a fresh data folder, for the server tests.

export interface TestServer {
  server: AppServer;
  rest: RestClient;
  /** Output of the server's start. */
  lines: string[];
  dataDir: string;
  close(): Promise<void>;
}

export function tempFolder(prefix: string): string {
  const dir = mkdtempSync(join(tmpdir(), prefix));
  // mkdtemp makes it 0700; the cluster's own user has to pass through it.
  chmodSync(dir, 0o755);
  return dir;
}

/** No limits: tests make many users fast; the limits have tests of their own. */
const noRateLimits = { loginsPerMinute: 0, invitesPerMinute: 0, pushPerMinute: 0 };

/** Starts on `dataDir`, or on a temporary folder that `close` removes. */
export async function startTestServer(given?: string, options: Partial<AppServerOptions> = {}): Promise<TestServer> {
  const dataDir = given ?? join(tempFolder('lumio-server-'), 'data');
  const lines: string[] = [];
  const server = await startAppServer({
    port: 0,
    host: '127.0.0.1',
    dataDir,
    log: (line) => lines.push(line),
    quiet: true,
    rateLimits: noRateLimits,
    ...options,
  });
  return {
    server,
    rest: restClient(server.apiUrl, server.appId),
    lines,
    dataDir,
    async close() {
      await server.stop();
      if (!given) rmSync(join(dataDir, '..'), { recursive: true, force: true });
    },
  };
}

let counter = 0;
/** A fresh anonymous id, as the device id of a new installation. */
export const newDeviceId = () => `test-${process.pid}-${Date.now()}-${counter++}`;

export const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** A GET as the answer is on the wire, asking for `encoding` (fetch would decode the body). */
export function getOnWire(url: string, encoding: string): Promise<{ status: number; headers: IncomingHttpHeaders; body: Buffer }> {
  return new Promise((resolve, reject) => {
    httpGet(url, { headers: { 'accept-encoding': encoding } }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () => resolve({ status: res.statusCode!, headers: res.headers, body: Buffer.concat(chunks) }));
    }).on('error', reject);
  });
}
