import { runInAction } from 'mobx';
import { Book } from '../entities/book';
import { Event } from '../entities/event';
import { storeLocal } from '../entities/record_store';
import { kvStore } from '../platform/kv_store';
import { firstAdDelay, firstAdTimeKey } from '../services/ad_schedule';
import { eventService } from '../services/event_service';
import { unawaitedLogged } from '../platform/log';
import { zyInfo } from '../zyutil/zy_info_service';
import { uuidV4 } from './uuid';

// Upgrades of stored data between versions; a fresh installation counts as version 0.

const lastVersionKey = 'last_version';

export const lastVersion = (): number => {
  const v = kvStore().read(lastVersionKey);
  return typeof v === 'number' ? v : 0;
};

function _book(name: string, icon: number, bgCode: string, sortIndex: number): Book {
  const b = new Book();
  b.objectId = uuidV4();
  b.name = name;
  b.sortIndex = sortIndex;
  b.icon = String(icon);
  b.bg = `bg${bgCode}.jpeg`;
  unawaitedLogged(storeLocal(b));
  return b;
}

function sampleEvent(title: string, targetDay: Date, fill: (e: Event) => void): Event {
  const e = new Event();
  const now = new Date();
  e.objectId = uuidV4();
  e.createdAt = now;
  e.updatedAt = now;
  e.title = title;
  e.targetDay = targetDay;
  fill(e);
  unawaitedLogged(storeLocal(e));
  return e;
}

function _upgradeV1(): void {
  const service = eventService();
  const books = [_book('生活', 15, '05', 1), _book('工作', 2, '16', 2), _book('学习', 55, '03', 3), _book('生日本', 5, '08', 4)];
  const event = sampleEvent('新中国成立', new Date(1949, 9, 1), (e) => (e.home = true));
  runInAction(() => {
    service.books.push(...books);
    service.events.push(event);
  });
}

function _upgradeV4(): void {
  const service = eventService();
  const event = sampleEvent('农历新年', new Date(2021, 1, 11), (e) => {
    e.isLunar = true;
    e.repeatType = 1;
    e.repeatInterval = 1;
    e.home = true;
  });
  runInAction(() => service.events.push(event));
  if (!service.topEvent) service.setTop(event);
  unawaitedLogged(service.reload());
}

/** The icon number between the first "_" and the "@" after it; "1" when there is none. */
function convertIcon(icon: string): string | undefined {
  if (/^[+-]?\d+$/.test(icon)) return undefined;
  const start = icon.indexOf('_');
  const end = start < 0 ? -1 : icon.indexOf('@', start + 1);
  const inner = end < 0 ? '' : icon.slice(start + 1, end);
  return /^[+-]?\d+$/.test(inner) ? String(Number.parseInt(inner, 10)) : '1';
}

function _upgradeV5(): void {
  for (const book of eventService().books) {
    const icon = convertIcon(book.icon);
    if (icon === undefined) continue;
    book.icon = icon;
    unawaitedLogged(storeLocal(book));
  }
}

function _upgradeV12(): void {
  const store = kvStore();
  if (lastVersion() > 0) unawaitedLogged(store.write('vk_user_less_v12', true));
  unawaitedLogged(store.write(firstAdTimeKey, Date.now() + firstAdDelay));
}

// The event services whose lists have been upgraded: a retried start-up writes the version
// again but does not append the default books and samples a second time.
const upgradedLists = new WeakSet<object>();

export async function upgrade(): Promise<void> {
  const service = eventService();
  if (!upgradedLists.has(service)) {
    upgradedLists.add(service);
    if (lastVersion() < 1) _upgradeV1();
    if (lastVersion() < 4) _upgradeV4();
    if (lastVersion() < 5) _upgradeV5();
    if (lastVersion() < 12) _upgradeV12();
  }
  await kvStore().write(lastVersionKey, zyInfo().versionCode);
}
