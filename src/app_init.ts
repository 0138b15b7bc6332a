import { registerAppRecordClasses } from './entities/app_records';
import { openRecordStore } from './entities/record_store';
import { EventService } from './services/event_service';
import { SettingService } from './services/setting_service';
import { upgrade } from './utils/upgrade';
import { registry } from './zyutil/zy_registry';

// The app's own start-up steps, run once by the splash after the host checks. Each is awaited.

export async function onAppInit(): Promise<void> {
  // The record classes and the local record store; the backend client is added here later.
  registerAppRecordClasses();
  await openRecordStore();
  registry.put(await new SettingService().init());
  // EventService's first reload sorts by the settings, so they are registered first.
  registry.put(await new EventService().init());
  await upgrade();
}
