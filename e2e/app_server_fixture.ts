import { rmSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll } from 'vitest';
import { startAppServer, type AppServer, type AppServerOptions } from '../server/app_server';
import { tempFolder } from '../server/test_support';
import { distDir } from './build_app';

// The app and its backend on one origin, as `npm start` serves them, for the tests of one file: a
// fresh data folder, and a server that stops and starts again on the same port (to go offline, or
// to serve another build).

export interface AppServerFixture {
  /** Starts it, after stopping the one running, on the same port; dist/ unless told otherwise. */
  start(build?: string): Promise<AppServer>;
  stop(): Promise<void>;
  server(): AppServer;
  origin(): string;
  /** The file's temporary folder, which holds the data folder and goes with it. */
  folder(): string;
}

/** `options`: further settings of the server, such as push. */
export function useAppServer(prefix: string, options: Partial<AppServerOptions> = {}): AppServerFixture {
  let folder = '';
  let server: AppServer | undefined;
  let port = 0;
  const stop = async () => {
    await server?.stop();
    server = undefined;
  };
  const start = async (build = distDir) => {
    await stop();
    server = await startAppServer({ ...options, port, host: '127.0.0.1', dataDir: join(folder, 'data'), distDir: build, quiet: true, log: () => undefined });
    port = server.port;
    return server;
  };
  beforeAll(async () => {
    folder = tempFolder(prefix);
    await start();
  });
  afterAll(async () => {
    await stop();
    rmSync(folder, { recursive: true, force: true });
  });
  return {
    start,
    stop,
    server: () => {
      if (!server) throw new Error('the server is stopped');
      return server;
    },
    origin: () => `http://127.0.0.1:${port}`,
    folder: () => folder,
  };
}
