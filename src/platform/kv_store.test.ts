import { beforeEach, describe, expect, it } from 'vitest';
import { KvStore } from './kv_store';
import { createMemoryPlatform, type MemoryPlatform } from './memory_platform';
import { setPlatform } from './platform';
import { setLogSink } from '../zyutil/zy_log';

const main = '/documents/lumio_store.json';
const backup = '/documents/lumio_store.bak.json';

let p: MemoryPlatform;
beforeEach(() => {
  p = createMemoryPlatform();
  setPlatform(p);
  setLogSink(() => {});
});

async function opened(): Promise<KvStore> {
  const s = new KvStore();
  await s.open();
  return s;
}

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
    ids.push('b');
    await s.write('ids', ids);
    expect(writes).toBe(2);
    expect(JSON.parse(text(main))).toEqual({ ids: ['a', null, 'b'], n: { k: [1, 'y'] } });
  });

  it('serialises flushes so the last write wins on disk', async () => {
    const s = await opened();
    await Promise.all([s.write('k', 1), s.write('k', 2), s.write('k', 3)]);
    expect(JSON.parse(text(main))).toEqual({ k: 3 });
  });

  it('survives a crash between writing the new file and replacing the old one', async () => {
    const s = await opened();
    await s.write('k', 'old');
    p.files.failRename = () => true;
    await expect(s.write('k', 'new')).rejects.toThrow();
    p.files.failRename = null;
    expect((await opened()).read('k')).toBe('old');
  });

  it('opens from the backup when the main file is corrupt', async () => {
    const s = await opened();
    await s.write('k', 'v');
    p.files.files.set(main, new TextEncoder().encode('{"k": "trunc'));
    expect((await opened()).read('k')).toBe('v');
  });

  it('starts empty and keeps both files aside when neither can be read', async () => {
    p.files.files.set(main, new TextEncoder().encode('garbage'));
    p.files.files.set(backup, new TextEncoder().encode('[1]'));
    const s = await opened();
    expect(s.read('k')).toBeUndefined();
    const aside = [...p.files.files.keys()].filter((k) => k.includes('.broken-'));
    expect(aside).toHaveLength(2);
    await s.write('k', 1);
    expect(aside.every((k) => p.files.files.has(k))).toBe(true);
  });
});
