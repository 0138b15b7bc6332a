import './lib/build_defines';
import { IDBFactory } from 'fake-indexeddb';
import 'fake-indexeddb/auto';
import { runInAction } from 'mobx';
import { openRecordStore, storeLocal } from '../src/entities/record_store';
import { EventEx } from '../src/entities/event_ex';
import { createNotificationAlarms, type AlarmDisplay } from '../src/host/alarms';
import { WebPush } from '../src/host/web_push';
import { createWebHost } from '../src/host/web_host';
import { kvStore, resetKvStore } from '../src/platform/kv_store';
import { setHostTransport } from '../src/platform/method_channel';
import { setLogSink } from '../src/platform/log';
import { EventService } from '../src/services/event_service';
import { SettingService } from '../src/services/setting_service';
import { newDevice, startApp, testFacts } from '../src/testing/app_fixture';
import { memoryHostStorage } from '../src/testing/web_host_fixture';
import { ZyInfoService } from '../src/zyutil/zy_info_service';
import { registry } from '../src/zyutil/zy_registry';
import { ZyUmengService } from '../src/zyutil/zy_umeng_service';
import { mixCount, mixedEvents } from './lib/mixed_events';
import { formatSpread, spread, time, timeAsync } from './lib/stats';

// A reload of 10,000 events as the app runs it, against computing each event's day count once in
// the same run: through the web host's method tables and its alarm scheduler with the push parts
// (the alarms' texts in IndexedDB), as the app's entry point puts them together, with
// notifications allowed. Cold: a fresh start over the same stores (new services, new host,
// records read anew). Warm: the next reload of that service, nothing changed.

process.env.TZ = 'Asia/Shanghai';
const rounds = 7;
const goals = { cold: 2.5, warm: 1.5 };

const gc = (globalThis as { gc?: () => void }).gc ?? (() => undefined);

/** Notifications allowed; a firing would show nothing here. */
const display: AlarmDisplay = { permitted: () => true, show: async () => undefined };

async function main() {
  const device = newDevice();
  // The push parts' database, kept from one start to the next as the browser keeps it.
  const pushStorage = new IDBFactory();
  const { events } = await startApp(device);
  const all = mixedEvents();
  for (const e of all) await storeLocal(e);
  runInAction(() => events.events.replace(all));
  await events.reload();
  setLogSink(() => {});

  const cold: number[] = [];
  const warm: number[] = [];
  const once: number[] = [];
  for (let r = 0; r < rounds; r++) {
    registry.reset();
    resetKvStore();
    const push = new WebPush({ call: async () => null, pushManager: async () => undefined, workerSettings: () => ({ serverUrl: '', appId: '', icon: '' }), indexedDB: pushStorage });
    setHostTransport(createWebHost({ storage: memoryHostStorage(), alarms: push.alarms(createNotificationAlarms(display)) }));
    await kvStore().open();
    await openRecordStore();
    registry.put(new ZyInfoService(testFacts));
    registry.put(new ZyUmengService());
    registry.put(await new SettingService().init());
    gc();
    const service = new EventService();
    let first: number | undefined;
    const reload = service.reload.bind(service);
    // NOTE: times the reload that init runs, after the records are read.
    service.reload = async () => {
      const t = await timeAsync(reload);
      first ??= t.ms;
    };
    await service.init();
    if (service.events.length !== mixCount) throw new Error(`loaded ${service.events.length} events`);
    gc();
    warm.push((await timeAsync(() => service.reload())).ms);
    gc();
    once.push(time(() => service.events.forEach((e) => EventEx.days(e))).ms);
    cold.push(first!);
  }
  const ratios = (side: number[]) => spread(side.map((ms, i) => ms / once[i]));
  const coldRatio = ratios(cold);
  const warmRatio = ratios(warm);
  console.log(`reload of ${mixCount} events through the web host and its alarm scheduler, ${rounds} runs (min / median / max)`);
  console.log(`  days once each   ${formatSpread(spread(once), 1, ' ms')}`);
  console.log(`  cold reload      ${formatSpread(spread(cold), 1, ' ms')}   ratio ${formatSpread(coldRatio, 2, '×')} (goal ≤ ${goals.cold}×)`);
  console.log(`  warm reload      ${formatSpread(spread(warm), 1, ' ms')}   ratio ${formatSpread(warmRatio, 2, '×')} (goal ≤ ${goals.warm}×)`);
  if (coldRatio.median > goals.cold || warmRatio.median > goals.warm) process.exitCode = 1;
}

main()
  .catch((e: unknown) => {
    console.error(e);
    process.exitCode = 1;
  })
  .finally(() => process.exit());
