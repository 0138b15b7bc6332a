/*
 * Exercises AlarmTexts against a fresh IndexedDB and checks what reaches the store and in how many
 * transactions. Changes go to memory at once and to the database in a later timer task, so each
 * test awaits `settled()` before it counts writes or opens the same factory again.
 */
import { describe, expect, it, vi } from 'vitest';
import { AlarmTexts } from './alarm_texts';
import { PushDb, readAlarmText } from '../worker/push_db';
import { alarmKey, type Alarm } from '../worker/reminder_alarm';
import { freshIndexedDb } from '../testing/push_fakes';

const alarm = (eventId: string, alarmId = 0, title = `[${eventId}]就是今天`): Alarm => ({
  eventId,
  alarmId,
  at: Date.UTC(2030, 0, 1),
  every: null,
  title,
  body: '目标日：2030-01-01 星期二',
});

/**
 * The spy still calls the real `write`, so it counts transactions while the texts do get stored.
 */
async function open(factory: IDBFactory) {
  const db = await PushDb.open(factory);
  const writes = vi.spyOn(db, 'write');
  return { db, writes, texts: await AlarmTexts.open(db) };
}

describe('alarm texts', () => {
  it('keep what was armed across page loads, for the worker to read by key', async () => {
    const factory = freshIndexedDb();
    const first = await open(factory);
    first.texts.put(alarm('e1', 0));
    first.texts.put(alarm('e1', 1, '距离[e1]还有一天'));
    first.texts.put(alarm('e2'));
    // Put and removed in the same turn: the queue holds one value per key, so the null of the
    // removal replaces the text and the commit only deletes `e2:0`.
    first.texts.remove('e2', 0);
    await first.texts.settled();
    first.db.close();

    const again = await open(factory);
    expect(again.texts.all().map((a) => a.key).sort()).toEqual(['e1:0', 'e1:1']);
    const shown = await readAlarmText(again.db, alarmKey('e1', 1));
    expect([shown?.title, shown?.body, shown?.at]).toEqual(['距离[e1]还有一天', '目标日：2030-01-01 星期二', Date.UTC(2030, 0, 1)]);
    expect(await readAlarmText(again.db, 'e2:0')).toBeUndefined();
  });

  it('write the changes of one reload in one transaction, and nothing when a reload re-arms them unchanged', async () => {
    const { texts, writes } = await open(freshIndexedDb());
    for (let i = 0; i < 200; i++) texts.put(alarm(`e${i}`));
    await texts.settled();
    expect(writes).toHaveBeenCalledTimes(1);

    for (let i = 0; i < 200; i++) texts.put(alarm(`e${i}`));
    // An event that never held texts is turned away before anything is queued, so this adds no
    // transaction.
    texts.remove('unknown', 0);
    await texts.settled();
    expect(writes).toHaveBeenCalledTimes(1);

    texts.put(alarm('e7', 0, '[新标题]就是今天'));
    await texts.settled();
    expect(writes).toHaveBeenCalledTimes(2);
  });

  it('report a failed write and try it again at the next settle', async () => {
    const factory = freshIndexedDb();
    const { db, texts, writes } = await open(factory);
    // Only the first write fails. Its batch goes back into the queue, where the second `settled`
    // finds it and schedules another commit.
    writes.mockRejectedValueOnce(new Error('QuotaExceededError'));
    texts.put(alarm('e1'));
    await expect(texts.settled()).rejects.toThrow('QuotaExceededError');
    // A reload that re-arms it finds it unchanged in memory; the retry still stores it.
    texts.put(alarm('e1'));
    await texts.settled();
    db.close();
    expect((await open(factory)).texts.all().map((a) => a.key)).toEqual(['e1:0']);
  });
});
