import { beforeEach, describe, expect, it, vi } from 'vitest';

// The plugin as a phone would answer it: the permission check takes a while.
const pending = new Set<number>();
vi.mock('@capacitor/local-notifications', () => ({
  LocalNotifications: {
    cancel: async ({ notifications }: { notifications: { id: number }[] }) => {
      for (const n of notifications) pending.delete(n.id);
    },
    checkPermissions: () => new Promise((resolve) => setTimeout(() => resolve({ display: 'granted' }), 20)),
    schedule: async ({ notifications }: { notifications: { id: number }[] }) => {
      for (const n of notifications) pending.add(n.id);
    },
    addListener: async () => ({ remove: async () => undefined }),
  },
}));

const { createNotificationAlarms, notificationId } = await import('./alarms');

const alarm = (eventId: string) => ({ eventId, alarmId: 0, at: Date.now() + 60_000, every: null, title: 't', body: 'b' });

beforeEach(() => pending.clear());

describe('notification alarms', () => {
  it('a cancel that comes while the alarm is being armed wins, as it came last', async () => {
    const alarms = createNotificationAlarms();
    const arming = alarms.schedule(alarm('gone'));
    await alarms.cancel('gone', 0);
    await arming;
    expect(pending.has(notificationId('gone', 0))).toBe(false);
  });

  it('arms every alarm of a burst of different ones', async () => {
    const alarms = createNotificationAlarms();
    await Promise.all(['a', 'b', 'c'].map((id) => alarms.schedule(alarm(id))));
    expect([...pending].sort()).toEqual(['a', 'b', 'c'].map((id) => notificationId(id, 0)).sort());
  });
});
