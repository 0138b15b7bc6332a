import { BadInput, OverLimit, readAlarmKey } from '../push/alarm_rules.ts';
import type { PushReminders } from '../push/push_reminders.ts';
import type { FunctionRequest, ParseSdk } from './context.ts';
import { serverFaults } from './server_faults.ts';

// The cloud functions of the push reminders. Each user reaches only their own subscription and
// alarms; "alarmCancel" also takes the token of the user's service worker instead of a session,
// and "pushResubscribe" takes only that token: the worker calls it when the browser renews the
// subscription while the app is closed.

type Handler = (request: FunctionRequest) => Promise<Record<string, unknown>>;

export function definePushFunctions(Parse: ParseSdk, push: PushReminders | null): void {
  Parse.Cloud.define('pushPublicKey', () => ({ publicKey: push?.publicKey ?? null }));
  if (!push) return;

  const served = serverFaults(Parse);
  const define = (name: string, handler: Handler, requireUser = true) =>
    Parse.Cloud.define(
      name,
      served(name, async (request: FunctionRequest) => {
        try {
          return await handler(request);
        } catch (e) {
          if (e instanceof BadInput) throw new Parse.Error(Parse.Error.INVALID_VALUE, e.message);
          if (e instanceof OverLimit) throw new Parse.Error(Parse.Error.EXCEEDED_QUOTA, e.message);
          throw e;
        }
      }),
      { requireUser },
    );
  const caller = (request: FunctionRequest) => request.user!.id as string;

  define('pushSubscribe', async (r) => ({ token: await push.subscribe(caller(r), r.params.subscription) }));
  define('pushUnsubscribe', async (r) => {
    await push.unsubscribe(caller(r));
    return {};
  });
  define('alarmSync', async (r) => ({ count: await push.sync(caller(r), r.params) }));
  define('alarmSet', async (r) => ({ count: await push.sync(caller(r), { set: [r.params] }) }));
  define(
    'pushResubscribe',
    async (r) => {
      const token = r.params.token;
      if (typeof token !== 'string' || !(await push.resubscribe(token, r.params.subscription))) {
        throw new Parse.Error(Parse.Error.OPERATION_FORBIDDEN, 'pushResubscribe needs the push token');
      }
      return {};
    },
    false,
  );
  define(
    'alarmCancel',
    async (r) => {
      const key = readAlarmKey(r.params.key);
      const token = r.params.token;
      const user = r.user?.id ?? (typeof token === 'string' ? await push.userOfToken(token) : null);
      if (!user) throw new Parse.Error(Parse.Error.OPERATION_FORBIDDEN, 'alarmCancel needs a session or the push token');
      return { count: await push.sync(user, { cancel: [key] }) };
    },
    false,
  );
}
