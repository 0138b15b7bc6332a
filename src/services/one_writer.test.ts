/*
 * Starts the app on a fresh device, saves one event while writing still works, then hands the
 * writer role to another window and tries each way of writing. Every attempt must fail, and the
 * device's contents must equal the copy taken just before the handover.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { EventEx } from '../entities/event_ex';
import { kvStore } from '../platform/kv_store';
import { platform, setPlatform } from '../platform/platform';
import { refusedWrite } from '../platform/writer_lock';
import { guardWrites } from '../platform/writer_guard';
import { newDevice, startApp, type Device } from '../testing/app_fixture';
import { testEvent } from '../testing/records';
import { saveEvent } from './event_actions';

// A window whose stores another window has taken over: it still reads, and writes nothing at all.

let device: Device;
beforeEach(() => {
  device = newDevice();
});

/** Everything the device keeps: files and preferences. */
function snapshot(d: Device) {
  // Copies both maps, so later writes cannot alter an earlier snapshot; base64 turns the bytes
  // into strings that compare by value.
  return {
    files: new Map([...d.platform.files.files].map(([k, v]) => [k, Buffer.from(v).toString('base64')])),
    preferences: new Map(d.platform.preferences.stored),
  };
}

describe('a window that lost the writer lock', () => {
  it('writes nothing more: not the key-value store, not a record, not a picture; saving says 保存失败', async () => {
    const { events } = await startApp(device);
    setPlatform(guardWrites(device.platform));
    // Months count from zero: 4 is May.
    const kept = testEvent('已保存', new Date(2024, 4, 10));
    expect(await saveEvent(events, { title: '已保存', top: false, build: () => kept })).toBe(true);
    // Also waits out a reload already running, whose id list writes could otherwise land after the
    // snapshot.
    await events.reload();
    const before = snapshot(device);

    device.platform.writer.loseToOtherWindow();
    const fresh = testEvent('新事件', new Date(2024, 5, 1));
    fresh.objectId = undefined;
    expect(await saveEvent(events, { title: '新事件', top: true, build: () => fresh })).toBe(false);
    expect(device.toasts).toContainEqual(['e', '保存失败']);
    await expect(kvStore().write('db_top_event_id', 'kept')).rejects.toThrow(refusedWrite);
    // `writeLogged` logs other storage errors but rethrows this one, so the reload rejects.
    await expect(events.reload()).rejects.toThrow(refusedWrite);
    await expect(platform().files.writeBytes(EventEx.bgPath(kept), new Uint8Array([1]))).rejects.toThrow(refusedWrite);
    await expect(platform().files.delete('/documents/lumio_store.json')).rejects.toThrow(refusedWrite);
    await expect(platform().preferences.setMany([['x', '{}']])).rejects.toThrow(refusedWrite);

    // Compares stored contents too, since callers such as `setTop` only log a failed write.
    expect(snapshot(device)).toEqual(before);
    // Reading goes on: the window still shows what it had.
    expect(platform().preferences.get(kept.objectId!)).toContain('已保存');
    expect(await platform().files.exists('/documents/lumio_store.json')).toBe(true);
  });
});
