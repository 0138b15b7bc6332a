/*
 * Checks the holiday table end to end, from a scripted host answer through fetching, parsing and
 * storing to the mark shown for a day. `beforeEach` gives each test a new device, while `restart`
 * swaps only the process, so what outlives a restart is what the store kept. A test sets the
 * host's answer with `remote`, calls `update` with an explicit time, then reads marks, log and
 * request count.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { kvStore } from '../platform/kv_store';
import { newDevice, startApp, type Device } from '../testing/app_fixture';
import { msPerDay } from './date_parts';
import { holidayKeys, holidayTable, parseHolidays, resetHolidayTable } from './holidays';

let device: Device;

/** A new process over the same device. */
async function restart() {
  // Without this, `holidayTable()` would return the old instance, whose in-memory table hides
  // whatever the store holds.
  resetHolidayTable();
  await startApp(device);
  return holidayTable();
}

/**
 * `undefined` answers without the key, which leaves the current table alone; '{}' is a valid table
 * that empties it.
 */
const remote = (text: string | undefined) => {
  device.host.answers.umRemoteConfigs = text === undefined ? {} : { holidays: text };
};

const asked = () => device.host.callsOf('umRemoteConfigs').length;

/**
 * The month is 0-based here, so this is 1 December 2026, 09:00 local time; `mark` takes months
 * from 1.
 */
const t0 = new Date(2026, 11, 1, 9).getTime();

beforeEach(() => {
  device = newDevice();
});

describe('the built-in table', () => {
  it('marks the spring festival of 2026 and its working Saturdays, and nothing beyond its years', async () => {
    const table = await restart();
    expect([14, 15, 17, 23, 24, 28].map((d) => table.mark(2026, 2, d))).toEqual(['班', '休', '休', '休', undefined, '班']);
    expect(table.mark(2027, 1, 1)).toBeUndefined();
  });
});

describe('the remote table', () => {
  it('is merged over the built-in one, kept in the store and used by the next process', async () => {
    // The last entry contradicts the built-in 休 of 17 February 2026, to show that the remote one
    // wins; the 18th has no entry and falls through to the library.
    remote('{"2027-01-01": "休", "2027-02-06": "班", "2026-02-17": "班"}');
    let table = await restart();
    await table.update(t0);
    expect(asked()).toBe(1);
    expect(device.host.callsOf('umRemoteConfigs')[0].args).toEqual({ keys: ['holidays'] });
    expect([table.mark(2027, 1, 1), table.mark(2027, 2, 6), table.mark(2026, 2, 17), table.mark(2026, 2, 18)]).toEqual(['休', '班', '班', '休']);

    // With no remote table on offer and the built-in one ending in 2026, the 班 below can come only
    // from the stored copy.
    remote(undefined);
    table = await restart();
    expect(kvStore().read(holidayKeys.copy)).toEqual({ '2027-01-01': '休', '2027-02-06': '班', '2026-02-17': '班' });
    expect(table.mark(2027, 2, 6)).toBe('班');
  });

  it.each([
    ['not JSON', '{"2027-01-01": "休"'],
    ['a list', '["2027-01-01"]'],
    ['a day that does not exist', '{"2027-02-29": "休"}'],
    ['a date in another form', '{"2027/01/01": "休"}'],
    ['another mark', '{"2027-01-01": "休", "2027-01-02": "off"}'],
  ])('ignores %s, logs it and keeps the last good copy', async (_, text) => {
    remote('{"2027-10-01": "休"}');
    let table = await restart();
    await table.update(t0);
    remote(text);
    table = await restart();
    device.log.length = 0;
    // Exactly one day later the limit no longer holds, since only a difference below `msPerDay`
    // skips the request.
    await table.update(t0 + msPerDay);
    expect(asked()).toBe(2);
    expect(device.log.map((e) => e.message).join('\n')).toContain('remote holidays ignored');
    expect(table.mark(2027, 10, 1)).toBe('休');
    // In the last case this day has a valid entry beside a bad one: a single bad entry rejects the
    // whole text.
    expect(table.mark(2027, 1, 1)).toBeUndefined();
    expect(kvStore().read(holidayKeys.copy)).toEqual({ '2027-10-01': '休' });
  });

  it('replaces the copy with a valid empty table', async () => {
    remote('{"2027-10-01": "休"}');
    const table = await restart();
    await table.update(t0);
    remote('{}');
    await table.update(t0 + msPerDay);
    // An empty map is still truthy, so the fresh table is used and the older copy does not show
    // through.
    expect(table.mark(2027, 10, 1)).toBeUndefined();
    expect(table.mark(2026, 2, 17)).toBe('休');
  });

  it('is asked for at most once a day, also across restarts', async () => {
    remote('{}');
    let table = await restart();
    // The second call gets the promise of the first, still pending, so one request serves both.
    await Promise.all([table.update(t0), table.update(t0)]);
    await table.update(t0 + msPerDay - 1);
    table = await restart();
    // The new instance knows of the request at `t0` only through the time kept in the store.
    await table.update(t0 + 60_000);
    expect(asked()).toBe(1);
    await table.update(t0 + msPerDay);
    expect(asked()).toBe(2);
    // A clock set back before the last read does not wait for that time to come again.
    await table.update(t0);
    expect(asked()).toBe(3);
  });

  it('survives a host that cannot answer', async () => {
    device.host.answers.umRemoteConfigs = () => Promise.reject(new Error('offline'));
    const table = await restart();
    // The rejection is caught and logged inside the fetch, so callers need no handler of their
    // own.
    await expect(table.update(t0)).resolves.toBeUndefined();
    expect(table.mark(2026, 2, 17)).toBe('休');
  });
});

describe('parseHolidays', () => {
  it('reads the format and gives the reason for a malformed text', () => {
    expect(parseHolidays('{"2027-01-01": "休", "2027-02-06": "班"}')).toEqual(
      new Map([
        ['2027-01-01', '休'],
        ['2027-02-06', '班'],
      ]),
    );
    // A malformed text yields a string, not an exception; callers tell the two results apart by
    // type.
    expect(parseHolidays('{"2027-01-01": 1}')).toBe('bad mark 1 on 2027-01-01');
  });
});
