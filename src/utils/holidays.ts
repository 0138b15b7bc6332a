// The official holiday table: the calendar library's (2001–2026) with the remote configuration's
// table merged over it, since each year's arrangement is announced late in the year before and
// must reach the app without a new build.
//
// The remote configuration key "holidays" holds a JSON object from a date "yyyy-MM-dd" to "休"
// (a day off) or "班" (an adjusted working day), for example
//   {"2027-01-01": "休", "2027-02-06": "班"}
// It is the whole remote table: a valid value replaces the last good copy ("{}" empties it). A value
// that is not such an object, or holds one entry that is not a real date with 休 or 班, is logged
// and ignored, and the last good copy stays. A remote entry wins over the library's for its day.

import { action, makeObservable, observableRef } from 'mobx';
import { kvStore } from '../platform/kv_store';
import { wlog } from '../platform/log';
import { zyUmeng } from '../zyutil/zy_umeng_service';
import { fill2 } from './common';
import { msPerDay, solarMonthDays } from './date_parts';
import { officialHoliday } from './calendar_facts';

export type HolidayMark = '休' | '班';

export const holidayKeys = {
  /** The remote configuration key. */
  remote: 'holidays',
  /** The last good remote table, as an object like the remote one. */
  copy: 'vk_holidays',
  /** When the remote table was last asked for, in ms since the epoch. */
  time: 'vk_holidays_time',
} as const;

type Table = ReadonlyMap<string, HolidayMark>;

const datePattern = /^(\d{4})-(\d{2})-(\d{2})$/;

function isRealDate(key: string): boolean {
  const m = datePattern.exec(key);
  if (!m) return false;
  const [year, month, day] = [Number(m[1]), Number(m[2]), Number(m[3])];
  return month >= 1 && month <= 12 && day >= 1 && day <= solarMonthDays(year, month);
}

/** The table of a decoded value, or the reason why it is none. */
function decodeTable(value: unknown): Table | string {
  if (!value || typeof value !== 'object' || Array.isArray(value)) return 'not an object';
  const table = new Map<string, HolidayMark>();
  for (const [key, mark] of Object.entries(value)) {
    if (!isRealDate(key)) return `bad date ${JSON.stringify(key)}`;
    if (mark !== '休' && mark !== '班') return `bad mark ${JSON.stringify(mark)} on ${key}`;
    table.set(key, mark);
  }
  return table;
}

/** The remote table of a configuration text, or the reason why the text is malformed. */
export function parseHolidays(text: string): Table | string {
  try {
    return decodeTable(JSON.parse(text));
  } catch {
    return 'not JSON';
  }
}

const dayKey = (year: number, month: number, day: number) => `${String(year).padStart(4, '0')}-${fill2(month)}-${fill2(day)}`;

export class HolidayTable {
  /** The remote table read in this process; observed, so that a calendar shown meanwhile redraws. */
  private fresh: Table | undefined = undefined;
  /** The last good copy from the store, read on first use. */
  private stored: Table | undefined;
  private updating: Promise<void> | undefined;

  constructor() {
    makeObservable<HolidayTable, 'fresh' | 'keep'>(this, { fresh: observableRef, keep: action });
  }

  /** 休, 班, or nothing for a Gregorian day. */
  mark(year: number, month: number, day: number): HolidayMark | undefined {
    const remote = this.remote().get(dayKey(year, month, day));
    if (remote) return remote;
    const built = officialHoliday(year, month, day);
    return built ? (built.isWork ? '班' : '休') : undefined;
  }

  /** Asks for the remote table unless it was asked for less than a day ago; never fails. */
  update(now = Date.now()): Promise<void> {
    this.updating ??= this.fetch(now).finally(() => (this.updating = undefined));
    return this.updating;
  }

  private remote(): Table {
    if (this.fresh) return this.fresh;
    if (!this.stored) {
      const decoded = decodeTable(kvStore().read(holidayKeys.copy) ?? {});
      if (typeof decoded === 'string') wlog(`stored holiday table dropped (${decoded})`);
      this.stored = typeof decoded === 'string' ? new Map() : decoded;
    }
    return this.stored;
  }

  private keep(table: Table): void {
    this.fresh = table;
  }

  private async fetch(now: number): Promise<void> {
    const store = kvStore();
    const last = store.read(holidayKeys.time);
    // A clock set back since the last read does not hold the next one off.
    if (typeof last === 'number' && now >= last && now - last < msPerDay) return;
    store.writeInMemory(holidayKeys.time, now);
    try {
      const text = (await zyUmeng().remoteConfigs([holidayKeys.remote]))[holidayKeys.remote];
      if (text === undefined) return;
      const table = parseHolidays(text);
      if (typeof table === 'string') {
        wlog(`remote holidays ignored (${table}): ${text.slice(0, 200)}`);
        return;
      }
      this.keep(table);
      store.writeInMemory(holidayKeys.copy, Object.fromEntries(table));
    } catch (e) {
      wlog(`remote holidays not read: ${String(e)}`);
    } finally {
      await store.save().catch((e: unknown) => wlog(`holiday table not stored: ${String(e)}`));
    }
  }
}

let table: HolidayTable | undefined;

/** The app's one holiday table. */
export function holidayTable(): HolidayTable {
  return (table ??= new HolidayTable());
}

/** A fresh process for tests. */
export function resetHolidayTable(): void {
  table = undefined;
}
