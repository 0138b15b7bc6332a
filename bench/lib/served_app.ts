import { rmSync } from 'node:fs';
import { join } from 'node:path';
import { buildApp } from '../../e2e/build_app.ts';
import { startServerProcess, stopServerProcess } from '../../server/server_process.ts';
import { tempFolder } from '../../server/test_support.ts';

// The built app as users get it: our own server, in a process of its own, on a fresh data folder.
// The browser benchmarks share one when the runner hands its address over in BENCH_APP_URL.

export interface ServedApp {
  /** The origin, e.g. http://127.0.0.1:41234. */
  url: string;
  stop(): Promise<void>;
}

/** BENCH_SKIP_BUILD serves dist/ as it is (a build made otherwise, e.g. of another commit). */
export async function serveBuiltApp(): Promise<ServedApp> {
  if (!process.env.BENCH_SKIP_BUILD) await buildApp();
  const folder = tempFolder('lumio-bench-app-');
  const server = startServerProcess({ PORT: '0', HOST: '127.0.0.1', DATA_DIR: join(folder, 'data') });
  try {
    const url = await server.ready;
    return {
      url,
      async stop() {
        await stopServerProcess(server.child);
        rmSync(folder, { recursive: true, force: true });
      },
    };
  } catch (e) {
    rmSync(folder, { recursive: true, force: true });
    throw e;
  }
}

/** The runner's server, or one of this benchmark's own. */
export async function appUnderTest(): Promise<ServedApp> {
  const given = process.env.BENCH_APP_URL;
  if (given) return { url: given, stop: async () => undefined };
  return serveBuiltApp();
}
