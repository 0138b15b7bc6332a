import { registerAppRecordClasses } from '../../src/entities/app_records';
import { openRecordStore } from '../../src/entities/record_store';
import { encodeRecordJson } from '../../src/entities/record_json';
import { idbPreferencesLayout } from '../../src/platform/idb_preferences';
import { buildInfo } from '../../src/build_info';
import { createCapacitorPlatform } from '../../src/platform/capacitor_platform';
import { kvStore } from '../../src/platform/kv_store';
import { platform, setPlatform } from '../../src/platform/platform';
import { mixedEvents } from './mixed_events';

// Runs in the page, on the app's origin, before the app: stores `count` events of the mix with
// the app's own store code, as a returning user who agreed to the consent left them. The records
// are the app's stored form, written in one transaction: one write per record, as a save makes
// it, takes 4 ms each.

/** The consent version of the build (its ZyConfig). */
const consentVersion = 1;

async function seed(count: number): Promise<number> {
  setPlatform(createCapacitorPlatform());
  // The stores take writes from the window that holds the writer lock, as the app's splash takes it.
  if (!(await platform().writer.takeOver())) throw new Error('another window writes the stores');
  registerAppRecordClasses();
  await openRecordStore();
  const events = mixedEvents(count);
  await putAll(events.map((e) => [e.objectId!, encodeRecordJson(e)]));
  // Read again, as the app's next start would, so that the store is as the app keeps it.
  await openRecordStore();
  const store = kvStore();
  await store.open();
  store.writeInMemory('db_book_ids', [null]);
  store.writeInMemory('db_event_ids', events.map((e) => e.objectId!));
  store.writeInMemory('last_version', buildInfo.versionCode);
  store.writeInMemory('vk_privacy_policy', consentVersion);
  await store.save();
  return events.length;
}

function putAll(entries: Array<[string, string]>): Promise<void> {
  return new Promise((resolve, reject) => {
    const open = indexedDB.open(idbPreferencesLayout.database);
    open.onerror = () => reject(open.error);
    open.onsuccess = () => {
      const db = open.result;
      const tx = db.transaction(idbPreferencesLayout.store, 'readwrite');
      const store = tx.objectStore(idbPreferencesLayout.store);
      for (const [key, value] of entries) store.put(value, key);
      tx.oncomplete = () => {
        db.close();
        resolve();
      };
      tx.onerror = () => reject(tx.error);
    };
  });
}

(globalThis as { lumioSeed?: typeof seed }).lumioSeed = seed;
