import { kvStore } from '../platform/kv_store';
import { unawaitedLogged } from '../platform/log';
import { zyInfo } from '../zyutil/zy_info_service';
import { uuidV4 } from './uuid';

// Upgrades of stored data between versions; a fresh installation counts as version 0. The
// start-up hands in the records and services they change, so this module knows none of them.

const lastVersionKey = 'last_version';

export const lastVersion = (): number => {
  const v = kvStore().read(lastVersionKey);
  return typeof v === 'number' ? v : 0;
};

/** The fields of a book that the upgrades set. */
export interface UpgradedBook {
  objectId?: string;
  name: string;
  icon: string;
  bg: string;
  sortIndex: number;
}

/** The fields of an event that the upgrades set. */
export interface UpgradedEvent {
  objectId?: string;
  createdAt?: Date;
  updatedAt?: Date;
  title: string;
  targetDay: Date;
  isLunar: boolean;
  repeatType: number;
  repeatInterval: number;
  home: boolean;
}

/**
 * What the upgrades change, handed in by the start-up. The records made by `newBook` and
 * `newEvent` are the only ones handed back, so the service's own record types stand in here.
 */
export interface UpgradeTargets {
  newBook(): UpgradedBook;
  newEvent(): UpgradedEvent;
  storeLocal(record: UpgradedBook | UpgradedEvent): Promise<boolean>;
  /** The event service, which owns the lists. */
  events: {
    readonly books: readonly UpgradedBook[];
    readonly topEvent: UpgradedEvent | undefined;
    addBooks(...books: UpgradedBook[]): void;
    addEvent(event: UpgradedEvent): void;
    setTop(event: UpgradedEvent | undefined): void;
    reload(): Promise<void>;
  };
  /** The first-ad delay of a first run, from now. */
  scheduleFirstAd(): Promise<void>;
  /** The login's mark on an installation that had the app before version 12. */
  markUserBeforeV12(): Promise<void>;
}

// The ids of the books and samples that the upgrades made, so that an import can tell them from
// the user's own; an installation from before this list was kept has none.
const firstStartKey = 'vk_first_start_ids';

export const firstStartIds = (): ReadonlySet<string> | undefined => {
  const v = kvStore().read(firstStartKey);
  return Array.isArray(v) ? new Set(v.filter((id): id is string => typeof id === 'string')) : undefined;
};

// In memory only: the write of "last_version" at the end of the upgrade stores it.
function remember(id: string): void {
  kvStore().writeInMemory(firstStartKey, [...(firstStartIds() ?? []), id]);
}

/** Name, icon, bg code and sort index of each default book. */
const defaultBooks: ReadonlyArray<readonly [name: string, icon: number, bgCode: string, sortIndex: number]> = [
  ['生活', 15, '05', 1],
  ['工作', 2, '16', 2],
  ['学习', 55, '03', 3],
  ['生日本', 5, '08', 4],
];

const bgFile = (bgCode: string) => `bg${bgCode}.jpeg`;

/** Still named, drawn and pictured as a default book was made; its place may have moved since. */
export const isDefaultBookAsMade = (b: UpgradedBook): boolean =>
  defaultBooks.some(([name, icon, bgCode]) => b.name === name && b.icon === String(icon) && b.bg === bgFile(bgCode));

type SampleFields = Pick<UpgradedEvent, 'title' | 'targetDay'> &
  Partial<Pick<UpgradedEvent, 'isLunar' | 'repeatType' | 'repeatInterval' | 'home'>>;

// Functions, so that no two events share one Date.
const nationalDay = (): SampleFields => ({ title: '新中国成立', targetDay: new Date(1949, 9, 1), home: true });
const lunarNewYear = (): SampleFields => ({
  title: '农历新年',
  targetDay: new Date(2021, 1, 11),
  isLunar: true,
  repeatType: 1,
  repeatInterval: 1,
  home: true,
});

const sameValue = (a: unknown, b: unknown) => (a instanceof Date && b instanceof Date ? a.getTime() === b.getTime() : a === b);

/**
 * A sample event as the upgrade made it: never saved since (every save of the editor moves
 * "updatedAt" and writes all the fields, a saved look adds its own) and holding only its fields.
 */
export function isSampleAsMade(e: UpgradedEvent & { keys(): string[] }): boolean {
  if (!e.createdAt || e.updatedAt?.getTime() !== e.createdAt.getTime()) return false;
  const keys = e.keys();
  return [nationalDay(), lunarNewYear()].some((sample) => {
    const own = Object.keys(sample) as Array<keyof SampleFields>;
    return keys.length === own.length && own.every((k) => keys.includes(k) && sameValue(e[k], sample[k]));
  });
}

function _book(t: UpgradeTargets, name: string, icon: number, bgCode: string, sortIndex: number): UpgradedBook {
  const b = t.newBook();
  b.objectId = uuidV4();
  b.name = name;
  b.sortIndex = sortIndex;
  b.icon = String(icon);
  b.bg = bgFile(bgCode);
  remember(b.objectId);
  unawaitedLogged(t.storeLocal(b));
  return b;
}

function sampleEvent(t: UpgradeTargets, fields: SampleFields): UpgradedEvent {
  const e = t.newEvent();
  const now = new Date();
  e.objectId = uuidV4();
  e.createdAt = now;
  e.updatedAt = now;
  // The record's setters, in the order of the fields.
  Object.assign(e, fields);
  remember(e.objectId);
  unawaitedLogged(t.storeLocal(e));
  return e;
}

function _upgradeV1(t: UpgradeTargets): void {
  const books = defaultBooks.map((row) => _book(t, ...row));
  const event = sampleEvent(t, nationalDay());
  t.events.addBooks(...books);
  t.events.addEvent(event);
}

function _upgradeV4(t: UpgradeTargets): void {
  const event = sampleEvent(t, lunarNewYear());
  t.events.addEvent(event);
  if (!t.events.topEvent) t.events.setTop(event);
  unawaitedLogged(t.events.reload());
}

/** The icon number between the first "_" and the "@" after it; "1" when there is none. */
function convertIcon(icon: string): string | undefined {
  if (/^[+-]?\d+$/.test(icon)) return undefined;
  const start = icon.indexOf('_');
  const end = start < 0 ? -1 : icon.indexOf('@', start + 1);
  const inner = end < 0 ? '' : icon.slice(start + 1, end);
  return /^[+-]?\d+$/.test(inner) ? String(Number.parseInt(inner, 10)) : '1';
}

function _upgradeV5(t: UpgradeTargets): void {
  for (const book of t.events.books) {
    const icon = convertIcon(book.icon);
    if (icon === undefined) continue;
    book.icon = icon;
    unawaitedLogged(t.storeLocal(book));
  }
}

function _upgradeV12(t: UpgradeTargets): void {
  if (lastVersion() > 0) unawaitedLogged(t.markUserBeforeV12());
  unawaitedLogged(t.scheduleFirstAd());
}

// The event services whose lists have been upgraded: a retried start-up writes the version
// again but does not append the default books and samples a second time.
const upgradedLists = new WeakSet<object>();

export async function upgrade(t: UpgradeTargets): Promise<void> {
  if (!upgradedLists.has(t.events)) {
    upgradedLists.add(t.events);
    if (lastVersion() < 1) _upgradeV1(t);
    if (lastVersion() < 4) _upgradeV4(t);
    if (lastVersion() < 5) _upgradeV5(t);
    if (lastVersion() < 12) _upgradeV12(t);
  }
  await kvStore().write(lastVersionKey, zyInfo().versionCode);
}
