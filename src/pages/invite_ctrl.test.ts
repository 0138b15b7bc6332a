/*
 * Pins the order of the cases in inviteStatus: two invitations win over any time left, and less
 * than one whole hour counts as no time left.
 */
import { describe, expect, test } from 'vitest';
import { inviteStatus } from './invite_ctrl';

const hour = 3_600_000;

describe('the invitation card status line', () => {
  test.each([
    [2, 0, '✌🏻已获取永久免广告特权'],
    [3, -hour, '✌🏻已获取永久免广告特权'],
    [1, 50 * hour, '⏰免广告特权还剩：2天2小时'],
    [1, 24 * hour, '⏰免广告特权还剩：1天0小时'],
    [0, hour, '⏰免广告特权还剩：0天1小时'],
    [1, 59 * 60_000, '👇🏻邀请好友享永久免广告特权'],
    [0, -5 * hour, '👇🏻邀请好友享永久免广告特权'],
  ])('%i invited, %i ms left → %s', (invited, left, line) => {
    expect(inviteStatus(invited, left)).toBe(line);
  });
});
