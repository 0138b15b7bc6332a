import { Book } from '../entities/book';
import { Event } from '../entities/event';
import type { BaseRecord } from '../entities/base_record';
import { decodeRecordInto, isObject } from '../entities/record_json';
import { fromBase64 } from '../platform/base64';
import type { JsonValue } from '../platform/kv_store';
import { fill2 } from '../utils/common';
import { isStoredSetting, settingKeys } from './setting_service';

// The backup file (docs/backup.md): every book and event in the record store's own JSON form, the
// stored settings, the top and widget events and the events' own pictures. Reading checks the
// whole file and gives either all of it, decoded, or the first fault as the text to show.

const backupApp = 'lumio-countdown';
export const backupVersion = 1;
export const maxBackupBytes = 50 * 1024 * 1024;

export const backupMessages = {
  invalid: '备份文件无效',
  tooLarge: '备份文件过大：超过50MB',
  notJson: '备份文件无效：不是JSON格式的文件',
  otherApp: '备份文件无效：不是倒数日的备份',
  newer: '这份备份来自更新版本的倒数日，请先更新应用再导入',
} as const;

export interface BackupParts {
  exportedAt: Date;
  /** The stored JSON texts, as the record store holds them. */
  books: readonly string[];
  events: readonly string[];
  settings: Readonly<Record<string, JsonValue>>;
  top: string | null;
  widget: string | null;
  /** Event id → its picture, PNG bytes as base64. */
  pictures: Readonly<Record<string, string>>;
}

/** The file's text. The records go in as they are stored, byte for byte. */
export function backupText(p: BackupParts): string {
  const head = JSON.stringify({ app: backupApp, backupVersion, exportedAt: p.exportedAt.toISOString() });
  return (
    `${head.slice(0, -1)},"books":[${p.books.join(',')}],"events":[${p.events.join(',')}]` +
    `,"settings":${JSON.stringify(p.settings)},"top":${JSON.stringify(p.top)},"widget":${JSON.stringify(p.widget)}` +
    `,"pictures":${JSON.stringify(p.pictures)}}`
  );
}

/** 倒数日备份-YYYYMMDD.json, by the local day. */
export function backupFileName(day: Date): string {
  return `倒数日备份-${day.getFullYear()}${fill2(day.getMonth() + 1)}${fill2(day.getDate())}.json`;
}

export interface Backup {
  books: Book[];
  events: Event[];
  /** Only the keys of the stored settings. */
  settings: Record<string, JsonValue>;
  top: string | null;
  widget: string | null;
  /** Event id → PNG bytes. */
  pictures: Map<string, Uint8Array>;
}

export type BackupReading = { backup: Backup } | { error: string };

type Json = JsonValue;
type Kind = 'text' | 'bool' | 'number' | 'date' | 'book' | 'list';

interface RecordRule {
  className: string;
  /** How the message names the n-th record. */
  noun: string;
  /** Fields that must be there, with text not empty. */
  required: readonly string[];
  /** The kind of value of each known field, and its name in a message. */
  fields: Readonly<Record<string, readonly [Kind, string]>>;
}

const eventRule: RecordRule = {
  className: Event.className,
  noun: '事件',
  required: ['title', 'targetDay'],
  fields: {
    title: ['text', '标题'],
    targetDay: ['date', '目标日'],
    isLunar: ['bool', '农历'],
    book: ['book', '分类'],
    home: ['bool', '首页显示'],
    repeatType: ['number', '重复类型'],
    repeatInterval: ['number', '重复间隔'],
    includeInit: ['bool', '包含起始日'],
    exactTime: ['bool', '精确时间'],
    endTime: ['bool', '结束时间'],
    endDay: ['date', '结束日'],
    dark: ['bool', '深色'],
    blur: ['number', '模糊'],
    comments: ['list', '备注'],
  },
};

const bookRule: RecordRule = {
  className: Book.className,
  noun: '分类',
  required: ['name', 'icon', 'bg', 'sortIndex'],
  fields: { name: ['text', '名称'], icon: ['text', '图标'], bg: ['text', '背景'], sortIndex: ['number', '排序'] },
};

const frameLabels: Readonly<Record<string, string>> = { objectId: 'ID', createdAt: '创建时间', updatedAt: '更新时间' };

/** A field as a message names it: its name, then its key. */
const fieldName = (rule: RecordRule, key: string) => `${rule.fields[key]?.[1] ?? frameLabels[key] ?? ''}（${key}）`;

// Ids name record-store entries and picture files: letters, digits, "-" and "_" only, so that no
// id reaches another key or another folder.
const idPattern = /^[0-9A-Za-z][0-9A-Za-z_-]{0,63}$/;
const pngSignature = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];

class Fault {
  constructor(readonly message: string) {}
}

const fault = (detail: string) => new Fault(`${backupMessages.invalid}：${detail}`);
const wrongType = (what: string) => fault(`${what}类型错误`);

function isKind(v: unknown, kind: Kind): boolean {
  switch (kind) {
    case 'text':
      return typeof v === 'string';
    case 'bool':
      return typeof v === 'boolean';
    case 'number':
      return typeof v === 'number' && Number.isFinite(v);
    case 'date':
      return v instanceof Date;
    case 'book':
      return v === null || v instanceof Book;
    case 'list':
      return Array.isArray(v);
  }
}

function readRecord<T extends BaseRecord>(raw: Json, index: number, rule: RecordRule, make: () => T): T {
  const name = `第${index + 1}个${rule.noun}`;
  const missing = (key: string) => fault(`${name}缺少${fieldName(rule, key)}`);
  const mistyped = (key: string) => wrongType(`${name}的${fieldName(rule, key)}`);
  if (!isObject(raw) || raw.className !== rule.className) throw wrongType(name);
  if (!('objectId' in raw)) throw missing('objectId');
  if (typeof raw.objectId !== 'string' || !idPattern.test(raw.objectId)) throw fault(`${name}的${fieldName(rule, 'objectId')}格式错误`);
  for (const key of ['createdAt', 'updatedAt']) {
    const v = raw[key];
    if (v !== undefined && (typeof v !== 'string' || Number.isNaN(Date.parse(v)))) throw mistyped(key);
  }
  const record = decodeRecordInto(make(), raw);
  for (const key of rule.required) {
    if (!record.has(key) || record.get(key) === '') throw missing(key);
  }
  for (const key of record.keys()) {
    const kind = rule.fields[key]?.[0];
    if (kind && !isKind(record.get(key), kind)) throw mistyped(key);
  }
  return record;
}

function readList<T extends BaseRecord>(v: Json | undefined, key: string, rule: RecordRule, make: () => T): T[] {
  if (!Array.isArray(v)) throw wrongType(`“${key}”`);
  return v.map((raw, i) => readRecord(raw, i, rule, make));
}

function readSettings(v: Json | undefined): Record<string, JsonValue> {
  if (v === undefined) return {};
  if (!isObject(v)) throw wrongType('“settings”');
  const out: Record<string, JsonValue> = {};
  for (const key of settingKeys) {
    if (!(key in v)) continue;
    if (!isStoredSetting(key, v[key])) throw fault(`设置“${key}”的值无效`);
    out[key] = v[key];
  }
  return out;
}

function readMark(v: Json | undefined, key: string, eventIds: ReadonlySet<string>): string | null {
  if (v === undefined || v === null) return null;
  if (typeof v !== 'string') throw wrongType(`“${key}”`);
  if (!eventIds.has(v)) throw fault(`“${key}”指向的事件不在备份中`);
  return v;
}

function readPictures(v: Json | undefined, events: readonly Event[]): Map<string, Uint8Array> {
  const pictures = new Map<string, Uint8Array>();
  if (v === undefined) return pictures;
  if (!isObject(v)) throw wrongType('“pictures”');
  const byId = new Map(events.map((e) => [e.objectId!, e]));
  for (const [id, text] of Object.entries(v)) {
    const event = byId.get(id);
    if (!event) throw fault(`图片“${id}”没有对应的事件`);
    let bytes: Uint8Array | undefined;
    try {
      bytes = typeof text === 'string' ? fromBase64(text) : undefined;
    } catch {
      bytes = undefined;
    }
    if (!bytes || pngSignature.some((b, i) => bytes[i] !== b)) throw fault(`事件“${event.title}”的背景图片已损坏`);
    pictures.set(id, bytes);
  }
  return pictures;
}

function checkUnique(records: readonly BaseRecord[]): void {
  const seen = new Set<string>();
  for (const r of records) {
    if (seen.has(r.objectId!)) throw fault(`ID“${r.objectId}”出现了不止一次`);
    seen.add(r.objectId!);
  }
}

function read(text: string): Backup {
  let file: Json;
  try {
    file = JSON.parse(text) as Json;
  } catch {
    throw new Fault(backupMessages.notJson);
  }
  if (!isObject(file)) throw new Fault(backupMessages.invalid);
  if (file.app !== backupApp) throw new Fault(backupMessages.otherApp);
  const version = file.backupVersion;
  if (typeof version !== 'number' || !Number.isInteger(version) || version < 1) throw wrongType('“backupVersion”');
  if (version > backupVersion) throw new Fault(backupMessages.newer);
  if (file.exportedAt !== undefined && typeof file.exportedAt !== 'string') throw wrongType('“exportedAt”');
  const books = readList(file.books, 'books', bookRule, () => new Book());
  const events = readList(file.events, 'events', eventRule, () => new Event());
  // Books and events share the record store's keys.
  checkUnique([...books, ...events]);
  const eventIds = new Set(events.map((e) => e.objectId!));
  return {
    books,
    events,
    settings: readSettings(file.settings),
    top: readMark(file.top, 'top', eventIds),
    widget: readMark(file.widget, 'widget', eventIds),
    pictures: readPictures(file.pictures, events),
  };
}

/** The whole file checked and decoded, or the text that tells the first fault. */
export function readBackup(text: string): BackupReading {
  try {
    return { backup: read(text) };
  } catch (e) {
    if (e instanceof Fault) return { error: e.message };
    throw e;
  }
}
