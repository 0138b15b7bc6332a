import { randomBytes } from 'node:crypto';

// Upper-case letters and digits without the look-alikes 0/O and 1/I: 32 symbols, so one byte & 31 is unbiased.
export const inviteAlphabet = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789';
export const inviteCodeLength = 6;

export function randomInviteCode(): string {
  return [...randomBytes(inviteCodeLength)].map((b) => inviteAlphabet[b & 31]).join('');
}
