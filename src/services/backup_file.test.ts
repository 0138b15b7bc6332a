/*
 * Checks the backup format from both ends: a small set of parts is written as text and read back,
 * and damaged variants of that text must be refused with an exact message. The parts hold real
 * records encoded by encodeRecordJson, so the strings are what readBackup later decodes. The
 * faulty texts start from the same parts, pass through JSON.parse, get changed and are serialised
 * again. A change to the sample parts therefore reaches both the round trip and the refusals.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { registerAppRecordClasses } from '../entities/app_records';
import { Book } from '../entities/book';
import { encodeRecordJson } from '../entities/record_json';
import { testBook, testEvent } from '../testing/records';
import { backupFileName, backupText, readBackup, type BackupParts } from './backup_file';

beforeAll(registerAppRecordClasses);

/**
 * The first eight bytes are the signature that readPictures compares; it looks at nothing after
 * them, so these twelve bytes pass as a picture.
 */
const png = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13]).toString('base64');

function parts(): BackupParts {
  const life = testBook('生活', { objectId: 'book-life' });
  // Months count from zero, so this is 10 May in local time. The round trip checks it with the
  // local getDate(), which gives 10 in whatever time zone the tests run.
  const birthday = testEvent('生日', new Date(2024, 4, 10), (e) => {
    e.objectId = 'e-birthday';
    e.updatedAt = new Date(Date.UTC(2024, 0, 2));
    e.book = life;
    e.repeatType = 1;
  });
  const exam = testEvent('考试', new Date(2024, 5, 7), (e) => (e.objectId = 'e-exam'));
  // The order of the events matters to the refusals: messages count from one, so a fault in
  // events[1], the exam, is reported as 第2个事件. The birthday comes first and carries the book, the
  // picture and the widget mark.
  return {
    exportedAt: new Date(Date.UTC(2024, 4, 10, 2)),
    books: [encodeRecordJson(life)],
    events: [encodeRecordJson(birthday), encodeRecordJson(exam)],
    settings: { setting_sort: 'createTime', setting_todayEnable: false, setting_todayTime: '7:5', setting_password: null },
    top: 'e-exam',
    widget: 'e-birthday',
    pictures: { 'e-birthday': png },
  };
}

/** The file of `parts()` as parsed JSON, changed by `edit`, as text again. */
function edited(edit: (file: Record<string, any>) => void): string {
  // The stored record texts are spliced into the file as JSON, so after parsing they are plain
  // objects and an edit can reach f.events[0].title directly.
  const file = JSON.parse(backupText(parts()));
  edit(file);
  return JSON.stringify(file);
}

describe('the backup file', () => {
  it('holds the stored records byte for byte, after the frame, and reads back whole', () => {
    const p = parts();
    const text = backupText(p);
    // backupText cuts the closing brace off the serialised head and appends the lists, so this
    // prefix pins the place where the two are joined.
    expect(text.startsWith('{"app":"lumio-countdown","backupVersion":1,"exportedAt":"2024-05-10T02:00:00.000Z","books":[')).toBe(true);
    for (const record of [...p.books, ...p.events]) expect(text).toContain(record);
    expect(Object.keys(JSON.parse(text))).toEqual(['app', 'backupVersion', 'exportedAt', 'books', 'events', 'settings', 'top', 'widget', 'pictures']);

    const reading = readBackup(text);
    if (!('backup' in reading)) throw new Error(reading.error);
    const { backup } = reading;
    expect(backup.books.map((b) => [b.objectId, b.name, b.sortIndex])).toEqual([['book-life', '生活', 1]]);
    expect(backup.events.map((e) => [e.objectId, e.title, e.targetDay.getDate()])).toEqual([
      ['e-birthday', '生日', 10],
      ['e-exam', '考试', 7],
    ]);
    expect(backup.events[0].book).toBeInstanceOf(Book);
    expect(backup.events[0].book?.objectId).toBe('book-life');
    expect(backup.events[0].updatedAt?.toISOString()).toBe('2024-01-02T00:00:00.000Z');
    // Equality also shows that the null password and the time '7:5' pass isStoredSetting and come
    // back unchanged.
    expect(backup.settings).toEqual(p.settings);
    expect([backup.top, backup.widget]).toEqual(['e-exam', 'e-birthday']);
    expect([...backup.pictures.keys()]).toEqual(['e-birthday']);
    expect(Buffer.from(backup.pictures.get('e-birthday')!).toString('base64')).toBe(png);
  });

  it('is named by the local day', () => {
    // One minute before local midnight: west of Greenwich a name made from the UTC day would
    // already say 20240106.
    expect(backupFileName(new Date(2024, 0, 5, 23, 59))).toBe('倒数日备份-20240105.json');
  });

  it('takes only the stored settings, and no top, widget or pictures when they are absent or null', () => {
    const reading = readBackup(
      edited((f) => {
        // readSettings walks its own list of keys, so a foreign key is dropped silently instead of
        // making the file invalid.
        f.settings.vk_next_ad_time = 5;
        f.top = null;
        delete f.widget;
        delete f.pictures;
      }),
    );
    if (!('backup' in reading)) throw new Error(reading.error);
    expect(Object.keys(reading.backup.settings)).not.toContain('vk_next_ad_time');
    expect([reading.backup.top, reading.backup.widget, reading.backup.pictures.size]).toEqual([null, null, 0]);
  });

  // These rows are built while the suite is collected, before beforeAll runs; only encoding
  // happens then, and decoding waits for the tests. The reader stops at the first fault, so the
  // order of its checks decides the message: renaming the exam to 'e-birthday' also leaves top
  // pointing at a missing 'e-exam', but checkUnique runs before readMark, and the duplicate is
  // what gets reported.
  const bad: Array<[string, string, string]> = [
    ['not JSON', '{"app":"lumio-countdown",', '备份文件无效：不是JSON格式的文件'],
    ['a JSON list', '[1,2]', '备份文件无效'],
    ['another app', edited((f) => (f.app = 'other-app')), '备份文件无效：不是倒数日的备份'],
    ['a newer backup version', edited((f) => (f.backupVersion = 2)), '这份备份来自更新版本的倒数日，请先更新应用再导入'],
    ['a backup version that is text', edited((f) => (f.backupVersion = '1')), '备份文件无效：“backupVersion”类型错误'],
    ['an event without objectId', edited((f) => delete f.events[1].objectId), '备份文件无效：第2个事件缺少ID（objectId）'],
    ['an event without title', edited((f) => delete f.events[0].title), '备份文件无效：第1个事件缺少标题（title）'],
    ['an event with an empty title', edited((f) => (f.events[0].title = '')), '备份文件无效：第1个事件缺少标题（title）'],
    ['an event without targetDay', edited((f) => delete f.events[1].targetDay), '备份文件无效：第2个事件缺少目标日（targetDay）'],
    ['a title that is a number', edited((f) => (f.events[0].title = 12)), '备份文件无效：第1个事件的标题（title）类型错误'],
    ['a day that is no date', edited((f) => (f.events[0].targetDay = { __type: 'Date', iso: '昨天' })), '备份文件无效：第1个事件的目标日（targetDay）类型错误'],
    ['a flag that is text', edited((f) => (f.events[0].isLunar = 'true')), '备份文件无效：第1个事件的农历（isLunar）类型错误'],
    ['a repeat rule that is text', edited((f) => (f.events[0].repeatType = '1')), '备份文件无效：第1个事件的重复类型（repeatType）类型错误'],
    ['a book that is text', edited((f) => (f.events[0].book = '生活')), '备份文件无效：第1个事件的分类（book）类型错误'],
    ['an update time that is a number', edited((f) => (f.events[0].updatedAt = 5)), '备份文件无效：第1个事件的更新时间（updatedAt）类型错误'],
    ['a record of another class', edited((f) => (f.events[0].className = 'Book')), '备份文件无效：第1个事件类型错误'],
    ['a book without name', edited((f) => delete f.books[0].name), '备份文件无效：第1个分类缺少名称（name）'],
    ['a sort index that is text', edited((f) => (f.books[0].sortIndex = '1')), '备份文件无效：第1个分类的排序（sortIndex）类型错误'],
    ['events that are no list', edited((f) => (f.events = {})), '备份文件无效：“events”类型错误'],
    ['settings that are a list', edited((f) => (f.settings = [])), '备份文件无效：“settings”类型错误'],
    ['an unknown sort mode', edited((f) => (f.settings.setting_sort = 'byColour')), '备份文件无效：设置“setting_sort”的值无效'],
    ['a reminder time that is no time', edited((f) => (f.settings.setting_todayTime = '8')), '备份文件无效：设置“setting_todayTime”的值无效'],
    ['duplicate event ids', edited((f) => (f.events[1].objectId = 'e-birthday')), '备份文件无效：ID“e-birthday”出现了不止一次'],
    ['a book and an event with one id', edited((f) => (f.events[1].objectId = 'book-life')), '备份文件无效：ID“book-life”出现了不止一次'],
    ['an id that reaches another folder', edited((f) => (f.events[0].objectId = '../lumio_store')), '备份文件无效：第1个事件的ID（objectId）格式错误'],
    ['an id of the backend client\'s keys', edited((f) => (f.events[0].objectId = 'Parse/app/currentUser')), '备份文件无效：第1个事件的ID（objectId）格式错误'],
    ['a top event that is not in the backup', edited((f) => (f.top = 'e-gone')), '备份文件无效：“top”指向的事件不在备份中'],
    ['a widget event that is a number', edited((f) => (f.widget = 3)), '备份文件无效：“widget”类型错误'],
    ['a picture of no event', edited((f) => (f.pictures['e-gone'] = png)), '备份文件无效：图片“e-gone”没有对应的事件'],
    ['a picture that is no PNG', edited((f) => (f.pictures['e-birthday'] = Buffer.from('GIF89a').toString('base64'))), '备份文件无效：事件“生日”的背景图片已损坏'],
    ['a picture that is no base64', edited((f) => (f.pictures['e-birthday'] = '%%%')), '备份文件无效：事件“生日”的背景图片已损坏'],
  ];

  it.each(bad)('refuses %s with its message', (_, text, message) => {
    // Comparing the whole result shows that no partly read backup comes along with the error. An
    // exception other than a Fault is thrown on by readBackup and fails the test.
    expect(readBackup(text)).toEqual({ error: message });
  });
});
