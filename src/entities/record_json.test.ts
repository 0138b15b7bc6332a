/*
 * These tests pin the stored JSON text of records and the way records are kept in string
 * preferences. The first block encodes records built by small helpers, decodes the text into fresh
 * ones and compares text and members, which covers both directions of the form. The second block
 * runs the store on an in-memory platform, replaced before each test, and checks what is left
 * after writes that succeed or are refused.
 */
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { registerAppRecordClasses } from './app_records';
import { Book, BookEx } from './book';
import { Event } from './event';
import { decodeRecordInto, encodeRecordJson, parseRecordJson } from './record_json';
import { loadLocal, openRecordStore, removeLocal, storeLocal } from './record_store';
import { createMemoryPlatform, type MemoryPlatform } from '../platform/memory_platform';
import { setPlatform } from '../platform/platform';
import { setLogSink } from '../platform/log';

/**
 * The source goes through real JSON text into a record that `make` creates empty, so a member
 * found afterwards was carried by the text.
 */
const roundTrip = <T extends Event | Book>(r: T, make: () => T): T =>
  decodeRecordInto(make(), parseRecordJson(encodeRecordJson(r)));

function book(): Book {
  const b = new Book();
  b.objectId = 'b-1';
  b.name = '生活';
  b.icon = '15';
  b.bg = 'bg05.jpeg';
  b.sortIndex = 1;
  return b;
}

/**
 * The two times differ by one millisecond, so swapping them or losing milliseconds would show.
 * Months count from 0: the target day is 10 May.
 */
function event(): Event {
  const e = new Event();
  e.objectId = 'e-1';
  e.createdAt = new Date(Date.UTC(2024, 0, 2, 3, 4, 5, 6));
  e.updatedAt = new Date(Date.UTC(2024, 0, 2, 3, 4, 5, 7));
  e.title = '生日';
  e.targetDay = new Date(2024, 4, 10);
  e.repeatType = 1;
  e.book = null;
  return e;
}

// Nested records are made by `makeRecord`, which gives a plain BaseRecord for a class without a
// factory; the `toBeInstanceOf(Book)` checks need the registration first.
beforeAll(registerAppRecordClasses);

describe('stored form', () => {
  it('stores a local midnight as the UTC instant and reads the same instant back', () => {
    const json = JSON.parse(encodeRecordJson(event()));
    // Local midnight of 10 May is 16:00 UTC on 9 May only at UTC+8, so the expected text depends
    // on the time zone the tests run in.
    expect(json.targetDay).toEqual({ __type: 'Date', iso: '2024-05-09T16:00:00.000Z' });
    const back = roundTrip(event(), () => new Event());
    expect(back.targetDay.getTime()).toBe(new Date(2024, 4, 10).getTime());
    expect(back.targetDay.getDate()).toBe(10);
  });

  it('writes members in the fixed order with the frame first', () => {
    const text = encodeRecordJson(event());
    expect(Object.keys(JSON.parse(text))).toEqual([
      'className', 'objectId', 'createdAt', 'updatedAt', 'title', 'targetDay', 'repeatType', 'book',
    ]);
    expect(text).toContain('"createdAt":"2024-01-02T03:04:05.006Z"');
    // Read and written again without a look at its times, a record keeps them.
    expect(encodeRecordJson(roundTrip(event(), () => new Event()))).toBe(text);
  });

  it('writes an app number as a number object with savedNumber 0.0 and reads it back', () => {
    const text = encodeRecordJson(event());
    // Compared as text because parsing would turn 0.0 into 0 and hide the difference. A number set
    // by the app has no read form, hence `savedNumber` 0.0 and `setMode` true.
    expect(text).toContain(
      '"repeatType":{"className":"ParseNumber","estimateNumber":1,"savedNumber":0.0,"setMode":true,"lastPreformedOperation":null}',
    );
    expect(roundTrip(event(), () => new Event()).repeatType).toBe(1);
  });

  it('stores the default book as null and a nested book as a whole record', () => {
    expect(JSON.parse(encodeRecordJson(event())).book).toBeNull();
    const e = event();
    e.book = BookEx.empty;
    // The empty book is held as null, so it is written like an event with no book.
    expect(e.get('book')).toBeNull();
    e.book = book();
    const nested = JSON.parse(encodeRecordJson(e)).book;
    // `sortIndex` is left out here because it is nested as a number object; its value is checked
    // after decoding.
    expect(nested).toMatchObject({ className: 'Book', objectId: 'b-1', name: '生活', icon: '15', bg: 'bg05.jpeg' });
    const back = roundTrip(e, () => new Event());
    expect(back.book).toBeInstanceOf(Book);
    expect(back.book?.className).toBe('Book');
    expect(back.book?.name).toBe('生活');
    expect(back.book?.sortIndex).toBe(1);
  });

  // Covers the branches of `decodeValue`: an object with a class name becomes a record, even when
  // marked as a pointer, while one without stays a plain object.
  it('reads the other forms a store may hold', () => {
    const e = decodeRecordInto(
      new Event(),
      parseRecordJson(
        JSON.stringify({
          className: 'Event',
          objectId: 'x',
          createdAt: 'not a date',
          updatedAt: '2024-01-01T00:00:00.000Z',
          title: 't',
          targetDay: { __type: 'Date', iso: '2024-05-09T16:00:00.000Z' },
          repeatInterval: 3,
          comments: ['a', 'b'],
          blur: { className: 'ParseNumber', estimateNumber: 20, savedNumber: 20, setMode: false },
          tags: { className: 'ParseArray', estimatedArray: [1, 2], savedArray: [1, 2] },
          book: { __type: 'Pointer', className: 'Book', objectId: 'b-9', name: 'n' },
          extra: { a: 1 },
        }),
      ),
    );
    expect(e.createdAt).toBeUndefined();
    expect(e.updatedAt?.toISOString()).toBe('2024-01-01T00:00:00.000Z');
    expect(e.repeatInterval).toBe(3);
    expect(e.comments).toEqual(['a', 'b']);
    expect(e.blur).toBe(20);
    expect(e.get('tags')).toEqual([1, 2]);
    expect(e.book).toBeInstanceOf(Book);
    expect(e.book?.objectId).toBe('b-9');
    expect(e.get('extra')).toEqual({ a: 1 });
    // Read numbers and lists go back in the form they came in.
    const again = JSON.parse(encodeRecordJson(e));
    // The plain 3 was remembered as its own saved number, so it is written with `savedNumber` 3
    // and `setMode` false instead of the app's 0.0 form.
    expect(again.repeatInterval).toMatchObject({ estimateNumber: 3, savedNumber: 3, setMode: false });
    expect(again.comments).toMatchObject({ className: 'ParseArray', estimatedArray: ['a', 'b'] });
  });
});

describe('record store', () => {
  let p: MemoryPlatform;
  // Gathers messages across the tests of this block and is not emptied between them, so a check
  // has to look for text of its own.
  const logged: string[] = [];
  beforeEach(async () => {
    p = createMemoryPlatform();
    setPlatform(p);
    setLogSink((e) => logged.push(e.message));
    await openRecordStore();
  });

  it('stores, loads and removes by objectId', async () => {
    expect(await storeLocal(event())).toBe(true);
    const back = loadLocal(new Event(), 'e-1');
    expect(back?.title).toBe('生日');
    expect(await removeLocal(back!)).toBe(true);
    expect(loadLocal(new Event(), 'e-1')).toBeUndefined();
  });

  it('refuses a record without objectId and reports a refused write', async () => {
    const e = event();
    e.objectId = undefined;
    // Storage still works at this point: the missing objectId alone gives false, before any write
    // is tried.
    expect(await storeLocal(e)).toBe(false);
    p.preferences.failWrites = true;
    expect(await storeLocal(event())).toBe(false);
    expect(p.preferences.stored.size).toBe(0);
  });

  it('keeps the old entry when a rewrite is refused', async () => {
    await storeLocal(event());
    p.preferences.failWrites = true;
    const e = event();
    e.title = 'new';
    expect(await storeLocal(e)).toBe(false);
    // The rewrite is a single `set` with no removal before it, so a refusal leaves the earlier
    // text readable.
    expect(loadLocal(new Event(), 'e-1')?.title).toBe('生日');
  });

  it('treats an entry that is not valid JSON as missing, and logs it', async () => {
    p.preferences.stored.set('bad', '{not json');
    // The broken text was put straight into the backing map, so the store is opened again to load
    // it before `loadLocal` looks.
    await openRecordStore();
    expect(loadLocal(new Event(), 'bad')).toBeUndefined();
    expect(logged.some((m) => m.includes('bad'))).toBe(true);
  });
});
