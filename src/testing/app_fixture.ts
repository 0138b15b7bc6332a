/*
 * Builds a simulated device and runs the app's services on it. newDevice puts a memory platform, a
 * recording host, a log sink and scripted dialogs into module-wide settings. startApp then opens
 * the stores and services over a given device, and calling it again with that device acts as a
 * restart: the registry is emptied while the device's platform and host are kept. Tests queue
 * replies in `answers` and `inputs` before the code that asks, and read `toasts`, `asked` and
 * `log` afterwards.
 */
import { registerAppRecordClasses } from '../entities/app_records';
import { openRecordStore } from '../entities/record_store';
import { FakeHost } from '../host/fake_host';
import { createMemoryPlatform, type MemoryPlatform } from '../platform/memory_platform';
import { kvStore, resetKvStore } from '../platform/kv_store';
import { setHostTransport } from '../platform/method_channel';
import { setPlatform } from '../platform/platform';
import { EventService } from '../services/event_service';
import { setPrompts, type PromptAskOptions, type ToastType } from '../zyutil/zy_prompt_port';
import { SettingService } from '../services/setting_service';
import { setLogSink, type LogEntry } from '../platform/log';
import { ZyInfoService } from '../zyutil/zy_info_service';
import { registry } from '../zyutil/zy_registry';
import { ZyUmengService } from '../zyutil/zy_umeng_service';

// A whole device for service tests: memory platform, recording host, stores and services.

export const testFacts = {
  appName: 'Fenzo倒数日',
  versionCode: 13,
  versionName: '1.0.0',
  channel: 'test',
  packageName: 'com.hqlb.app.lumio',
  appId: 'lumio',
  documentsPath: '/documents',
  tempPath: '/temp',
};

export interface Device {
  platform: MemoryPlatform;
  host: FakeHost;
  toasts: Array<[ToastType, string]>;
  asked: PromptAskOptions[];
  /** Answers of the next dialogs, in order; 0 (dismissed) when empty. */
  answers: number[];
  /** Answers of the next text-field dialogs. */
  inputs: Array<{ result: number; text: string }>;
  log: LogEntry[];
}

export function newDevice(): Device {
  const device: Device = {
    platform: createMemoryPlatform(),
    host: new FakeHost(),
    toasts: [],
    asked: [],
    answers: [],
    inputs: [],
    log: [],
  };
  // Copied, not shared, so a test that overrides an answer leaves testFacts as it was.
  Object.assign(device.host.answers, testFacts);
  resetKvStore();
  setPlatform(device.platform);
  setHostTransport(device.host);
  setLogSink((e) => device.log.push(e));
  setPrompts({
    toast: (type, text) => void device.toasts.push([type, text]),
    ask: async (o) => {
      device.asked.push(o);
      // Only an empty queue falls back to 0: with answers [2, 1], three questions get 2, 1 and
      // then 0.
      return device.answers.shift() ?? 0;
    },
    input: async (o) => {
      // Text-field dialogs go into the same list as questions, by title only, which keeps the
      // order across both kinds.
      device.asked.push({ title: o.title });
      return device.inputs.shift() ?? { result: 0, text: '' };
    },
  });
  registerAppRecordClasses();
  return device;
}

/** A new process on the same device: fresh registry and services over the same stores. */
export async function startApp(device: Device): Promise<{ settings: SettingService; events: EventService }> {
  // Prompts and the log sink are not set again below; they stay as newDevice last set them.
  registry.reset();
  resetKvStore();
  setPlatform(device.platform);
  setHostTransport(device.host);
  await kvStore().open();
  await openRecordStore();
  registry.put(new ZyInfoService(testFacts));
  registry.put(new ZyUmengService());
  const settings = registry.put(await new SettingService().init());
  const events = registry.put(await new EventService().init());
  return { settings, events };
}
