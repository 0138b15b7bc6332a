import './lib/build_defines';
import { IDBFactory } from 'fake-indexeddb';
import 'fake-indexeddb/auto';
import { openRecordStore } from '../src/entities/record_store';
import { EventEx } from '../src/entities/event_ex';
import { createNotificationAlarms, type AlarmDisplay, type AlarmScheduler } from '../src/host/alarms';
import { WebPush } from '../src/host/web_push';
import { createWebHost } from '../src/host/web_host';
import { kvStore, resetKvStore } from '../src/platform/kv_store';
import { setHostTransport } from '../src/platform/method_channel';
import { EventService } from '../src/services/event_service';
import { SettingService } from '../src/services/setting_service';
import { testFacts } from '../src/testing/app_fixture';
import { memoryHostStorage } from '../src/testing/web_host_fixture';
import { ZyInfoService } from '../src/zyutil/zy_info_service';
import { registry } from '../src/zyutil/zy_registry';
import { ZyUmengService } from '../src/zyutil/zy_umeng_service';
import { appWithMix } from './lib/mixed_app';
import { mixCount } from './lib/mixed_events';
import { formatSpread, spread, time, timeAsync } from './lib/stats';

// A reload of 10,000 events as the app runs it, against computing each event's day count once in
// the same run: through the web host's method tables and its alarm scheduler with the push parts
// (the alarms' texts in IndexedDB), as the app's entry point puts them together, with
// notifications allowed. Cold: a fresh start over the same stores (new services, new host,
// records read anew). Warm: the next reload of that service, nothing changed.

process.env.TZ = 'Asia/Shanghai';
const rounds = 21;
// The first start of each composition in the process also compiles the code that it runs, while
// the baseline after it already runs compiled: its ratio would measure the compiler. Not counted.
const warmUps = 1;
const goals = { cold: 2.5, warm: 1.5 };

const gc = (globalThis as { gc?: () => void }).gc ?? (() => undefined);

/** Notifications allowed; a firing would show nothing here. */
const display: AlarmDisplay = { permitted: () => true, show: async () => undefined };

/** The push parts, started afresh over their kept database. */
const webPush = (indexedDB: IDBFactory) =>
  new WebPush({ call: async () => null, pushManager: async () => undefined, workerSettings: () => ({ serverUrl: '', appId: '', icon: '' }), indexedDB });

// NOTE: the push parts only where they are measured: they open their database as they start, and
// that work would fall into the reload of the first composition.
type Scheduler = (pushStorage: IDBFactory) => AlarmScheduler;
const compositions: Array<[name: string, scheduler: Scheduler]> = [
  ['web host and its alarm scheduler', () => createNotificationAlarms(display)],
  ['the same with the push parts, as the app starts them', (storage) => webPush(storage).alarms(createNotificationAlarms(display))],
];

interface Runs {
  once: number[];
  cold: number[];
  warm: number[];
}

async function measure(pushStorage: IDBFactory, scheduler: Scheduler): Promise<Runs> {
  const runs: Runs = { once: [], cold: [], warm: [] };
  for (let r = 0; r < warmUps + rounds; r++) {
    registry.reset();
    resetKvStore();
    setHostTransport(createWebHost({ storage: memoryHostStorage(), alarms: scheduler(pushStorage) }));
    await kvStore().open();
    await openRecordStore();
    registry.put(new ZyInfoService(testFacts));
    registry.put(new ZyUmengService());
    registry.put(await new SettingService().init());
    gc();
    const service = new EventService();
    let first: number | undefined;
    const reload = service.reload.bind(service);
    // NOTE: times the reload that init runs, after the records are read; a collection first, so
    // that the garbage of reading them falls to reading and not to the reload.
    service.reload = async () => {
      if (first === undefined) gc();
      const ms = await timeAsync(reload);
      first ??= ms;
    };
    await service.init();
    if (service.events.length !== mixCount) throw new Error(`loaded ${service.events.length} events`);
    // NOTE: the baseline between the two: this machine's speed drifts within seconds, and each ratio
    // is of runs next to each other.
    gc();
    const once = time(() => service.events.forEach((e) => EventEx.days(e)));
    gc();
    const warm = await timeAsync(() => service.reload());
    if (r < warmUps) continue;
    runs.once.push(once);
    runs.warm.push(warm);
    runs.cold.push(first!);
  }
  return runs;
}

async function main() {
  // The push parts' database, kept from one start to the next as the browser keeps it.
  const pushStorage = new IDBFactory();
  await appWithMix();

  console.log(`reload of ${mixCount} events against days once each, ${rounds} runs (min / median / max)`);
  for (const [i, [name, scheduler]] of compositions.entries()) {
    const runs = await measure(pushStorage, scheduler);
    const ratio = (side: number[]) => spread(side.map((ms, k) => ms / runs.once[k]));
    const [cold, warm] = [ratio(runs.cold), ratio(runs.warm)];
    console.log(`  ${name}`);
    console.log(`    days once each   ${formatSpread(spread(runs.once), 1, ' ms')}`);
    console.log(`    cold reload      ${formatSpread(spread(runs.cold), 1, ' ms')}   ratio ${formatSpread(cold, 2, '×')}${i === 0 ? ` (goal ≤ ${goals.cold}×)` : ''}`);
    console.log(`    warm reload      ${formatSpread(spread(runs.warm), 1, ' ms')}   ratio ${formatSpread(warm, 2, '×')}${i === 0 ? ` (goal ≤ ${goals.warm}×)` : ''}`);
    if (i === 0 && (cold.median > goals.cold || warm.median > goals.warm)) process.exitCode = 1;
  }
}

main()
  .catch((e: unknown) => {
    console.error(e);
    process.exitCode = 1;
  })
  .finally(() => process.exit());
