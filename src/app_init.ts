import { registerAppRecordClasses } from './entities/app_records';
import { Book } from './entities/book';
import { Event } from './entities/event';
import { openRecordStore, storeLocal } from './entities/record_store';
import { scheduleFirstAd } from './services/ad_gate';
import { BackendClient, defaultBackendSettings } from './services/backend_client';
import { BackupService } from './services/backup_service';
import { eventService, EventService } from './services/event_service';
import { settingService, SettingService } from './services/setting_service';
import { markUserBeforeV12, UserService } from './services/user_service';
import { measured } from './platform/timeline';
import { upgrade, type UpgradeTargets } from './utils/upgrade';
import { unawaitedLogged } from './platform/log';
import { setNoAdsHook } from './zyutil/zy_config';
import { onDayTurn } from './zyutil/zy_day_turn';
import { registry } from './zyutil/zy_registry';

// The app's own start-up steps, run once by the splash after the host checks. Each is awaited.

/** While the app runs, each new day sorts the lists again and re-arms the reminders and the badge. */
export function refreshEachDay(): void {
  onDayTurn(() => unawaitedLogged(eventService().reload()));
}

/** What the data upgrades change: the app's records, the event service and two markers. */
export function upgradeTargets(): UpgradeTargets {
  return {
    newBook: () => new Book(),
    newEvent: () => new Event(),
    storeLocal: (record: Book | Event) => storeLocal(record),
    events: eventService(),
    scheduleFirstAd,
    markUserBeforeV12,
  };
}

/** A retry after a failed step ("重试" on the splash) goes on from that step. */
export function onAppInit(): Promise<void> {
  return measured('app: init', initSteps);
}

async function initSteps(): Promise<void> {
  // The backend client only records its settings here; it loads the SDK when first used.
  registerAppRecordClasses();
  if (!registry.has(BackendClient)) registry.put(new BackendClient(defaultBackendSettings()));
  await openRecordStore();
  if (!registry.has(SettingService)) registry.put(await new SettingService().init());
  // EventService's first reload sorts by the settings, so they are registered first.
  if (!registry.has(EventService)) registry.put(await new EventService().init());
  await upgrade(upgradeTargets());
  if (!registry.has(BackupService)) registry.put(new BackupService());
  // Its login runs on without being awaited: start-up never waits for the network.
  if (!registry.has(UserService)) registry.put(await new UserService().init());
  setNoAdsHook((waitUntil) => settingService().isNoAds(waitUntil));
}
