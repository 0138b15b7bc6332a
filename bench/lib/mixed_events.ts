import { Event } from '../../src/entities/event';

// The 10,000 events the speed goals are measured with: one-off days over two centuries, yearly and
// monthly ones in both calendars, daily repeats, and days still to come; every third on the home list.

export const mixCount = 10_000;

/** A fixed id of the stored form's shape (a version-4 UUID text). */
const idOf = (i: number) => `00000000-0000-4000-8000-${String(i).padStart(12, '0')}`;

export function mixedEvents(count = mixCount): Event[] {
  const out: Event[] = [];
  for (let i = 0; i < count; i++) {
    const kind = i % 8;
    const year = 1900 + ((i * 7919) % 200);
    const e = new Event();
    e.objectId = idOf(i);
    e.createdAt = new Date(Date.UTC(2020, 0, 1) + i * 60_000);
    e.updatedAt = e.createdAt;
    // The fields in the order the editor sets them, so the records are stored as saved ones are.
    e.title = `事件${i}`;
    e.isLunar = kind === 2 || kind === 4;
    e.targetDay = kind === 6 ? new Date(2026 + (i % 5), i % 12, 1 + (i % 28)) : new Date(year, (i * 31) % 12, 1 + (i % 28));
    e.book = null;
    e.home = i % 3 === 0;
    e.repeatInterval = kind === 5 ? 1 + (i % 30) : 1;
    e.repeatType = kind === 1 || kind === 2 ? 1 : kind === 3 || kind === 4 ? 2 : kind === 5 ? 3 : 0;
    e.exactTime = false;
    e.includeInit = i % 16 === 7;
    e.endTime = false;
    e.endDay = e.createdAt;
    out.push(e);
  }
  return out;
}
