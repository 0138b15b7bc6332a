/*
 * Typed access to members of the `_User` record, which the base class holds by key; nothing is
 * cached here.
 */
import { BaseRecord } from './base_record';

/** The backend user of this installation. The server always sets the first three fields. */
export class User extends BaseRecord {
  static readonly className = '_User';

  constructor() {
    super(User.className);
  }

  get inviteCode(): string {
    return this.text('inviteCode');
  }

  get inviteUsers(): string[] {
    const v = this.get('inviteUsers');
    // A missing list is an error, whereas a missing `fromUser` reads as undefined.
    if (!Array.isArray(v)) throw new Error('_User.inviteUsers is missing');
    return v.map(String);
  }

  get noAdsExpireTime(): number {
    return this.number('noAdsExpireTime');
  }

  get fromUser(): string | undefined {
    const v = this.get('fromUser');
    return typeof v === 'string' ? v : undefined;
  }
  /**
   * Undefined unsets the member instead of storing a value.
   */
  set fromUser(v: string | undefined) {
    if (v === undefined) this.unset('fromUser');
    else this.set('fromUser', v);
  }
}
