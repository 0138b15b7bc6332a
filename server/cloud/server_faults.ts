import type { ParseSdk } from './context.ts';

interface Logged {
  log: { error(message: string, meta: unknown): void };
}

/**
 * Parse answers any error of cloud code that is not a Parse.Error as 141 "script failed" (HTTP
 * 400): a dead database would look like the client's mistake. Our own failures are the server's:
 * logged, and answered 500 without their text.
 */
export function serverFaults(Parse: ParseSdk) {
  return <R extends Logged, T>(name: string, handler: (request: R) => Promise<T>) =>
    async (request: R): Promise<T> => {
      try {
        return await handler(request);
      } catch (e) {
        if (e instanceof Parse.Error) throw e;
        request.log.error(`${name} failed`, e);
        throw new Parse.Error(Parse.Error.INTERNAL_SERVER_ERROR, 'Internal server error.');
      }
    };
}
