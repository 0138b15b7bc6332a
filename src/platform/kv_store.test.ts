/*
 * Drives the store against an in-memory platform and checks what its flushes and openings leave in
 * the files. Data goes in through store writes or is planted as raw bytes in the platform's file
 * map, and comes back through a store's reads or by decoding those bytes. The platform is rebuilt
 * before each test, while inside one test the stores share its files. Failure hooks on the
 * platform count writes or make chosen reads and writes fail.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { KvStore } from './kv_store';
import { createMemoryPlatform, type MemoryPlatform } from './memory_platform';
import { setPlatform } from './platform';
import { setLogSink } from './log';

const main = '/documents/lumio_store.json';
const backup = '/documents/lumio_store.bak.json';
const staged = '/documents/lumio_store.new.json';

let p: MemoryPlatform;
beforeEach(() => {
  p = createMemoryPlatform();
  setPlatform(p);
  setLogSink(() => {});
});

/**
 * Each call makes a new store over the same files, so a second call in a test sees what reached
 * the disk and nothing held in the first store's memory, as after a restart.
 */
async function opened(): Promise<KvStore> {
  const s = new KvStore();
  await s.open();
  return s;
}

/**
 * A missing file decodes to an empty string, which JSON.parse rejects, so a check on its content
 * still fails.
 */
const text = (path: string) => new TextDecoder().decode(p.files.files.get(path));

describe('key-value store', () => {
  it('reads from memory and flushes the whole object on every write', async () => {
    const s = await opened();
    await s.write('a', 1);
    await s.write('b', [null, 'x']);
    expect(s.read('a')).toBe(1);
    expect(JSON.parse(text(main))).toEqual({ a: 1, b: [null, 'x'] });
    await s.remove('a');
    expect(s.read('a')).toBeUndefined();
    expect(JSON.parse(text(backup))).toEqual({ b: [null, 'x'] });
    expect((await opened()).read('b')).toEqual([null, 'x']);
  });

  it('makes a single disk write for several in-memory writes and one save', async () => {
    const s = await opened();
    let writes = 0;
    // The hook serves as a counter: returning false lets the write through. A flush writes three
    // files, so counting the new file alone gives one per flush.
    p.files.failWrite = (path) => {
      if (path.endsWith('.new.json')) writes += 1;
      return false;
    };
    s.writeInMemory('x', 1);
    s.writeInMemory('y', 2);
    await s.save();
    expect(writes).toBe(1);
  });

  it('skips the disk for a value equal to the stored one, but not for an object changed in place', async () => {
    const s = await opened();
    const ids = ['a', null];
    await s.write('ids', ids);
    await s.write('n', { k: [1, 'x'] });
    let writes = 0;
    p.files.failWrite = (path) => {
      if (path.endsWith('.new.json')) writes += 1;
      return false;
    };
    await s.write('ids', ['a', null]);
    await s.write('n', { k: [1, 'x'] });
    expect(writes).toBe(0);
    await s.write('n', { k: [1, 'y'] });
    // The store holds this very array, so the push changes its copy too and a comparison would
    // find no difference. That is why the same object handed in again counts as changed.
    ids.push('b');
    await s.write('ids', ids);
    expect(writes).toBe(2);
    expect(JSON.parse(text(main))).toEqual({ ids: ['a', null, 'b'], n: { k: [1, 'y'] } });
  });

  it('answers a value already on disk at once, while a flush of another key runs; a value still on its way waits for it', async () => {
    const s = await opened();
    await s.write('ids', ['a', null]);
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    let began!: () => void;
    const flushing = new Promise<void>((resolve) => (began = resolve));
    const files = p.files;
    const writeBytes = files.writeBytes.bind(files);
    // Holds the flush at its first write until `release` runs. `began` tells the test that the
    // flush has started, and so has already cleared its dirty flag.
    files.writeBytes = async (path, data) => {
      began();
      await held;
      return writeBytes(path, data);
    };
    const other = s.write('time', 1);
    await flushing;
    let sameDone = false;
    // Awaited before `release`, so the test would hang here if this write queued behind the held
    // flush.
    await s.write('ids', ['a', null]).then(() => (sameDone = true));
    expect(sameDone).toBe(true);
    let pendingDone = false;
    const pending = s.write('time', 1).then(() => (pendingDone = true));
    // One microtask turn is enough for an already resolved write to set the flag, so a flag still
    // false shows that the write is waiting.
    await Promise.resolve();
    expect(pendingDone).toBe(false);
    release();
    await Promise.all([other, pending]);
    expect(JSON.parse(text(main))).toEqual({ ids: ['a', null], time: 1 });
  });

  it('serialises flushes so the last write wins on disk', async () => {
    const s = await opened();
    // All three values reach memory before the first queued flush runs, so that flush already
    // writes 3 and the other two find nothing to do.
    await Promise.all([s.write('k', 1), s.write('k', 2), s.write('k', 3)]);
    expect(JSON.parse(text(main))).toEqual({ k: 3 });
  });

  it('keeps the new file when the main file cannot be written, and opens it next time', async () => {
    const s = await opened();
    await s.write('k', 'old');
    // The flush fails after the new file is written, leaving generation 2 there and generation 1
    // in the backup. The next opening therefore picks "new".
    p.files.failWrite = (path) => path === main;
    await expect(s.write('k', 'new')).rejects.toThrow();
    p.files.failWrite = null;
    expect((await opened()).read('k')).toBe('new');
    expect([text(main), text(backup)].map((t) => JSON.parse(t))).toEqual([{ k: 'new' }, { k: 'new' }]);
    expect(p.files.files.has(staged)).toBe(false);
  });

  it('writes the plain JSON object, with only whitespace after it', async () => {
    const s = await opened();
    await s.write('db_book_ids', [null]);
    await s.write('title', '甲乙');
    expect(text(main).trimEnd()).toBe('{"db_book_ids":[null],"title":"甲乙"}');
    expect(text(backup)).toBe(text(main));
  });

  it.each([
    ['plain files', { [main]: { k: 'v' }, [backup]: { k: 'v' } }, 'v'],
    ['a backup one version behind', { [main]: { k: 'v' }, [backup]: { k: 'older' } }, 'v'],
    ['a whole new file that a rename cut off', { [staged]: { k: 'v' }, [backup]: { k: 'older' } }, 'v'],
    ['a torn new file', { [staged]: '{"k":"ne', [main]: { k: 'v' }, [backup]: { k: 'v' } }, 'v'],
  ])('opens what an older version left: %s', async (_, files, value) => {
    for (const [path, content] of Object.entries(files)) {
      p.files.files.set(path, new TextEncoder().encode(typeof content === 'string' ? content : JSON.stringify(content)));
    }
    expect((await opened()).read('k')).toBe(value);
    expect([text(main), text(backup)].map((t) => JSON.parse(t))).toEqual([{ k: value }, { k: value }]);
    expect(p.files.files.has(staged)).toBe(false);
  });

  it('refuses a file that parses but does not match its seal, as a write torn over an earlier version leaves it', async () => {
    const s = await opened();
    s.writeInMemory('a', '0001');
    s.writeInMemory('b', '0001');
    await s.save();
    s.writeInMemory('a', '0002');
    s.writeInMemory('b', '0002');
    await s.save();
    // A write cut off halfway, over blocks of the earlier version: the new "a", the old "b".
    p.files.files.set(main, new TextEncoder().encode(text(main).replace('"b":"0002"', '"b":"0001"')));
    // The mix is valid JSON, so parsing alone would accept it; the backup, whose seal still
    // matches, supplies both values below.
    expect(JSON.parse(text(main))).toEqual({ a: '0002', b: '0001' });
    const again = await opened();
    expect([again.read('a'), again.read('b')]).toEqual(['0002', '0002']);
  });

  it('fails to open, changing nothing, when a file cannot be read', async () => {
    const s = await opened();
    await s.write('k', 'v');
    // What a flush cut off after its first write leaves, which may be the newest copy.
    p.files.files.set(staged, p.files.files.get(main)!);
    const before = new Map(p.files.files);
    p.files.failRead = (path) => path === staged;
    // The three files are read before anything is written, so a failed read stops the opening
    // early. Carrying on with the main file would end in deleting the new one.
    await expect(opened()).rejects.toThrow();
    expect(p.files.files).toEqual(before);
  });

  it('rewrites a torn backup when it opens', async () => {
    const s = await opened();
    await s.write('k', 'v');
    // Five characters leave {"k": which does not parse, so the main file is the source and the
    // backup is rewritten from it.
    p.files.files.set(backup, new TextEncoder().encode(text(backup).slice(0, 5)));
    await opened();
    expect(text(backup)).toBe(text(main));
  });

  it('opens from the backup when the main file is corrupt', async () => {
    const s = await opened();
    await s.write('k', 'v');
    p.files.files.set(main, new TextEncoder().encode('{"k": "trunc'));
    expect((await opened()).read('k')).toBe('v');
  });

  it('starts empty and keeps both files aside when neither can be read', async () => {
    p.files.files.set(main, new TextEncoder().encode('garbage'));
    // This parses, but a store must be a plain object, so an array counts as unreadable and is
    // kept aside as well.
    p.files.files.set(backup, new TextEncoder().encode('[1]'));
    const s = await opened();
    expect(s.read('k')).toBeUndefined();
    const aside = [...p.files.files.keys()].filter((k) => k.includes('.broken-'));
    expect(aside).toHaveLength(2);
    await s.write('k', 1);
    expect(aside.every((k) => p.files.files.has(k))).toBe(true);
  });
});
