import { chmodSync, mkdirSync, readdirSync, rmSync, statSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join } from 'node:path';

// Parse Server's logger with two changes. Every line is scrubbed first: the anonymous id is an
// account's only credential, so no line keeps a request's input, a user record, a session token
// or a query with its values; nor a push subscription (its endpoint names the browser) or the
// service worker's token; and no line grows past a bound. And the files are private (folder
// 0700, files 0600), rotated by size, and removed past a cap on age and on each log's total size.

export interface LogSettings {
  folder: string;
  /** Console output off; the files stay. */
  silent: boolean;
  /** Cap of each of the two logs (all and errors only), in MB. */
  maxMb: number;
  /** Files older than this are removed. */
  maxDays: number;
}

export const defaultLogLimits = { maxMb: 100, maxDays: 14 };

const lineLimit = 1000;

/** Keys of log metadata that carry no client input; every other key is dropped. */
const keptKeys = new Set(['functionName', 'className', 'triggerType', 'user', 'code', 'status', 'method', 'path', 'stack', 'message', 'error']);

interface Transport {
  name?: string;
  on(event: 'new' | 'rotate', listener: () => void): void;
}
interface WinstonFormat {
  combine(...formats: unknown[]): unknown;
  timestamp(): unknown;
  splat(): unknown;
  json(): unknown;
}
interface LoggerAdapter {
  log(level: string, message: unknown, ...meta: unknown[]): unknown;
}
interface ParseLogging {
  WinstonLoggerAdapter: new (options: object) => LoggerAdapter;
  addTransport(transport: Transport): void;
  RotatingFile: new (options: Record<string, unknown>) => Transport;
  format: WinstonFormat;
}

/** Parse Server's own logger modules and its copies of winston and the rotating file transport. */
function parseLogging(): ParseLogging {
  const parseMain = createRequire(import.meta.url).resolve('parse-server');
  const fromParse = createRequire(parseMain);
  const logger = join(parseMain, '..', 'Adapters', 'Logger');
  return {
    WinstonLoggerAdapter: fromParse(join(logger, 'WinstonLoggerAdapter.js')).WinstonLoggerAdapter,
    addTransport: fromParse(join(logger, 'WinstonLogger.js')).addTransport,
    RotatingFile: fromParse('winston-daily-rotate-file'),
    format: fromParse('winston').format,
  };
}

export function scrubText(text: string): string {
  // Cut first, so the patterns never run over megabytes; a cut Input block is removed to the end.
  const cut = text
    .slice(0, lineLimit * 20)
    // Parse's trigger and function lines: "…:\n  Input: {…}\n  Error: {…}" (or "Result: {…}").
    .replace(/\n\s*Input: [\s\S]*?(?=\n\s*Error: |$)/g, '')
    .replace(/\n\s*Result: [\s\S]*$/, '')
    .replace(/r:[0-9a-f]{32}/g, 'r:…')
    .replace(/"(username|authData|sessionToken|password|installationId|endpoint|p256dh|auth|token|subscription)"\s*:\s*("(?:[^"\\]|\\.)*"|\{[^}]*\}?)/g, '"$1":"…"');
  return cut.length > lineLimit ? `${cut.slice(0, lineLimit)}… (cut)` : cut;
}

export function scrubMeta(value: unknown, depth = 0): unknown {
  if (typeof value === 'string') return scrubText(value);
  if (value === null || typeof value !== 'object') return value;
  if (depth > 1) return undefined;
  const source = value as Record<string, unknown>;
  const kept: Record<string, unknown> = {};
  // An Error's message and stack are own properties that Object.keys does not list.
  for (const key of new Set([...Object.keys(source), 'message', 'stack', 'code'])) {
    // A nested error's stack repeats the one Parse logs beside it.
    if (!keptKeys.has(key) || source[key] === undefined || (key === 'stack' && depth > 0)) continue;
    kept[key] = key === 'stack' ? String(source[key]).slice(0, lineLimit * 4) : scrubMeta(source[key], depth + 1);
  }
  return kept;
}

/**
 * Folder 0700, files 0600, also for files written by an earlier version; removes the files past
 * the age limit, then the oldest of each log past its size cap (never the one being written).
 */
function tighten(s: LogSettings): void {
  chmodSync(s.folder, 0o700);
  const oldest = Date.now() - s.maxDays * 86_400_000;
  const files = readdirSync(s.folder).flatMap((name) => {
    const path = join(s.folder, name);
    try {
      chmodSync(path, 0o600);
      const { mtimeMs, size } = statSync(path);
      return [{ name, path, mtimeMs, size }];
    } catch {
      return []; // removed meanwhile
    }
  });
  for (const kind of ['info', 'err']) {
    let kept = 0;
    const mine = files.filter((f) => f.name.startsWith(`parse-server.${kind}.`)).sort((a, b) => b.mtimeMs - a.mtimeMs);
    for (const [i, f] of mine.entries()) {
      kept += f.size;
      if (i > 0 && (f.mtimeMs < oldest || kept > s.maxMb * 1024 * 1024)) rmSync(f.path, { force: true });
    }
  }
}

/** The logger adapter for Parse Server's `loggerAdapter` option. */
export function scrubbingLogger(s: LogSettings): LoggerAdapter {
  const { WinstonLoggerAdapter, addTransport, RotatingFile, format } = parseLogging();
  mkdirSync(s.folder, { recursive: true, mode: 0o700 });
  tighten(s);
  // Parse's own file transports are left out (no folder): ours take their names below.
  const adapter = new WinstonLoggerAdapter({ logsFolder: null, silent: s.silent });
  // A tenth of the cap per file (1 to 10 MB), so that the cap keeps several files of history.
  const fileKb = Math.min(10 * 1024, Math.max(1024, Math.floor((s.maxMb * 1024) / 10)));
  const rotating = (name: string, filename: string, level?: string) => {
    const transport = new RotatingFile({
      dirname: s.folder,
      filename,
      level,
      maxSize: `${fileKb}k`,
      options: { flags: 'a', mode: 0o600 },
      format: format.combine(format.timestamp(), format.splat(), format.json()),
    });
    transport.name = name;
    for (const event of ['new', 'rotate'] as const) transport.on(event, () => setImmediate(() => tighten(s)));
    addTransport(transport);
  };
  // The names Parse's log query (GET /scriptlog) reads.
  rotating('parse-server', 'parse-server.info');
  rotating('parse-server-error', 'parse-server.err', 'error');
  setImmediate(() => tighten(s));
  const log = adapter.log.bind(adapter);
  adapter.log = (level, message, ...meta) =>
    log(level, typeof message === 'string' ? scrubText(message) : scrubMeta(message), ...meta.map((m) => scrubMeta(m)));
  return adapter;
}
