/*
 * Drives `onDayTurn` with a fake clock and an in-memory platform, so that midnight and the return
 * to the foreground come exactly when a test calls for them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createMemoryPlatform, type MemoryPlatform } from '../platform/memory_platform';
import { setPlatform } from '../platform/platform';
import { onDayTurn } from './zy_day_turn';

let device: MemoryPlatform;
beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(new Date(2024, 4, 10, 23, 59, 0));
  // The device must be in place before `onDayTurn` runs, which subscribes to whatever `platform()`
  // gives at that call.
  device = createMemoryPlatform();
  setPlatform(device);
});
afterEach(() => vi.useRealTimers());

describe('the turn of the day', () => {
  it('comes once at every midnight, and not before', () => {
    const turns: Date[] = [];
    const stop = onDayTurn(() => turns.push(new Date()));
    // From 23:59:00 the timer is armed for 60 s plus 500 ms, so 59 s is too early and 61 s is past
    // it.
    vi.advanceTimersByTime(59_000);
    expect(turns).toEqual([]);
    vi.advanceTimersByTime(2_000);
    expect(turns.map((t) => t.getDate())).toEqual([11]);
    vi.advanceTimersByTime(24 * 3_600_000);
    expect(turns.map((t) => t.getDate())).toEqual([11, 12]);
    stop();
    vi.advanceTimersByTime(48 * 3_600_000);
    expect(turns).toHaveLength(2);
  });

  it('comes on the return to the foreground on a later day, once, when the timer slept', () => {
    let turns = 0;
    onDayTurn(() => (turns += 1));
    device.app.emitState('resumed');
    expect(turns).toBe(0);
    // The clock moves on without the timer firing, as in a page put to sleep.
    vi.setSystemTime(new Date(2024, 4, 12, 9, 0));
    // The date went from 10 to 12, yet the listener runs once: the day key is compared, not the
    // days counted, and the second resume finds the new key already stored.
    device.app.emitState('resumed');
    device.app.emitState('resumed');
    expect(turns).toBe(1);
  });
});
