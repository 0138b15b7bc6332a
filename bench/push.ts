/*
 * Starts a push service and one server process, registers the installations one after another,
 * then measures twice: lateness first, bursts afterwards. Every phase gives its alarm keys a
 * prefix of its own (`l`, `b0-`, `d0-` and so on), because all deliveries land in the one shared
 * push service and the prefix alone tells the phases apart. The scheduled path runs from
 * `alarmSync` through the server to the push service; the direct path skips the server and signs
 * with the same keys. Only the p99 lateness decides the exit code, the burst ratio is just
 * printed.
 */
import { rmSync } from 'node:fs';
import { join } from 'node:path';
import { startLoopbackPushService, type Browser, type LoopbackPushService } from '../server/loopback_push_service.ts';
import { pushSender } from '../server/push/push_sender.ts';
import { pushSettingsOf, type PushSettings } from '../server/push/push_settings.ts';
import { pushUser, type PushUser } from '../server/push_test_support.ts';
import { restClient } from '../server/rest_client.ts';
import { startServerProcess, stopServerProcess } from '../server/server_process.ts';
import { tempFolder } from '../server/test_support.ts';
import webpush from 'web-push';

// Push reminders on one server process, against a push service on loopback that decrypts every
// message: the lateness of 10,000 alarms due within one minute, and the rate of bursts of alarms
// due at once, as a ratio to sending the same pushes straight from one process (same run).

const installations = 100;
const perInstallation = 100;
const spreadMs = 60_000;
const burst = 2000;
const burstRuns = 3;
const concurrency = 200;
const targetP99Ms = 5000;

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
/**
 * Expects ascending input. For 10,000 values and q = 0.99 it picks index 9900; the clamp keeps q =
 * 1 on the last element.
 */
const quantile = (sorted: number[], q: number) => sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))];
/**
 * Sorts a copy, so the runs keep their order for printing. An even count would give the upper of
 * the two middle values.
 */
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

interface Installation {
  user: PushUser;
  browser: Browser;
}

/** Sets `count` alarms at the moments `at(i)` over the installations; resolves when all are stored. */
async function setAlarms(all: Installation[], prefix: string, count: number, at: (i: number) => number): Promise<void> {
  await Promise.all(
    all.map(({ user }, u) => {
      const set = [];
      // Deals the alarms out round-robin: with 100 installations and 2000 alarms, installation 3
      // takes 3, 103, 203 … 1903, twenty in a single call.
      for (let i = u; i < count; i += all.length) set.push({ key: `${prefix}${i}:0`, at: at(i) });
      return user.call('alarmSync', { set });
    }),
  );
}

async function lateness(push: LoopbackPushService, all: Installation[]): Promise<number[]> {
  const count = installations * perInstallation;
  // The ten seconds of lead leave time to store the alarms before the first falls due.
  const start = Date.now() + 10_000;
  // Evenly spaced: 60,000 ms over 10,000 alarms puts one every 6 ms, the last at start + 59,994.
  await setAlarms(all, 'l', count, (i) => start + Math.floor((i * spreadMs) / count));
  console.log(`push: ${count} alarms set; they fall due over the next ${Math.round((start - Date.now() + spreadMs) / 1000)} s`);
  await push.waitFor(count, spreadMs + 60_000, (d) => d.payload.alarm.startsWith('l'));
  return push.deliveries.filter((d) => d.payload.alarm.startsWith('l')).map((d) => d.receivedAt - d.payload.at);
}

/** Pushes per second of a burst due at one moment, from that moment to the last arrival. */
async function burstRate(push: LoopbackPushService, all: Installation[], run: number): Promise<number> {
  const prefix = `b${run}-`;
  // Storing must finish within these five seconds, or it would count into the rate.
  const due = Date.now() + 5000;
  await setAlarms(all, prefix, burst, () => due);
  const got = await push.waitFor(burst, 60_000, (d) => d.payload.alarm.startsWith(prefix));
  const last = Math.max(...got.map((d) => d.receivedAt));
  // If the last push arrives 4 s after the due moment, the rate is 2000 / 4 = 500 per second.
  return burst / ((last - due) / 1000);
}

/** The same pushes sent straight from this process, `concurrency` at a time. */
async function directRate(push: LoopbackPushService, all: Installation[], settings: PushSettings, run: number): Promise<number> {
  const send = pushSender(settings);
  const prefix = `d${run}-`;
  let next = 0;
  const started = performance.now();
  await Promise.all(
    Array.from({ length: concurrency }, async () => {
      // The workers share `next`. Taking a number and raising it happens without an await between,
      // so no two workers send the same push.
      for (let i = next++; i < burst; i = next++) {
        const { browser } = all[i % all.length];
        const { endpoint, keys } = browser.subscription;
        await send({ endpoint, ...keys }, JSON.stringify({ alarm: `${prefix}${i}:0`, at: Date.now() }));
      }
    }),
  );
  // Sending done is not yet arrival: the clock runs until the push service has every message, as
  // in the scheduled burst.
  await push.waitFor(burst, 30_000, (d) => d.payload.alarm.startsWith(prefix));
  return burst / ((performance.now() - started) / 1000);
}

async function main(): Promise<void> {
  const folder = tempFolder('lumio-bench-push-');
  const push = await startLoopbackPushService();
  const keys = webpush.generateVAPIDKeys();
  const subject = 'mailto:bench@example.com';
  const server = startServerProcess({
    DATA_DIR: join(folder, 'data'),
    PORT: '0',
    HOST: '127.0.0.1',
    PUSH_SUBJECT: subject,
    VAPID_PUBLIC_KEY: keys.publicKey,
    VAPID_PRIVATE_KEY: keys.privateKey,
    PUSH_ALLOW_LOOPBACK: 'true',
    RATE_LIMIT_LOGINS: '0',
    RATE_LIMIT_PUSH: '0',
  });
  server.child.stderr!.pipe(process.stderr);
  try {
    const rest = restClient((await server.ready) + '/lumio/api', 'lumiocountdown01');
    const all: Installation[] = [];
    for (let i = 0; i < installations; i++) {
      const browser = push.newBrowser();
      all.push({ user: await pushUser(rest, browser), browser });
    }

    const late = (await lateness(push, all)).sort((a, b) => a - b);
    const p99 = quantile(late, 0.99);
    console.log(
      `push: ${late.length} alarms due within ${spreadMs / 1000} s on one server process: lateness p50 ${(quantile(late, 0.5) / 1000).toFixed(2)} s, ` +
        `p99 ${(p99 / 1000).toFixed(2)} s, max ${(late[late.length - 1] / 1000).toFixed(2)} s (target p99 ≤ ${targetP99Ms / 1000} s${p99 <= targetP99Ms ? '' : ': MISSED'})`,
    );
    // Sets the code without stopping, so the bursts are still measured after a miss.
    if (p99 > targetP99Ms) process.exitCode = 1;

    await sleep(1000);
    const settings = pushSettingsOf(folder, { subject, ...keys, allowLoopback: true })!;
    const scheduled: number[] = [];
    const direct: number[] = [];
    console.log(`push: ${burstRuns} bursts of ${burst} alarms due at once, each followed by the same pushes sent straight`);
    // Alternates the two kinds, so that a drift in the machine's speed touches both. The ratio
    // printed below divides their medians, not run by run.
    for (let run = 0; run < burstRuns; run++) {
      scheduled.push(await burstRate(push, all, run));
      direct.push(await directRate(push, all, settings, run));
    }
    const fmt = (xs: number[]) => xs.map((x) => `${Math.round(x)}`).join('/');
    console.log(
      `push: ${burst} alarms due at once, ${burstRuns} runs: ${Math.round(Math.min(...scheduled))} min, ${Math.round(median(scheduled))} median, ` +
        `${Math.round(Math.max(...scheduled))} max pushes/s; sent straight from one process ${fmt(direct)} pushes/s; ` +
        `ratio ${(median(scheduled) / median(direct)).toFixed(2)}x`,
    );
  } finally {
    // The server goes first, as it sends to the push service and keeps its data in the folder
    // removed last.
    await stopServerProcess(server.child);
    await push.close();
    rmSync(folder, { recursive: true, force: true });
  }
}

main().catch((e: unknown) => {
  console.error(e);
  process.exitCode = 1;
});
