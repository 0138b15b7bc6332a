import { SolarDay } from 'tyme4ts';
import { Event } from '../src/entities/event';
import { EventEx, today } from '../src/entities/event_ex';
import { jdnOf, makeDate, ymdOfJdn, type SolarYmd } from '../src/utils/date_parts';
import { lunarStats, solarToLunar } from '../src/utils/lunar';
import { makeRng } from '../tools/assets/paint_util.ts';
import { formatSpread, spread, time } from './lib/stats';

// (a) Gregorian→lunar conversions of the adapter against tyme4ts called directly, same days, same run.
// (b) EventEx over 10,000 mixed events: the lunar conversions that a past yearly or monthly lunar
//     event costs for its day count (goal ≤ 3) and that a list row costs beyond it (goal ≤ 1), in
//     three sets of events; and lunar against Gregorian time.

process.env.TZ = 'Asia/Shanghai';

// A fixed seed keeps runs comparable; each set of events of (b) has its own.
let rand = makeRng(20_240_509);
const pick = (n: number) => Math.floor(rand() * n);

const first = jdnOf(1900, 1, 1);
const span = jdnOf(2101, 1, 1) - first;
const randomDay = (): SolarYmd => ymdOfJdn(first + pick(span));

const fmt = (n: number) => (n >= 1e6 ? `${(n / 1e6).toFixed(1)}M` : n >= 1e3 ? `${Math.round(n / 1e3)}k` : n.toFixed(0));

function adapterBench(): boolean {
  const days = Array.from({ length: 20_000 }, randomDay);
  const cold = time(() => days.forEach((d) => solarToLunar(d.year, d.month, d.day)));
  const rounds = 50;
  const ours = time(() => {
    for (let r = 0; r < rounds; r++) for (const d of days) solarToLunar(d.year, d.month, d.day);
  });
  let disagree = 0;
  const theirs = time(() => {
    for (const d of days) {
      const l = SolarDay.fromYmd(d.year, d.month, d.day).getLunarDay();
      const o = solarToLunar(d.year, d.month, d.day);
      if (l.getYear() !== o.year || l.getLunarMonth().getMonthWithLeap() !== o.month || l.getDay() !== o.day) disagree++;
    }
  });
  const oursRate = (days.length * rounds) / (ours / 1000);
  const theirsRate = days.length / (theirs / 1000);
  console.log(
    `dates.adapter: ${fmt(oursRate)} conv/s vs tyme4ts ${fmt(theirsRate)} conv/s — ratio ${Math.round(oursRate / theirsRate)}x` +
      ` (${fmt(days.length)} days of 1900–2100, year tables warm; first pass with table builds ${cold.toFixed(0)} ms;` +
      ` ${disagree} disagreements)`,
  );
  return disagree === 0;
}

function mixedEvents(count: number): Event[] {
  // One-off, yearly, monthly, daily; each in both calendars.
  const intervals = [0, 3, 12, 30];
  return Array.from({ length: count }, (_, i) => {
    const e = new Event();
    const type = i % 4;
    const d = randomDay();
    e.objectId = `e${i}`;
    e.title = `事件${i}`;
    e.targetDay = makeDate(d.year, d.month, d.day, pick(24), pick(60));
    e.isLunar = Math.floor(i / 4) % 2 === 1;
    e.repeatType = type;
    e.repeatInterval = type === 0 ? 1 : 1 + pick(intervals[type]);
    e.includeInit = pick(2) === 1;
    return e;
  });
}

const goals = { perPastRepeating: 3, perRowMore: 1 };
const sets = [20_240_509, 7, 99_991];

/** Conversions per event of `list` while `work` runs over it once. */
function conversions(list: readonly Event[], work: (e: Event) => unknown): number {
  const before = lunarStats.conversions;
  list.forEach(work);
  return (lunarStats.conversions - before) / list.length;
}

function daysBench(): boolean {
  const perPast: number[] = [];
  const perRowMore: number[] = [];
  let timing = '';
  for (const seed of sets) {
    rand = makeRng(seed);
    const events = mixedEvents(10_000);
    const midnight = today();
    const pastRepeating = events.filter((e) => e.isLunar && (e.repeatType === 1 || e.repeatType === 2) && e.targetDay < midnight);
    // The year tables are built once per process; counted after that.
    events.forEach((e) => EventEx.titleDayTargetColor(e));
    const days = conversions(pastRepeating, (e) => EventEx.days(e));
    perPast.push(days);
    perRowMore.push(conversions(pastRepeating, (e) => EventEx.titleDayTargetColor(e)) - days);
    if (timing) continue;
    const lunar = events.filter((e) => e.isLunar);
    const gregorian = events.filter((e) => !e.isLunar);
    const rounds = 20;
    const run = (list: Event[]) => list.forEach((e) => EventEx.days(e));
    const perEvent = (list: Event[]) => time(() => Array.from({ length: rounds }, () => run(list))) / rounds / list.length;
    const [all, lunarTime, gregorianTime] = [perEvent(events), perEvent(lunar), perEvent(gregorian)];
    timing =
      `  days of ${fmt(events.length)} mixed events in ${(all * events.length).toFixed(1)} ms;` +
      ` lunar/gregorian time ratio ${(lunarTime / gregorianTime).toFixed(2)}x` +
      ` (${(lunarTime * 1000).toFixed(2)} vs ${(gregorianTime * 1000).toFixed(2)} µs per event)`;
  }
  const [past, row] = [spread(perPast), spread(perRowMore)];
  console.log(`dates.days: lunar conversions, ${sets.length} sets of 10k mixed events (min / median / max)`);
  console.log(`  per past yearly or monthly lunar event   ${formatSpread(past, 2)} (goal ≤ ${goals.perPastRepeating})`);
  console.log(`  per list row, beyond its day count       ${formatSpread(row, 2)} (goal ≤ ${goals.perRowMore})`);
  console.log(timing);
  return past.max <= goals.perPastRepeating && row.max <= goals.perRowMore;
}

const ok = [adapterBench(), daysBench()].every(Boolean);
if (!ok) process.exitCode = 1;
