import { runInAction } from 'mobx';
import { Event } from '../src/entities/event';
import { EventEx } from '../src/entities/event_ex';
import { newDevice, startApp } from '../src/testing/app_fixture';
import { setLogSink } from '../src/zyutil/zy_log';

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

function time(fn: () => unknown, rounds: number): number {
  const t0 = performance.now();
  for (let r = 0; r < rounds; r++) fn();
  return (performance.now() - t0) / rounds;
}

async function main() {
  const device = newDevice();
  const { events } = await startApp(device);
  setLogSink(() => {});
  const all = mixedEvents();
  runInAction(() => events.events.replace(all));
  // Warm both paths before measuring.
  for (const e of all) EventEx.days(e);
  await events.reload();
  device.host.clear();

  const daysOnce = time(() => all.forEach((e) => EventEx.days(e)), 5);
  const rounds = 3;
  const t0 = performance.now();
  for (let r = 0; r < rounds; r++) {
    await events.reload();
    device.host.clear();
  }
  const reload = (performance.now() - t0) / rounds;
  console.log(
    `reload: ${count} events in ${reload.toFixed(1)} ms; days once each ${daysOnce.toFixed(1)} ms; ratio ${(reload / daysOnce).toFixed(2)}x (target ≤ 3)`,
  );
}

void main();
