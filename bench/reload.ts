import { runInAction } from 'mobx';
import { Event } from '../src/entities/event';
import { EventEx } from '../src/entities/event_ex';
import { newDevice, startApp } from '../src/testing/app_fixture';
import { setHostTransport } from '../src/platform/method_channel';
import { setLogSink } from '../src/platform/log';

// A reload of 10,000 events against computing each event's day count once, same run.

process.env.TZ = 'Asia/Shanghai';
const count = 10_000;

function mixedEvents(): Event[] {
  const out: Event[] = [];
  for (let i = 0; i < count; i++) {
    const e = new Event();
    e.objectId = `e${i}`;
    e.title = `事件${i}`;
    e.createdAt = new Date(Date.UTC(2020, 0, 1) + i * 60_000);
    const kind = i % 8;
    const year = 1900 + (i * 7919) % 200;
    e.targetDay = new Date(year, (i * 31) % 12, 1 + (i % 28));
    e.home = i % 3 === 0;
    if (kind === 1 || kind === 2) e.repeatType = 1;
    if (kind === 3 || kind === 4) e.repeatType = 2;
    if (kind === 5) {
      e.repeatType = 3;
      e.repeatInterval = 1 + (i % 30);
    }
    if (kind === 2 || kind === 4) e.isLunar = true;
    if (kind === 6) e.targetDay = new Date(2026 + (i % 5), i % 12, 1 + (i % 28));
    out.push(e);
  }
  return out;
}

// Both sides are timed in turns and the best of each is kept, so that the machine's and the
// collector's moods fall on both alike.
async function bestOfTurns(sides: Array<() => unknown>, rounds: number): Promise<number[]> {
  const best = sides.map(() => Number.POSITIVE_INFINITY);
  for (let r = 0; r < rounds; r++) {
    for (const [i, side] of sides.entries()) {
      const t0 = performance.now();
      await side();
      best[i] = Math.min(best[i], performance.now() - t0);
    }
  }
  return best;
}

async function main() {
  const device = newDevice();
  const { events } = await startApp(device);
  setLogSink(() => {});
  // A host that answers at once and keeps nothing.
  const answered = Promise.resolve(null);
  setHostTransport({ invoke: () => answered, setHandler: () => undefined });
  const all = mixedEvents();
  runInAction(() => events.events.replace(all));
  // Warm both paths before measuring.
  for (const e of all) EventEx.days(e);
  await events.reload();

  const [daysOnce, reload] = await bestOfTurns([() => all.forEach((e) => EventEx.days(e)), () => events.reload()], 40);
  console.log(
    `reload: ${count} events in ${reload.toFixed(1)} ms; days once each ${daysOnce.toFixed(1)} ms; ratio ${(reload / daysOnce).toFixed(2)}x (target ≤ 3)`,
  );
}

void main();
