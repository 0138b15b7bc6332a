import { platform, type StringPreferences } from '../platform/platform';
import { elog, wlog } from '../platform/log';
import { measured } from '../platform/timeline';
import type { BaseRecord } from './base_record';
import { decodeRecordInto, encodeRecordJson, parseRecordJson } from './record_json';

// The record store: one JSON text per record in the platform's string preferences, keyed by objectId.

let prefetched: { preferences: StringPreferences; read: Promise<void> } | undefined;

/** Starts the read of `openRecordStore` early, so that storage works while the page starts up. */
export function prefetchRecordStore(): void {
  const { preferences } = platform();
  prefetched = { preferences, read: read(preferences) };
  prefetched.read.catch(() => undefined);
}

const read = (preferences: StringPreferences) => measured('app: record store read', () => preferences.open());

/** Loads every entry into memory: one read of storage at start-up (the one begun early, if any). */
export function openRecordStore(): Promise<void> {
  const early = prefetched;
  prefetched = undefined;
  const { preferences } = platform();
  return early?.preferences === preferences ? early.read : read(preferences);
}

/** False when the record has no objectId or storage refused the write. */
export async function storeLocal(record: BaseRecord): Promise<boolean> {
  if (!record.objectId) return false;
  try {
    // One put replaces the entry: removing first would lose the record if the write then failed.
    await platform().preferences.set(record.objectId, encodeRecordJson(record));
    return true;
  } catch (e) {
    elog(e);
    return false;
  }
}

/**
 * Stores every record and removes those of `removed` with one write of the preferences (see
 * `setMany`); false when one has no objectId or storage refused.
 */
export async function storeLocalAll(records: readonly BaseRecord[], removed: readonly BaseRecord[]): Promise<boolean> {
  if ([...records, ...removed].some((r) => !r.objectId)) return false;
  try {
    const entries = records.map((r) => [r.objectId!, encodeRecordJson(r)] as const);
    await platform().preferences.setMany(entries, removed.map((r) => r.objectId!));
    return true;
  } catch (e) {
    elog(e);
    return false;
  }
}

/** The entry's JSON text as stored; null when there is none. */
export function storedText(objectId: string): string | null {
  return platform().preferences.get(objectId);
}

/**
 * Reads the entry into the given empty record; nothing when there is none or it cannot be read.
 * From memory, so at once: start-up reads 10,000 of them.
 */
export function loadLocal<T extends BaseRecord>(record: T, objectId: string): T | undefined {
  const text = storedText(objectId);
  if (text === null) return undefined;
  try {
    return decodeRecordInto(record, parseRecordJson(text));
  } catch (e) {
    wlog(`stored record ${objectId} is unreadable and is skipped: ${String(e)}`);
    return undefined;
  }
}

export async function removeLocal(record: BaseRecord): Promise<boolean> {
  if (!record.objectId) return false;
  try {
    await platform().preferences.remove(record.objectId);
    return true;
  } catch (e) {
    elog(e);
    return false;
  }
}
