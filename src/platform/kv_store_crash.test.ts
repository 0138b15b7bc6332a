import { beforeEach, describe, expect, it } from 'vitest';
import { KvStore, type JsonValue } from './kv_store';
import { createMemoryPlatform } from './memory_platform';
import { setPlatform } from './platform';
import { PowerLoss, SimulatedDisk, describeStep, tearsOf, type DiskModel, type Fault, type Step } from './simulated_disk';
import { unseal } from './store_seal';
import { setLogSink } from './log';
import { makeRng } from '../../tools/assets/paint_util';

// Power fails at steps of the store's flushes and openings on simulated disks. After every loss the
// store is opened again and must show a state it was asked to keep: the last one a flush finished
// or an opening showed, or one whose flush began since. Whenever a flush or an opening meets no
// fault, the main file and the backup must both hold exactly what is in memory.

type State = Record<string, JsonValue>;
type Op = { set?: [string, JsonValue][]; remove?: string[] };

const models: DiskModel[] = ['posix', 'web', 'android'];
const main = '/documents/lumio_store.json';
const backup = '/documents/lumio_store.bak.json';
const staged = '/documents/lumio_store.new.json';
const keys = ['db_book_ids', 'db_event_ids', 'db_top_event_id', 'setting_sort', 'vk_next_ad_time', 'n', 'title'];

const canon = (s: State) => JSON.stringify(keys.filter((k) => k in s).map((k) => [k, s[k]]));
const encode = (s: State) => new TextEncoder().encode(JSON.stringify(s));

beforeEach(() => setLogSink(() => {}));

/** One disk and the processes that run the store on it, one after another. */
class Run {
  readonly disk: SimulatedDisk;
  store = new KvStore();
  state: State = {};
  accepted = new Set([canon({})]);
  readonly failures: string[] = [];
  phase = 'start';
  readonly phaseOf: string[] = [];
  faults = 0;
  losses = 0;

  constructor(
    model: DiskModel,
    plan: (step: Step) => Fault | undefined,
    private readonly name: string,
  ) {
    this.disk = new SimulatedDisk(model);
    this.disk.plan = (step) => {
      this.phaseOf[step.index] = this.phase;
      const fault = plan(step);
      if (fault) this.faults += 1;
      if (fault?.kind === 'loss') this.losses += 1;
      return fault;
    };
    setPlatform({ ...createMemoryPlatform(), files: this.disk });
  }

  /** A new process opens the store, again after every loss while it opens. */
  async open(): Promise<void> {
    for (;;) {
      this.disk.restart();
      this.store = new KvStore();
      const faults = this.faults;
      try {
        await this.store.open();
      } catch (e) {
        // A refused write may fail an opening, which the splash then offers to retry.
        if (!(e instanceof PowerLoss) && this.faults === faults) this.fail(`opening failed: ${String(e)}`);
        continue;
      }
      if (this.disk.lost) continue;
      const shown: State = {};
      for (const k of keys) if (this.store.has(k)) shown[k] = this.store.read(k)!;
      if (!this.accepted.has(canon(shown))) this.fail(`opened ${canon(shown)}`);
      this.state = shown;
      this.accepted = new Set([canon(shown)]);
      if (this.faults === faults) this.checkFiles('after an opening');
      return;
    }
  }

  async apply(op: Op): Promise<void> {
    for (const [k, v] of op.set ?? []) {
      this.store.writeInMemory(k, v);
      this.state[k] = v;
    }
    for (const k of op.remove ?? []) {
      this.store.removeInMemory(k);
      delete this.state[k];
    }
    const attempted = canon(this.state);
    this.accepted.add(attempted);
    const [faults, steps] = [this.faults, this.disk.steps];
    try {
      await this.store.save();
      if (this.disk.lost) throw new PowerLoss();
      this.accepted = new Set([attempted]);
      // A save with nothing to write leaves the files as they are.
      if (this.faults === faults && this.disk.steps > steps) this.checkFiles('after a flush');
    } catch (e) {
      // A refused flush leaves the change in memory for the next one.
      if (!(e instanceof PowerLoss) && !this.disk.lost) return;
      const phase = this.phase;
      this.phase = `${phase}:reopen`;
      await this.open();
      this.phase = phase;
    }
  }

  private checkFiles(when: string): void {
    const text = (path: string) => {
      const f = this.disk.files.get(path);
      return f && new TextDecoder().decode(f);
    };
    const [m, b] = [text(main), text(backup)];
    const agree =
      m === undefined
        ? b === undefined && canon(this.state) === canon({})
        : m === b && unseal(m)?.generation !== undefined && canon(JSON.parse(m) as State) === canon(this.state);
    if (!agree || this.disk.files.has(staged)) this.fail(`files disagree with memory ${when}`);
  }

  private fail(what: string): void {
    const faults = this.disk.trace.filter((t) => t.fault).map((t) => describeStep(t.step, t.fault));
    this.failures.push(`${this.name}: ${what}; accepted ${[...this.accepted].join(' | ')}; faults ${faults.join(', ')}`);
  }
}

const id = (n: number) => `00000000-0000-4000-8000-${String(n).padStart(12, '0')}`;

/** Mostly values of a fixed width, so that a torn write over an earlier version can still parse. */
function randomOp(rng: () => number, state: State): Op {
  const pick = <T>(xs: T[]) => xs[Math.floor(rng() * xs.length)];
  const value = (): [string, JsonValue] => {
    const r = rng();
    if (r < 0.4) return ['n', String(Math.floor(rng() * 10_000)).padStart(4, '0')];
    if (r < 0.55) return ['vk_next_ad_time', 1_700_000_000_000 + Math.floor(rng() * 1e9)];
    if (r < 0.7) {
      const ids = (state.db_event_ids as string[] | undefined) ?? [];
      return ['db_event_ids', rng() < 0.3 && ids.length ? ids.slice(1) : [...ids, id(Math.floor(rng() * 1e6))]];
    }
    if (r < 0.8) return ['db_book_ids', [null, ...Array.from({ length: Math.floor(rng() * 3) }, (_, i) => id(i))]];
    if (r < 0.9) return ['title', Array.from({ length: 1 + Math.floor(rng() * 5) }, () => pick([...'甲乙丙丁戊己'])).join('')];
    return [pick(['db_top_event_id', 'setting_sort']), pick(['eventTime', 'createTime', id(7)])];
  };
  const r = rng();
  if (r < 0.1) return { remove: [pick(keys)] };
  if (r < 0.25) return { set: [value(), value()] };
  return { set: [value()] };
}

/** What an older version of the app could have left, with the states a reopening may show. */
function legacyStart(disk: SimulatedDisk, rng: () => number): State[] {
  const older: State = { db_book_ids: [null], db_event_ids: [id(1)], n: '0001' };
  const newer: State = { ...older, db_event_ids: [id(1), id(2)], n: '0002' };
  const cut = (s: State) => encode(s).slice(0, Math.floor(rng() * encode(s).length));
  const cases: [Record<string, Uint8Array>, State[]][] = [
    [{ [main]: encode(newer), [backup]: encode(newer) }, [newer]],
    [{ [main]: encode(newer), [backup]: encode(older) }, [older, newer]],
    [{ [main]: encode(newer), [backup]: cut(newer) }, [older, newer]],
    // Cut off inside a rename that deletes the target first.
    [{ [staged]: encode(newer), [backup]: encode(older) }, [older, newer]],
    [{ [staged]: cut(newer), [main]: encode(older), [backup]: encode(older) }, [older, newer]],
    // Cut off inside the web's rename, after it deleted both files.
    [{ [backup]: encode(older) }, [older, newer]],
  ];
  const [files, states] = cases[Math.floor(rng() * cases.length)];
  for (const [path, data] of Object.entries(files)) disk.files.set(path, data);
  return states;
}

async function trial(model: DiskModel, seed: number): Promise<{ failures: string[]; losses: number }> {
  const rng = makeRng(seed);
  const tears = tearsOf[model];
  const fault = (kind: Fault['kind']): Fault => ({ kind, tear: tears[Math.floor(rng() * tears.length)], cut: rng() });
  const run = new Run(
    model,
    (step) => {
      if (run.losses >= 5) return undefined;
      if (step.writes && rng() < 0.02) return fault('refusal');
      return rng() < 0.04 ? fault('loss') : undefined;
    },
    `${model} trial ${seed}`,
  );
  if (rng() < 0.3) run.accepted = new Set(legacyStart(run.disk, rng).map(canon));
  await run.open();
  for (let ops = 0; run.losses < 5 && ops < 500; ops++) await run.apply(randomOp(rng, run.state));
  const losses = run.losses;
  // The last opening meets no fault.
  run.losses = 5;
  await run.open();
  return { failures: run.failures, losses };
}

// B changes values near the start and the end of the text without changing its length, so that a
// torn write over the earlier version can parse as a mix of both.
const script: [string, Op][] = [
  ['A', { set: [['db_book_ids', [null, id(1)]], ['db_event_ids', [id(1)]], ['n', '0001'], ['title', '甲乙']] }],
  ['B', { set: [['db_book_ids', [null, id(2)]], ['title', '丙丁']] }],
  ['C', { set: [['db_event_ids', [id(2), id(3)]], ['n', '0003']] }],
  ['D', { remove: ['title'], set: [['n', '0004']] }],
];

async function scenario(model: DiskModel, faults: Map<number, Fault>): Promise<Run> {
  const run = new Run(model, (step) => faults.get(step.index), `${model} ${[...faults.keys()].join('+')}`);
  await run.open();
  for (const [phase, op] of script) {
    run.phase = phase;
    await run.apply(op);
  }
  run.phase = 'end';
  await run.open();
  return run;
}

const loss: Fault = { kind: 'loss', tear: 'prefix', cut: 0.5 };
const refusal: Fault = { kind: 'refusal', tear: 'prefix', cut: 0.5 };

/** Losses torn in every way, at the start, middle and end of the data; refusals torn halfway. */
const everyFault = (model: DiskModel, cuts = [0, 0.5, 0.999]): Fault[] => [
  ...tearsOf[model].flatMap((tear) => cuts.map((cut): Fault => ({ kind: 'loss', tear, cut }))),
  refusal,
];

/** The faults to try at a step: a write can be torn or refused; any other step can only lose power. */
const at = (step: Step, faults: Fault[]) => (step.writes ? faults : [loss]);

/** Steps of the phases; of the steps between two writes, the first stands for all, as each leaves the same disk. */
function stepsIn(run: Run, phases: string[]): Step[] {
  const steps = run.disk.trace.map((t) => t.step).filter((s) => phases.includes(run.phaseOf[s.index]));
  return steps.filter((s, i) => s.writes || i === 0 || steps[i - 1].writes);
}

const report = (failures: string[]) => `${failures.length} failed crash points:\n${failures.join('\n')}`;

describe('key-value store under power loss', { timeout: 120_000 }, () => {
  it.each(models)('%s: 1,000 seeded trials of 5 losses each, anywhere in flushes and openings', async (model) => {
    const failures: string[] = [];
    let losses = 0;
    for (let seed = 1; seed <= 1000; seed++) {
      const t = await trial(model, seed);
      failures.push(...t.failures);
      losses += t.losses;
    }
    expect(failures, report(failures)).toEqual([]);
    expect(losses).toBe(5000);
  });

  it.each(models)('%s: every fault in a flush, then every fault in the next one', async (model) => {
    const dry = await scenario(model, new Map());
    expect(dry.failures).toEqual([]);
    const failures: string[] = [];
    let tornBackupThenReplace = 0;
    for (const first of stepsIn(dry, ['B'])) {
      for (const f1 of at(first, everyFault(model))) {
        const once = await scenario(model, new Map([[first.index, f1]]));
        failures.push(...once.failures);
        for (const second of stepsIn(once, ['C', 'C:reopen'])) {
          for (const f2 of at(second, everyFault(model, [0.5]))) {
            const twice = await scenario(model, new Map([[first.index, f1], [second.index, f2]]));
            failures.push(...twice.failures);
            if (first.path === backup && first.writes && f1.cut > 0 && second.path === main && second.writes && f2.kind === 'loss') {
              tornBackupThenReplace += 1;
            }
          }
        }
      }
    }
    expect(failures, report(failures)).toEqual([]);
    expect(tornBackupThenReplace).toBeGreaterThan(0);
  });

  it.each(models)('%s: a loss in a flush, a fault while opening after it, then a loss in the next flush', async (model) => {
    const dry = await scenario(model, new Map());
    const failures: string[] = [];
    for (const first of stepsIn(dry, ['B'])) {
      const once = await scenario(model, new Map([[first.index, loss]]));
      for (const second of stepsIn(once, ['B:reopen'])) {
        for (const f2 of at(second, [loss, refusal])) {
          const twice = await scenario(model, new Map([[first.index, loss], [second.index, f2]]));
          for (const third of stepsIn(twice, ['C', 'C:reopen'])) {
            const thrice = await scenario(model, new Map([[first.index, loss], [second.index, f2], [third.index, loss]]));
            failures.push(...thrice.failures);
          }
        }
      }
    }
    expect(failures, report(failures)).toEqual([]);
  });
});
