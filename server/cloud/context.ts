import type ParseModule from 'parse/node';

// What cloud code gets from Parse Server: the Parse instance it runs on, and its PostgreSQL pool.

export type ParseSdk = typeof ParseModule;
type Cloud = ParseSdk['Cloud'];
export type FunctionRequest = Parameters<Parameters<Cloud['define']>[1]>[0];
export type BeforeSaveRequest = Parameters<Parameters<Cloud['beforeSave']>[1]>[0];

/** The part of the adapter's pg-promise client that we use. */
export interface SqlClient {
  any<T = Record<string, unknown>>(query: string, values?: unknown[]): Promise<T[]>;
  oneOrNone<T = Record<string, unknown>>(query: string, values?: unknown[]): Promise<T | null>;
  none(query: string, values?: unknown[]): Promise<null>;
  /** A query with server-side parameters, as the pg driver runs it. */
  result(query: { text: string; values?: unknown[] }): Promise<{ rows: Record<string, unknown>[] }>;
  tx<T>(work: (t: SqlClient) => Promise<T>): Promise<T>;
}

/** The pool of the PostgreSQL adapter, from the request's server configuration. */
export function sqlOf(config: unknown): SqlClient {
  return (config as { database: { adapter: { _client: SqlClient } } }).database.adapter._client;
}
