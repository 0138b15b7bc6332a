/*
 * Exports a backup on one simulated device, imports its text on the same or another one, and
 * compares what each keeps. Each test starts the app on a device, fills it through the save
 * actions, captures the JSON that the export hands out, and passes it to an import wrapped as a
 * picked file. Replies to the import's question are queued on the device before the call, and the
 * prompts and toasts it recorded are checked afterwards. Starting the app again on the same device
 * shows what reached the store, as opposed to what only the lists in memory hold.
 */
import { autorun } from 'mobx';
import { beforeEach, describe, expect, it } from 'vitest';
import { Book, BookEx } from '../entities/book';
import { Event } from '../entities/event';
import { EventEx } from '../entities/event_ex';
import { storeLocal } from '../entities/record_store';
import { upgradeTargets } from '../app_init';
import { upgrade } from '../utils/upgrade';
import { kvStore } from '../platform/kv_store';
import { platform } from '../platform/platform';
import { newDevice, startApp, type Device } from '../testing/app_fixture';
import { registry } from '../zyutil/zy_registry';
import { BackupService, type PreparePicture } from './backup_service';
import { saveBook, saveEvent, saveEventLook } from './event_actions';
import type { EventService } from './event_service';
import { settingService } from './setting_service';
import { SortMode } from './sort_mode';

// Export from one device, import into another, through the same services the app runs.

const pngOf = (n: number) => new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, n]);

/** Pictures as the detail screen would write them, without a canvas: the bytes as they are. */
const prepareAsIs: PreparePicture = async (bytes) =>
  bytes[0] === 0x89 ? (event) => platform().files.writeBytes(EventEx.bgPath(event), bytes) : undefined;

/**
 * Starts the app and puts a backup service over it with the given picture step. The backup service
 * looks up the event service, settings and platform at the time of each call, so it works on
 * whichever app was started last, not on one bound to it here.
 */
async function start(device: Device, prepare = prepareAsIs) {
  const app = await startApp(device);
  const backups = registry.put(new BackupService(prepare));
  return { ...app, backups };
}

/** A first start: the default books and the two samples. */
async function startFresh(device: Device) {
  const app = await start(device);
  await upgrade(upgradeTargets());
  // The lists are read again once the upgrade has made the default books and samples, so that
  // callers see them in `events`.
  await app.events.reload();
  return app;
}

// Saved as the screens save them, under ids of our own (given once the record is new in the list).
async function addBook(events: EventService, name: string, objectId: string): Promise<Book> {
  const book = (await saveBook(events, { name, build: () => Object.assign(new Book(), { name, icon: '3', bg: 'bg02.jpeg' }) }))!;
  // The fixed id lets a test find the record by key on both devices; storing the book again puts
  // it in the store under that id.
  book.objectId = objectId;
  expect(await storeLocal(book)).toBe(true);
  return book;
}

/**
 * The event is made outside `build` so that `fill` and the caller work on the very object that was
 * saved. `fill` runs after the save, because the id it gives must replace the one from saving, and
 * the second store then writes the filled record.
 */
async function addEvent(events: EventService, title: string, fill: (e: Event) => void): Promise<Event> {
  const e = new Event();
  const build = () => {
    e.title = title;
    // Months count from zero, so this is 10 May 2024 in local time.
    e.targetDay = new Date(2024, 4, 10);
    e.book = null;
    // A fixed time of last change, 1 January 2024 UTC, decides the merges below: an incoming copy
    // from 2025 is newer and one from 2023 is not. An equal time does not count as newer, so the
    // event already on the device would stay.
    e.updatedAt = new Date(Date.UTC(2024, 0, 1));
    return e;
  };
  expect(await saveEvent(events, { title, top: false, build })).toBe(true);
  fill(e);
  expect(await storeLocal(e)).toBe(true);
  return e;
}

/** Runs the export and gives the file it handed out. */
async function exported(backups: BackupService): Promise<{ name: string; text: string }> {
  // Filled by the hand-out callback. A failed export only shows a toast and never calls it, so
  // this stays undefined and the caller fails as soon as it reads the name or text.
  let file: { name: string; text: string } | undefined;
  await backups.exportBackup(async (name, data, type) => {
    expect(type).toBe('application/json');
    file = { name, text: new TextDecoder().decode(data) };
  });
  return file!;
}

/**
 * The size can be given apart from the text, so the limit can be tested without building a huge
 * string. By default it is the string's length, which counts UTF-16 units and not bytes; that is
 * enough for files far below the limit.
 */
const picked = (text: string, size = text.length) => ({ size, text: async () => text });

/** Everything the device keeps. */
const snapshot = (d: Device) => ({
  files: [...d.platform.files.files].map(([k, v]) => [k, [...v].join()]),
  preferences: [...d.platform.preferences.stored],
});

const storedOf = (d: Device, id: string) => d.platform.preferences.stored.get(id);

// The devices are made in turn: each takes over the prompts, as the app would on its own phone.
let laptop: Device;
beforeEach(() => {
  laptop = newDevice();
});

/** A laptop with a book, three events (one with a picture), a top and a widget event, and changed settings. */
async function fillLaptop() {
  // No upgrade runs here, so there are no default books or samples: the file holds just the one
  // book and three events made below, which the counts in the import's question rely on.
  const { events, backups } = await start(laptop);
  const trips = await addBook(events, '旅行', 'book-trips');
  const tokyo = await addEvent(events, '东京', (e) => {
    e.objectId = 'e-tokyo';
    e.book = trips;
  });
  const exam = await addEvent(events, '考试', (e) => (e.objectId = 'e-exam'));
  const birthday = await addEvent(events, '生日', (e) => {
    e.objectId = 'e-birthday';
    e.isLunar = true;
    e.repeatType = 1;
  });
  events.setTop(exam);
  await events.setWidget(birthday);
  await platform().files.writeBytes(EventEx.bgPath(tokyo), pngOf(7));
  settingService().setSortMode(SortMode.createTime);
  settingService().setToday({ time: { hour: 7, minute: 5 } });
  await settingService().save();
  await events.reload();
  return { events, backups, ids: ['e-tokyo', 'e-exam', 'e-birthday', 'book-trips'] };
}

describe('backup and restore', () => {
  it('export from one device and import into a fresh one: the same books, events, marks, settings and picture, also after a restart', async () => {
    const { backups, ids } = await fillLaptop();
    const file = await exported(backups);
    expect(file.name).toMatch(/^倒数日备份-\d{8}\.json$/);
    expect(laptop.toasts).toContainEqual(['s', '已导出3个事件']);
    // Kept as the raw stored text, so the later comparison also catches a field that the export or
    // import dropped, added or wrote in another form.
    const laptopRecords = ids.map((id) => storedOf(laptop, id));

    const phone = newDevice();
    const { backups: phoneBackups } = await start(phone);
    const progress: string[] = [];
    // An autorun runs once at once, which records the initial empty text, and then after each
    // change. The list checked below therefore starts with '' and shows every step in order; the
    // last step's text remains, as the import does not clear it.
    const stop = autorun(() => progress.push(phoneBackups.progress));
    // 1 is the confirm button, the one answer on which the import goes on. It has to be queued
    // before the call that asks.
    phone.answers.push(1);
    expect(await phoneBackups.importBackup(picked(file.text))).toBe(true);
    stop();
    expect(phone.asked.at(-1)).toMatchObject({
      title: '导入备份',
      content: '将导入3个事件和1个分类，同一事件以较新的为准。',
      cancel: '取消',
      confirm: '导入',
    });
    expect(phone.toasts).toContainEqual(['s', '已导入3个事件']);
    expect(progress).toEqual(['', '正在检查备份…', '正在检查图片 1/1', '正在写入数据…', '正在写入图片 1/1', '正在整理列表…']);

    // A new start on the same device, so the checks below read what was stored and not the lists
    // the import left in memory.
    const { events } = await startApp(phone);
    expect(ids.map((id) => storedOf(phone, id))).toEqual(laptopRecords);
    expect(events.books.map((b) => b.name)).toEqual(['默认', '旅行']);
    expect(events.events.map((e) => e.objectId).sort()).toEqual(['e-birthday', 'e-exam', 'e-tokyo']);
    // Compared by identity: the event must point at the book object in the list, not at a copy
    // with the same id.
    expect(events.events.find((e) => e.objectId === 'e-tokyo')!.book).toBe(events.books[1]);
    expect(events.topEvent?.objectId).toBe('e-exam');
    expect(events.widgetEvent?.objectId).toBe('e-birthday');
    expect(phone.host.callsOf('setWidgetInfo').at(-1)?.args).toMatchObject({ title: '生日' });
    expect(kvStore().read('setting_sort')).toBe('createTime');
    expect(kvStore().read('setting_todayTime')).toBe('7:5');
    expect(settingService().sortMode).toBe(SortMode.createTime);
    expect(phone.platform.files.files.get('/documents/event_bg/e-tokyo.png')).toEqual(pngOf(7));
  });

  it('merges by object id: the newer event wins, a book here stays as it is, new books come last, a missing book becomes the default one', async () => {
    const { backups } = await fillLaptop();
    const file = JSON.parse((await exported(backups)).text);
    // The laptop's 东京 is older than the phone's, its 考试 newer; 生日's book is nowhere.
    const [tokyoIn, examIn, birthdayIn] = ['e-tokyo', 'e-exam', 'e-birthday'].map((id) => file.events.find((e: { objectId: string }) => e.objectId === id));
    // Against the phone's 东京 of 1 June 2024 this copy from 2023 is older and is skipped; the 考试
    // below, dated 2025, beats the phone's of 1 January 2024.
    tokyoIn.updatedAt = '2023-01-01T00:00:00.000Z';
    examIn.updatedAt = '2025-01-01T00:00:00.000Z';
    examIn.title = '考试（新）';
    // This id is neither among the file's books nor on the phone, so linking finds no book and the
    // event ends with a null one.
    birthdayIn.book = { className: 'Book', objectId: 'book-gone', name: '没了', icon: '1', bg: 'bg01.jpeg', sortIndex: 9 };
    file.books[0].name = '旅行（旧名）';
    // The file's sort index of 1 is already used by 旅行 on the phone. New books are numbered after
    // those that stay, 0 to 2 here, so 工作 ends with 3.
    file.books.push({ className: 'Book', objectId: 'book-work', name: '工作', icon: '2', bg: 'bg03.jpeg', sortIndex: 1 });

    const phone = newDevice();
    const { events, backups: phoneBackups } = await start(phone);
    const trips = await addBook(events, '旅行', 'book-trips');
    await addBook(events, '家', 'book-home');
    await addEvent(events, '东京（手机）', (e) => {
      e.objectId = 'e-tokyo';
      e.updatedAt = new Date(Date.UTC(2024, 5, 1));
      e.book = trips;
    });
    await addEvent(events, '考试（旧）', (e) => (e.objectId = 'e-exam'));
    await addEvent(events, '只在手机上', (e) => (e.objectId = 'e-phone'));
    await events.reload();
    phone.answers.push(1);
    expect(await phoneBackups.importBackup(picked(JSON.stringify(file)))).toBe(true);

    const title = (id: string) => events.events.find((e) => e.objectId === id)?.title;
    expect(['e-tokyo', 'e-exam', 'e-phone', 'e-birthday'].map(title)).toEqual(['东京（手机）', '考试（新）', '只在手机上', '生日']);
    // Three events were on the phone and only 生日 is added. A fifth would mean that the replaced 考试
    // had stayed beside its newer copy.
    expect(events.events).toHaveLength(4);
    expect(events.books.map((b) => [b.name, b.sortIndex])).toEqual([
      ['默认', 0],
      ['旅行', 1],
      ['家', 2],
      ['工作', 3],
    ]);
    const birthday = events.events.find((e) => e.objectId === 'e-birthday')!;
    expect(birthday.book).toBeNull();
    // A null book is how an event belongs to the default book, so it must be listed there.
    expect(events.eventsOf(BookEx.empty)).toContain(birthday);
    // The phone's 东京 won, so the laptop's picture of it was not taken.
    expect(phone.platform.files.files.has('/documents/event_bg/e-tokyo.png')).toBe(false);
    // The newer 考试 replaced the old one as the top event.
    expect(events.topEvent?.title).toBe('考试（新）');

    const again = await startApp(phone);
    expect(again.events.events.map((e) => e.title).sort()).toEqual(['东京（手机）', '只在手机上', '生日', '考试（新）']);
  });

  it('refuses a bad file with its message before asking, and changes nothing', async () => {
    const { events, backups } = await fillLaptop();
    const good = (await exported(backups)).text;
    const before = snapshot(laptop);
    const count = events.events.length;
    // The size case is one byte over the limit, 52,428,801, and is refused before the text is
    // read. The last case also clears the top mark, so that the repeated id is the only thing
    // wrong with the file.
    const cases: Array<[ReturnType<typeof picked>, string]> = [
      [picked('not json'), '备份文件无效：不是JSON格式的文件'],
      [picked(good, 50 * 1024 * 1024 + 1), '备份文件过大：超过50MB'],
      [picked(good.replace('"backupVersion":1', '"backupVersion":7')), '这份备份来自更新版本的倒数日，请先更新应用再导入'],
      // A book and an event of the file under one id.
      [picked(good.replace(/"objectId":"e-exam"/g, '"objectId":"book-trips"').replace('"top":"e-exam"', '"top":null')), '备份文件无效：ID“book-trips”出现了不止一次'],
    ];
    for (const [file, message] of cases) {
      // Emptied for each case so that the exact comparison below proves that the failure message
      // was the only prompt and the question to import never came.
      laptop.asked.length = 0;
      expect(await backups.importBackup(file)).toBe(false);
      expect(laptop.asked).toEqual([{ title: '导入失败', content: message, confirm: '我知道了', cancel: null }]);
    }
    expect(snapshot(laptop)).toEqual(before);
    expect(events.events).toHaveLength(count);
  });

  it('an event of the file that has the id of a book here is refused as a clash', async () => {
    const { backups } = await fillLaptop();
    const file = JSON.parse((await exported(backups)).text);
    const phone = newDevice();
    const { events, backups: phoneBackups } = await start(phone);
    // Books and events share one key space in the store. Taking in the file's event e-exam would
    // overwrite this book's record, so the import has to stop before it asks.
    await addBook(events, '考试本', 'e-exam');
    await events.reload();
    const before = snapshot(phone);
    expect(await phoneBackups.importBackup(picked(JSON.stringify(file)))).toBe(false);
    expect(phone.asked.at(-1)?.content).toBe('备份文件无效：ID“e-exam”在本机已属于另一种记录');
    expect(snapshot(phone)).toEqual(before);
  });

  it('changes nothing when the user cancels, when a picture cannot be decoded, or when storage refuses the records', async () => {
    const { backups } = await fillLaptop();
    const text = (await exported(backups)).text;
    // A first start, whose books and samples would give way.
    const phone = newDevice();
    // With untouched books and samples present, an import that got through would also remove
    // records, so the snapshot guards the removals as well as the writes.
    const { events, backups: phoneBackups } = await startFresh(phone);
    await events.reload();
    const before = snapshot(phone);

    // Any answer other than 1 ends the import without a message.
    phone.answers.push(-1);
    expect(await phoneBackups.importBackup(picked(text))).toBe(false);

    // Pictures are decoded during the check, ahead of the question, so no answer is queued for
    // this import.
    const undecodable = new BackupService(async () => undefined);
    expect(await undecodable.importBackup(picked(text))).toBe(false);
    expect(phone.asked.at(-1)?.content).toBe('备份文件无效：事件“东京”的背景图片已损坏');

    // The refused write makes the merge throw before it touches the lists. The records were not
    // yet marked as stored, hence the message that nothing changed and not the one that asks to
    // import again.
    phone.platform.preferences.failWrites = true;
    phone.answers.push(1);
    expect(await phoneBackups.importBackup(picked(text))).toBe(false);
    expect(phone.asked.at(-1)).toMatchObject({ title: '导入失败', content: '备份未能写入，本机的数据没有改变。' });

    expect(snapshot(phone)).toEqual(before);
    expect(events.events).toHaveLength(2);
    expect(events.books).toHaveLength(5);
    expect(events.topEvent?.title).toBe('农历新年');
  });
});

describe('importing into a first start', () => {
  /** A laptop of a first start with 旅行 and 东京 added: its file holds five books and three events. */
  async function laptopFile(): Promise<{ text: string; bookIds: string[]; eventIds: string[]; topId: string }> {
    const { events, backups } = await startFresh(laptop);
    const trips = await addBook(events, '旅行', 'book-trips');
    await addEvent(events, '东京', (e) => {
      e.objectId = 'e-tokyo';
      e.book = trips;
    });
    await events.reload();
    // The default book comes first and has no object id, so it is left out of the ids. The event
    // ids are sorted because the tests compare them as a set.
    return {
      text: (await exported(backups)).text,
      bookIds: events.books.map((b) => b.objectId!).slice(1),
      eventIds: events.events.map((e) => e.objectId!).sort(),
      topId: events.topEvent!.objectId!,
    };
  }

  // Two samples and 东京 make three events; four default books and 旅行 make five. The last sentence
  // is added only when something on the device gives way.
  const replacing = '将导入3个事件和5个分类，同一事件以较新的为准。本机未修改的示例数据将被替换。';

  it.each([
    ['that kept the ids of its first start', false],
    ['from before those ids were kept, matched by content', true],
  ])('an installation %s ends with exactly the books and events of the file, also after a restart', async (_, keyless) => {
    const file = await laptopFile();
    const phone = newDevice();
    let { events, backups } = await startFresh(phone);
    // The phone's first start made records with ids of its own, unlike those in the file. They are
    // noted now because all of them should be gone from the store afterwards.
    const own = [...events.books.slice(1), ...events.events].map((r) => r.objectId!);
    if (keyless) {
      // Such an installation has long been started from what it stored.
      await kvStore().remove('vk_first_start_ids');
      ({ events, backups } = await start(phone));
    }
    phone.answers.push(1);
    expect(await backups.importBackup(picked(file.text))).toBe(true);
    expect(phone.asked.at(-1)?.content).toBe(replacing);

    // The array is built before the loop starts, so the restart has already happened when the
    // first pass checks the lists of the importing app; the second pass checks those read back
    // from the store.
    for (const { events: now } of [{ events }, await startApp(phone)]) {
      expect(now.books.map((b) => b.objectId ?? null)).toEqual([null, ...file.bookIds]);
      expect(now.books.map((b) => [b.name, b.sortIndex])).toEqual([
        ['默认', 0],
        ['生活', 1],
        ['工作', 2],
        ['学习', 3],
        ['生日本', 4],
        ['旅行', 5],
      ]);
      expect(now.events.map((e) => e.objectId).sort()).toEqual(file.eventIds);
      expect(now.topEvent?.objectId).toBe(file.topId);
    }
    for (const id of own) expect(storedOf(phone, id)).toBeUndefined();
    // The stored order of the books keeps a null in the default book's place.
    expect(kvStore().read('db_book_ids')).toEqual([null, ...file.bookIds]);
  });

  const sampleOf = (events: EventService, title: string) => events.events.find((e) => e.title === title)!;
  const bookOf = (events: EventService, name: string) => events.books.find((b) => b.name === name)!;
  // Each row holds a name, a change by the user, and the names of the books and events which that
  // change should keep. Each change breaks one condition for giving way, such as being on the
  // widget or holding an event.
  const touches: Array<[string, (events: EventService) => Promise<unknown>, string[], string[]]> = [
    [
      'a sample saved in the editor',
      (events) => {
        const sample = sampleOf(events, '新中国成立');
        // The last change is put 60,000 ms, one minute, after the creation, so the sample no
        // longer looks as the first start made it.
        const build = () => Object.assign(sample, { updatedAt: new Date(sample.createdAt!.getTime() + 60_000) });
        return saveEvent(events, { title: sample.title, top: false, build });
      },
      [],
      ['新中国成立'],
    ],
    ['a sample whose look was saved', (events) => saveEventLook(sampleOf(events, '农历新年'), { blur: 10, dark: true }), [], ['农历新年']],
    ['a sample on the widget', (events) => events.setWidget(sampleOf(events, '新中国成立')), [], ['新中国成立']],
    [
      'a renamed book',
      (events) => saveBook(events, { name: '读书', build: () => Object.assign(bookOf(events, '学习'), { name: '读书' }) }),
      ['读书'],
      [],
    ],
    ['a book holding an event of the user', (events) => addEvent(events, '周报', (e) => (e.book = bookOf(events, '工作'))), ['工作'], ['周报']],
  ];

  it.each(touches)('%s stays beside the file and the untouched rest gives way', async (_, touch, keptBooks, keptEvents) => {
    const file = await laptopFile();
    const phone = newDevice();
    const { events, backups } = await startFresh(phone);
    await touch(events);
    await events.reload();
    // The records are picked before the import, since afterwards a title can occur twice: a kept
    // 农历新年 stands beside the file's own, under another id.
    const kept = [...events.books.filter((b) => keptBooks.includes(b.name)), ...events.events.filter((e) => keptEvents.includes(e.title))];
    phone.answers.push(1);
    expect(await backups.importBackup(picked(file.text))).toBe(true);
    expect(phone.asked.at(-1)?.content).toBe(replacing);
    expect(events.books.map((b) => b.name)).toEqual(['默认', ...keptBooks, '生活', '工作', '学习', '生日本', '旅行']);
    // Both sides are sorted but duplicates count, so a kept sample must appear twice and a
    // replaced one once.
    expect(events.events.map((e) => e.title).sort()).toEqual([...keptEvents, '东京', '农历新年', '新中国成立'].sort());
    for (const r of kept) expect(storedOf(phone, r.objectId!)).toBeDefined();
  });

  it('a backup of this very installation brings its first start back once and replaces nothing', async () => {
    const { events, backups } = await startFresh(laptop);
    const text = (await exported(backups)).text;
    const before = events.events.map((e) => e.objectId);
    laptop.answers.push(1);
    expect(await backups.importBackup(picked(text))).toBe(true);
    // The file names every book and sample here, so none gives way and the sentence about
    // replacing is absent. The events are no newer than those present and are skipped, which
    // leaves the list in its old order.
    expect(laptop.asked.at(-1)?.content).toBe('将导入2个事件和4个分类，同一事件以较新的为准。');
    expect(events.books.map((b) => b.name)).toEqual(['默认', '生活', '工作', '学习', '生日本']);
    expect(events.events.map((e) => e.objectId)).toEqual(before);
  });
});
