import { userInvite } from './user_invite.ts';
import { userSaveGuard } from './user_rules.ts';
import type { ParseSdk } from './context.ts';

// Cloud code, registered at every start of Parse Server (a second server in one process must register again).
export function defineCloud(Parse: ParseSdk): void {
  Parse.Cloud.beforeSave(Parse.User, userSaveGuard(Parse));
  Parse.Cloud.define('userInvite', userInvite(Parse), { requireUser: true });
}
