import type { RestClient } from './rest_client.ts';
import type { Browser } from './loopback_push_service.ts';
import { newDeviceId } from './test_support.ts';

// A signed-in installation as the push tests and the benchmark use it: cloud calls in its session.

export interface PushUser {
  id: string;
  session: string;
  /** The cloud function's result, or throws with its error code and text. */
  call<T = Record<string, unknown>>(name: string, params?: Record<string, unknown>): Promise<T>;
  /** The error of a call that must fail. */
  refused(name: string, params?: Record<string, unknown>): Promise<{ code: number; error: string }>;
  /** The worker token from "pushSubscribe". */
  token?: string;
}

class CallError extends Error {
  constructor(
    readonly code: number,
    message: string,
  ) {
    super(`${code}: ${message}`);
  }
}

export async function pushUser(rest: RestClient, browser?: Browser): Promise<PushUser> {
  const login = await rest.anonymousLogin(newDeviceId());
  if (login.status >= 300) throw new Error(`login failed: ${JSON.stringify(login.body)}`);
  const session = login.body.sessionToken;
  const run = (name: string, params: Record<string, unknown> = {}) => rest.run(name, params, session);
  const user: PushUser = {
    id: login.body.objectId,
    session,
    async call<T>(name: string, params?: Record<string, unknown>) {
      const reply = await run(name, params);
      if (reply.status >= 300) throw new CallError(reply.body.code ?? reply.status, reply.body.error ?? '');
      return reply.body.result as T;
    },
    async refused(name, params) {
      const reply = await run(name, params);
      if (reply.status < 300) throw new Error(`${name} succeeded: ${JSON.stringify(reply.body)}`);
      return { code: reply.body.code ?? reply.status, error: reply.body.error ?? '' };
    },
  };
  if (browser) user.token = (await user.call<{ token: string }>('pushSubscribe', { subscription: browser.subscription })).token;
  return user;
}
