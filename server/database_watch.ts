import type { EmbeddedPostgres } from './embedded_postgres.ts';

// Watches the database while the server runs: health answers from here, and the embedded cluster
// is started again when it dies (its connections come back by themselves once it is up).

export interface DatabaseWatch {
  /** The database answered the last check. */
  up(): boolean;
  stop(): Promise<void>;
}

export interface WatchOptions {
  /** A query that fails when the database is unreachable. */
  ping: () => Promise<unknown>;
  /** The embedded cluster, which the watch restarts; none for an external database. */
  cluster?: EmbeddedPostgres;
  log: (line: string) => void;
  intervalMs?: number;
}

const pingTimeoutMs = 3000;

function withTimeout(work: Promise<unknown>, ms: number): Promise<unknown> {
  let timer: NodeJS.Timeout | undefined;
  const late = new Promise((_resolve, reject) => {
    timer = setTimeout(() => reject(new Error(`no answer within ${ms} ms`)), ms);
  });
  return Promise.race([work, late]).finally(() => clearTimeout(timer));
}

export function watchDatabase(o: WatchOptions): DatabaseWatch {
  const interval = o.intervalMs ?? 500;
  let up = true;
  let stopped = false;
  let wake: (() => void) | undefined;
  let restartFailure = '';

  async function check(): Promise<void> {
    if (o.cluster && !o.cluster.running()) {
      if (up) o.log('PostgreSQL: the cluster died; starting it again');
      up = false;
      try {
        await o.cluster.restart();
        restartFailure = '';
      } catch (e) {
        // Backends of the dead cluster may hold its memory for a moment: tried again at the next check.
        const why = (e as Error).message;
        if (why !== restartFailure) o.log(`PostgreSQL: not started yet: ${why}`);
        restartFailure = why;
        return;
      }
    }
    const reachable = await withTimeout(o.ping(), pingTimeoutMs).then(
      () => true,
      () => false,
    );
    if (reachable !== up) o.log(reachable ? 'database: reachable again' : 'database: unreachable');
    up = reachable;
  }

  const loop = (async () => {
    while (!stopped) {
      await check();
      await new Promise<void>((resolve) => {
        const timer = setTimeout(resolve, interval);
        timer.unref();
        wake = () => {
          clearTimeout(timer);
          resolve();
        };
      });
    }
  })();

  return {
    up: () => up,
    async stop() {
      stopped = true;
      wake?.();
      await loop;
    },
  };
}
