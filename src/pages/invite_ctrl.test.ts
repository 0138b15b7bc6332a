import { describe, expect, test } from 'vitest';
import { User } from '../entities/user';
import { inviteStatus, userLogText } from './invite_ctrl';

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

test('the logged user record keeps its fields and drops a session token', () => {
  const user = new User();
  user.objectId = 'u1';
  user.set('inviteCode', 'ABC123');
  user.set('inviteUsers', ['x']);
  user.set('sessionToken', 'r:secret');
  user.set('username', 'device-1');
  user.set('authData', { anonymous: { id: 'device-1' } });
  const logged = JSON.parse(userLogText(user)) as Record<string, unknown>;
  expect(logged).toMatchObject({ objectId: 'u1', inviteCode: 'ABC123', inviteUsers: ['x'] });
  expect(JSON.stringify(logged)).not.toMatch(/r:secret|device-1/);
});
