import type { SqlClient } from './cloud/context.ts';

// Servers started together on one database would race while making Parse's tables, indexes and
// functions and our classes (duplicate catalog entries, "tuple concurrently updated"). Each takes
// the database's advisory lock for its set-up, so they take turns; the lock goes with the
// connection, also when a server dies holding it.

interface Pool {
  connect(): Promise<SqlClient & { done(): void }>;
}

/** An arbitrary number that names this lock among the database's advisory locks. */
const lockKey = 7_234_001;

export async function underStartupLock<T>(pool: Pool, work: () => Promise<T>): Promise<T> {
  const connection = await pool.connect();
  try {
    await connection.any('SELECT pg_advisory_lock($1)', [lockKey]);
    try {
      return await work();
    } finally {
      await connection.any('SELECT pg_advisory_unlock($1)', [lockKey]).catch(() => undefined);
    }
  } finally {
    connection.done();
  }
}
