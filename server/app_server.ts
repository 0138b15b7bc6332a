import { existsSync } from 'node:fs';
import { createServer, STATUS_CODES, type Server } from 'node:http';
import { createRequire } from 'node:module';
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import express, { type ErrorRequestHandler, type Express, type RequestHandler } from 'express';
import type ParseServerInstance from 'parse-server';
import type { ParseSdk, SqlClient } from './cloud/context.ts';
import { watchDatabase, type DatabaseWatch } from './database_watch.ts';
import { lockDataDir, masterKeyOf, prepareDataDir } from './data_dir.ts';
import { startEmbeddedPostgres, type EmbeddedPostgres } from './embedded_postgres.ts';
import { legalPages } from './legal_pages.ts';
import { defaultLogLimits, scrubText } from './logs.ts';
import { builtApp } from './built_app.ts';
import { defaultRateLimits, parseOptions, type RateLimits } from './parse_options.ts';
import { PushReminders } from './push/push_reminders.ts';
import { pushSettingsOf, type PushOptions } from './push/push_settings.ts';
import { prepareRemoteConfig } from './remote_config.ts';
import { requestLimits } from './request_limits.ts';
import { servedVersion } from './build_files.ts';
import { ensureSchema } from './schema.ts';
import { underStartupLock } from './startup_lock.ts';

// One origin for everything: Parse Server under "/lumio/api", the agreement and privacy pages
// under "/common", and the built app at "/".

export const apiPath = '/lumio/api';
export const defaultAppId = 'lumiocountdown01';
const defaultDistDir = fileURLToPath(new URL('../dist', import.meta.url));

export interface AppServerOptions {
  /** 0 picks a free port. */
  port: number;
  host: string;
  dataDir: string;
  /** An external PostgreSQL; without it the embedded cluster in the data folder is used. */
  databaseUri?: string;
  appId?: string;
  masterKey?: string;
  distDir?: string;
  log?: (line: string) => void;
  /** Parse Server's own console output off (its log files in the data folder stay). */
  quiet?: boolean;
  /** Defaults: `defaultRateLimits`. */
  rateLimits?: RateLimits;
  /** Cap of each log in MB, and the age in days after which log files are removed. */
  logLimits?: { maxMb: number; maxDays: number };
  /** Express's "trust proxy", for a server behind a reverse proxy. */
  trustProxy?: string | number;
  /** Reminders sent to closed apps; off without a subject. */
  push?: PushOptions;
}

export interface AppServer {
  /** The origin of the app, e.g. http://127.0.0.1:8080. */
  url: string;
  apiUrl: string;
  port: number;
  appId: string;
  masterKey: string;
  stop(): Promise<void>;
}

// The SDK instance Parse Server itself runs on (it ships its own copy of "parse").
function parseSdk(): ParseSdk {
  const parseServerMain = createRequire(import.meta.url).resolve('parse-server');
  return createRequire(parseServerMain)('parse/node') as ParseSdk;
}

export async function startAppServer(options: AppServerOptions): Promise<AppServer> {
  const log = options.log ?? ((line: string) => console.log(line));
  const dataDir = prepareDataDir(options.dataDir);
  const appId = options.appId ?? defaultAppId;
  const masterKey = masterKeyOf(dataDir, options.masterKey);
  const pushSettings = pushSettingsOf(dataDir, options.push ?? {});
  const push = pushSettings && new PushReminders(pushSettings, log);
  log(pushSettings ? `push reminders: on (VAPID key from ${pushSettings.keySource})` : 'push reminders: off (set PUSH_SUBJECT to turn them on)');
  // Undone in reverse order on stop, or when a later step of the start fails.
  const undo: (() => unknown)[] = [];
  const stop = async () => {
    for (const step of undo.splice(0).reverse()) await step();
  };
  // Parse Server's default logger, made as the module loads and used until our options apply,
  // would create "./logs" in the working directory; our logs go to the data folder.
  process.env.PARSE_SERVER_LOGS_FOLDER ??= 'null';
  // Loading Parse Server takes about a second: it overlaps the start of PostgreSQL.
  const loadingParse = import('parse-server');
  try {
    let databaseUri = options.databaseUri;
    let cluster: EmbeddedPostgres | undefined;
    if (!databaseUri) {
      undo.push(await lockDataDir(dataDir));
      cluster = await startEmbeddedPostgres(dataDir, log);
      undo.push(() => cluster!.stop());
      databaseUri = cluster.uri;
    }

    let api: RequestHandler | undefined;
    let watch: DatabaseWatch | undefined;
    const app = express();
    app.disable('x-powered-by');
    app.get(`${apiPath}/health`, (_req, res) => {
      if (!watch) res.status(503).json({ status: 'starting' });
      else if (watch.up()) res.json({ status: 'ok' });
      else res.status(503).json({ status: 'database unreachable' });
    });
    app.use(apiPath, requestLimits(), (req, res, next) => (api ? api(req, res, next) : res.status(503).json({ status: 'starting' })));
    app.use('/common', legalPages());
    const distDir = options.distDir ?? defaultDistDir;
    serveBuiltApp(app, distDir, log);
    app.use((req, res) => answer(req.originalUrl, res, 404));
    app.use(answerErrors(log));

    const http = await listen(app, options.port, options.host);
    const closeHttp = () => new Promise<void>((resolve) => http.close(() => resolve()));
    undo.push(closeHttp);
    const port = (http.address() as AddressInfo).port;
    const url = `http://${urlHost(options.host)}:${port}`;

    const { ParseServer } = await loadingParse;
    const parse = new (ParseServer as unknown as new (o: object) => ParseServerInstance)(
      parseOptions({
        appId,
        masterKey,
        serverURL: url + apiPath,
        mountPath: apiPath,
        databaseURI: databaseUri,
        logs: { folder: join(dataDir, 'logs'), silent: options.quiet ?? false, ...(options.logLimits ?? defaultLogLimits) },
        rateLimits: options.rateLimits ?? defaultRateLimits,
        trustProxy: options.trustProxy,
        push,
      }),
    );
    const pool = (parse.config.databaseController.adapter as unknown as { _client: Pool })._client;
    const parseApp = await underStartupLock(pool, async () => {
      await parse.start();
      parse.server = http;
      undo[undo.indexOf(closeHttp)] = () => parse.handleShutdown();
      // Reading `app` also routes the in-process SDK straight to this server.
      const started = parse.app as Express;
      const Parse = parseSdk();
      const adapter = parse.config.databaseController.adapter;
      await ensureSchema(Parse, adapter);
      if (push) {
        await push.start(databaseUri, pool);
        undo.push(() => push.stop());
      }
      const { seeded, raised } = await prepareRemoteConfig(Parse, servedVersion(distDir));
      if (seeded.length > 0) log(`remote configuration: seeded ${seeded.join(', ')}`);
      if (raised) log(`remote configuration: announces the served version ${raised.versionName} (${raised.versionCode})`);
      return started;
    });
    parseApp.disable('x-powered-by');
    watch = watchDatabase({ ping: () => pool.one('SELECT 1'), cluster, log });
    undo.push(() => watch!.stop());
    api = parseApp;
    return { url, apiUrl: url + apiPath, port, appId, masterKey, stop };
  } catch (e) {
    await stop();
    throw e;
  }
}

interface Pool extends SqlClient {
  one(query: string): Promise<unknown>;
  connect(): Promise<SqlClient & { done(): void }>;
}

/** A bare answer with the status's own text: never a stack, a path or the request's input. */
function answer(url: string, res: Parameters<RequestHandler>[1], status: number): void {
  const text = STATUS_CODES[status] ?? 'Error';
  if (url.startsWith(apiPath)) res.status(status).json({ code: status >= 500 ? 1 : 107, error: text });
  else res.status(status).type('text/plain; charset=utf-8').send(`${text}\n`);
}

function answerErrors(log: (line: string) => void): ErrorRequestHandler {
  return (error: unknown, req, res, _next) => {
    // Parse Server passes on what it has answered (and logged) already.
    if (res.headersSent) return;
    const given = (error as { status?: unknown; statusCode?: unknown } | null) ?? {};
    const status = [given.status, given.statusCode].find((s): s is number => typeof s === 'number' && s >= 400 && s < 500) ?? 500;
    if (status === 500) log(`request failed: ${scrubText(error instanceof Error ? error.message : String(error))}`);
    answer(req.originalUrl, res, status);
  };
}

function serveBuiltApp(app: Express, distDir: string, log: (line: string) => void): void {
  if (!existsSync(join(distDir, 'index.html'))) {
    log(`the app is not built (no ${join(distDir, 'index.html')}): run "npm run build"`);
    app.get('/', (_req, res) => {
      res.status(404).type('text/plain; charset=utf-8').send('The app is not built: run "npm run build".\n');
    });
    return;
  }
  app.use(builtApp(distDir));
}

function listen(app: Express, port: number, host: string): Promise<Server> {
  return new Promise((resolve, reject) => {
    const http = createServer(app);
    http.once('error', reject);
    http.listen(port, host, () => {
      http.off('error', reject);
      resolve(http);
    });
  });
}

/** The host part of a URL that reaches a server listening on `host` from this machine. */
function urlHost(host: string): string {
  if (host === '0.0.0.0' || host === '' || host === '::') return '127.0.0.1';
  return host.includes(':') ? `[${host}]` : host;
}
