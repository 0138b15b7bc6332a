// The framework's log: entries under the name "zyutil" with the time and a growing sequence number.
// Entries at level 500 or below are dropped; only entries at 1000 and above carry an error and stack.

const logName = 'zyutil';

let sequence = 0;

export interface LogEntry {
  level: number;
  message: string;
  time: Date;
  sequence: number;
  name: string;
  error?: unknown;
  stack?: string;
}

export type LogSink = (entry: LogEntry) => void;

const consoleSink: LogSink = (e) => {
  const head = `[${e.name}#${e.sequence} ${e.time.toISOString()}] ${e.message}`;
  if (e.level >= 1000) console.error(head, e.error ?? '', e.stack ?? '');
  else if (e.level >= 900) console.warn(head);
  else console.info(head);
};

let sink: LogSink = consoleSink;

/** Tests capture the log here. */
export function setLogSink(s: LogSink | null): void {
  sink = s ?? consoleSink;
}

function zlog(level: number, message: string, error?: unknown): void {
  if (level <= 500) return;
  sequence += 1;
  const entry: LogEntry = { level, message, time: new Date(), sequence, name: logName };
  if (level >= 1000) {
    entry.error = error;
    entry.stack = new Error().stack;
  }
  sink(entry);
}

/** Logs an error at level 1000 with its text, or "未知错误" when there is none. */
export function elog(error?: unknown): void {
  const text = error === undefined || error === null ? '未知错误' : error instanceof Error ? error.message : String(error);
  zlog(1000, text, error);
}

export const ilog = (message: string) => zlog(800, message);
export const wlog = (message: string) => zlog(900, message);

/** Lets `work` go on without waiting for it; a failure is logged. */
export function unawaitedLogged(work: Promise<unknown>): void {
  work.catch(elog);
}
