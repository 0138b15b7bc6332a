import type { PushReminders } from '../push/push_reminders.ts';
import { definePushFunctions } from './push_functions.ts';
import { serverFaults } from './server_faults.ts';
import { userInvite } from './user_invite.ts';
import { userSaveGuard } from './user_rules.ts';
import type { ParseSdk } from './context.ts';

// Cloud code, registered at every start of Parse Server (a second server in one process must register again).
export function defineCloud(Parse: ParseSdk, push: PushReminders | null): void {
  const served = serverFaults(Parse);
  Parse.Cloud.beforeSave(Parse.User, served('beforeSave _User', userSaveGuard(Parse)));
  Parse.Cloud.define('userInvite', served('userInvite', userInvite(Parse)), { requireUser: true });
  definePushFunctions(Parse, push);
}
