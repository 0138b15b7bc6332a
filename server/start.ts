import { networkInterfaces } from 'node:os';
import { startAppServer, apiPath, defaultAppId, type AppServer } from './app_server.ts';

// `npm start`: the embedded backend and the built app on one port. Settings come from the
// environment only (see server/README.md); the master key is never printed.

const env = (name: string) => process.env[name] || undefined;
const started = Date.now();
const log = (line: string) => console.log(`[lumio] ${line}`);

function lanAddresses(): string[] {
  return Object.values(networkInterfaces())
    .flat()
    .filter((a) => a && a.family === 'IPv4' && !a.internal)
    .map((a) => a!.address);
}

async function main(): Promise<void> {
  const host = env('HOST') ?? '127.0.0.1';
  const port = Number(env('PORT') ?? 8080);
  if (!Number.isInteger(port) || port < 0 || port > 65535) throw new Error(`PORT is not a port number: ${env('PORT')}`);
  const databaseUri = env('DATABASE_URI');
  log(databaseUri ? 'starting with the external PostgreSQL of DATABASE_URI' : 'starting with the embedded PostgreSQL');

  const starting = startAppServer({
    port,
    host,
    dataDir: env('DATA_DIR') ?? './data',
    databaseUri,
    appId: env('APP_ID') ?? defaultAppId,
    masterKey: env('MASTER_KEY'),
    log,
  });
  // Installed before the start finishes, so that Ctrl-C during the start still stops PostgreSQL.
  handleSignals(starting);
  const server = await starting;

  const health = await fetch(server.apiUrl + '/health');
  if (!health.ok) throw new Error(`${apiPath}/health answered ${health.status}`);
  log(`ready in ${((Date.now() - started) / 1000).toFixed(1)} s: ${server.url}/ (API ${server.apiUrl}, app id ${server.appId})`);
  if (host === '0.0.0.0') for (const ip of lanAddresses()) log(`on this network: http://${ip}:${server.port}/`);
}

function handleSignals(starting: Promise<AppServer>): void {
  let stopping = false;
  const stop = (signal: string) => {
    if (stopping) {
      log(`${signal} again: exiting at once`);
      process.exit(1);
    }
    stopping = true;
    log(`${signal}: stopping`);
    starting.then((server) => server.stop()).then(
      () => process.exit(0),
      (e: unknown) => {
        console.error(e);
        process.exit(1);
      },
    );
  };
  for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP'] as const) process.on(signal, () => stop(signal));
}

main().catch((e: unknown) => {
  console.error(`[lumio] start failed: ${e instanceof Error ? e.message : String(e)}`);
  process.exit(1);
});
