import { networkInterfaces } from 'node:os';
import { startAppServer, apiPath, defaultAppId, type AppServer } from './app_server.ts';
import { defaultLogLimits } from './logs.ts';
import { defaultRateLimits } from './parse_options.ts';

// `npm start`: the embedded backend and the built app on one port. Settings come from the
// environment only (see server/README.md); the master key is never printed.

const env = (name: string) => process.env[name] || undefined;
const wholeNumber = (name: string) => (env(name) === undefined ? undefined : Number(env(name)));
const started = Date.now();
const log = (line: string) => console.log(`[lumio] ${line}`);

/** Express's "trust proxy": a number of hops, or addresses and names such as "loopback". */
function trustProxy(text: string | undefined): string | number | undefined {
  return text !== undefined && /^\d+$/.test(text) ? Number(text) : text;
}

/** A whole number of at least `least` from the environment. */
function count(name: string, fallback: number, least = 0): number {
  const text = env(name);
  if (text === undefined) return fallback;
  const value = Number(text);
  if (!Number.isInteger(value) || value < least) throw new Error(`${name} is not a whole number of ${least} or more: ${text}`);
  return value;
}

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
    push: {
      subject: env('PUSH_SUBJECT'),
      publicKey: env('VAPID_PUBLIC_KEY'),
      privateKey: env('VAPID_PRIVATE_KEY'),
      allowLoopback: env('PUSH_ALLOW_LOOPBACK') === 'true',
      minIntervalSeconds: wholeNumber('ALARM_MIN_INTERVAL'),
      takeoverSeconds: wholeNumber('PUSH_TAKEOVER_SECONDS'),
    },
    log,
    rateLimits: {
      loginsPerMinute: count('RATE_LIMIT_LOGINS', defaultRateLimits.loginsPerMinute),
      invitesPerMinute: count('RATE_LIMIT_INVITES', defaultRateLimits.invitesPerMinute),
      pushPerMinute: count('RATE_LIMIT_PUSH', defaultRateLimits.pushPerMinute),
    },
    logLimits: { maxMb: count('LOG_MAX_MB', defaultLogLimits.maxMb, 1), maxDays: count('LOG_MAX_DAYS', defaultLogLimits.maxDays, 1) },
    trustProxy: trustProxy(env('TRUST_PROXY')),
  });
  // Installed before the start finishes, so that Ctrl-C during the start still stops PostgreSQL.
  handleSignals(starting);
  const server = await starting;

  const health = await fetch(server.apiUrl + '/health');
  if (!health.ok) throw new Error(`${apiPath}/health answered ${health.status}`);
  log(`ready in ${((Date.now() - started) / 1000).toFixed(1)} s: ${server.url}/ (API ${server.apiUrl}, app id ${server.appId})`);
  if (host === '0.0.0.0') for (const ip of lanAddresses()) log(`on this network: http://${ip}:${server.port}/`);
}

/** A signal repeated within this time is the same stop: a process group's launchers pass theirs on. */
const repeatMs = 1000;

function handleSignals(starting: Promise<AppServer>): void {
  let stoppingSince = 0;
  const stop = (signal: string) => {
    if (stoppingSince) {
      if (Date.now() - stoppingSince < repeatMs) return;
      log(`${signal} again: exiting at once`);
      process.exit(1);
    }
    stoppingSince = Date.now();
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
