/*
 * Plays several browser windows as `WebWriterLock` instances on one fake lock manager, and checks
 * who may write after each takeover. `slowWrite` keeps a guarded write open for as long as a test
 * needs, and `settle` lets the pending promise steps run, so the states halfway through a takeover
 * can be observed. Log messages are collected for each test, since a forced takeover shows itself
 * there.
 */
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { FakeLocks } from '../testing/fake_locks';
import { setLogSink } from './log';
import { WebWriterLock } from './web_writer_lock';
import { refusedWrite } from './writer_lock';

// Windows of one profile share the lock manager; each window has its own writer lock.

function windows(drainWait = 2000) {
  const locks = new FakeLocks();
  return { locks, open: () => new WebWriterLock(locks.asManager(), drainWait) };
}

/** A write that runs until `finish` is called. */
function slowWrite() {
  // The promise executor runs at once, so `finish` is set before the function returns.
  let finish!: () => void;
  const done = new Promise<void>((resolve) => (finish = resolve));
  return { finish, write: () => done };
}

/**
 * A timer fires after the queued promise callbacks, so chains that wait for nothing else have run
 * by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

let logged: string[];
beforeEach(() => {
  logged = [];
  setLogSink((e) => logged.push(e.message));
});
afterEach(() => setLogSink(null));

describe('the writer lock between windows', () => {
  test('refuses writes before it is taken; the first window takes it at once', async () => {
    const { open } = windows();
    const a = open();
    await expect(a.guard(async () => 1)).rejects.toThrow(refusedWrite);
    expect(await a.takeOver()).toBe(true);
    expect(a.held).toBe(true);
    expect(await a.guard(async () => 2)).toBe(2);
    // Taken again while held: nothing new is asked for.
    expect(await a.takeOver()).toBe(true);
  });

  test('the window opened last takes over: the one before is told once and refuses every write from then on', async () => {
    const { open } = windows();
    const a = open();
    await a.takeOver();
    let told = 0;
    a.onLost(() => (told += 1));
    const b = open();
    expect(await b.takeOver()).toBe(true);
    expect([a.held, b.held]).toEqual([false, true]);
    expect(told).toBe(1);
    await expect(a.guard(async () => 'late')).rejects.toThrow(refusedWrite);
    // Once lost, `takeOver` answers from `held` without a new request, so the old window can't
    // steal the lock back.
    expect(await a.takeOver()).toBe(false);
    expect(await b.guard(async () => 'ok')).toBe('ok');
  });

  test('the new window goes on only once the write that the one before had begun has ended', async () => {
    const { open } = windows();
    const a = open();
    await a.takeOver();
    const slow = slowWrite();
    const written = a.guard(slow.write);
    const b = open();
    let ready = false;
    const taking = b.takeOver().then((ok) => (ready = ok));
    await settle();
    // Halfway: the steal has already cost `a` its lock, while `b` still waits for the drain lock
    // that `a` keeps until its write ends.
    expect([a.held, ready]).toEqual([false, false]);
    slow.finish();
    await written;
    await taking;
    expect(ready).toBe(true);
  });

  test('a window that does not finish its write in time (a frozen tab) is taken over all the same', async () => {
    // 30 ms instead of 2000, so the wait for the drain lock runs out quickly.
    const { open } = windows(30);
    const a = open();
    await a.takeOver();
    // Not awaited, because this write never ends.
    void a.guard(slowWrite().write);
    const b = open();
    expect(await b.takeOver()).toBe(true);
    expect(b.held).toBe(true);
    // Exactly one message: a failed steal of the drain lock would have logged a second.
    expect(logged).toEqual(['the window before did not finish its writes in time; taking over anyway']);
  });

  test('a page that may not use locks at all (a sandboxed frame) writes as if alone', async () => {
    // Rejects without calling back, so the lock was never granted and `take` falls into its catch
    // branch, which holds without a lock.
    const refusing = { request: () => Promise.reject(new DOMException('denied', 'SecurityError')) };
    const a = new WebWriterLock(refusing as unknown as LockManager);
    expect(await a.takeOver()).toBe(true);
    expect(await a.guard(async () => 1)).toBe(1);
  });

  test('of three windows opened one after the other, the last one writes and the middle one never does', async () => {
    const { open } = windows();
    const a = open();
    await a.takeOver();
    const slow = slowWrite();
    void a.guard(slow.write);
    const b = open();
    const bTaking = b.takeOver();
    // Lets `b` steal the writer lock and queue for the drain lock before `c` opens.
    await settle();
    const c = open();
    const cTaking = c.takeOver();
    await settle();
    // `b` has lost the writer lock to `c` while waiting. When the drain lock reaches it, it finds
    // itself lost, lets go at once and answers false, which frees the way for `c`.
    slow.finish();
    expect(await bTaking).toBe(false);
    expect(await cTaking).toBe(true);
    expect([a.held, b.held, c.held]).toEqual([false, false, true]);
  });
});
