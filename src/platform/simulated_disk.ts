import { MemoryFiles } from './memory_platform';

// Disks that lose power, for crash tests of what the app keeps in files. Every call runs as the
// steps its platform takes for it; a fault planned at a step either ends the process there (a
// loss: every later call of that process fails) or makes the call throw while the process goes on
// (a refusal, as from a full disk). A write cut off either way leaves a torn file.

/**
 * web: the Filesystem plugin's emulation on IndexedDB, one transaction per step.
 * android: java.io files, where opening a file for writing truncates it.
 * posix: a plain disk, where a cut-off write can leave blocks of the file's earlier content.
 */
export type DiskModel = 'web' | 'android' | 'posix';

/**
 * How a cut-off write leaves the file: its first bytes only; its first bytes and zeros up to the
 * full length (the size reached the disk before the data); or its first bytes, then what the file
 * held before at the same offsets, or for a new file what the last deleted file held (its blocks).
 */
export type Tear = 'prefix' | 'zeros' | 'stale';

export const tearsOf: Record<DiskModel, Tear[]> = {
  // IndexedDB puts a record whole; torn puts are assumed all the same, to be safe.
  web: ['prefix'],
  android: ['prefix', 'zeros'],
  posix: ['prefix', 'zeros', 'stale'],
};

export type Call = 'read' | 'write' | 'delete' | 'exists' | 'mkdirs';

export interface Step {
  /** Counts the steps of every process that ran on the disk. */
  index: number;
  call: Call;
  path: string;
  part: string;
  /** The step changes the disk. */
  writes: boolean;
}

export interface Fault {
  kind: 'loss' | 'refusal';
  tear: Tear;
  /** Share of the data on disk when a write is cut off, in [0, 1). */
  cut: number;
}

export class PowerLoss extends Error {
  constructor() {
    super('power lost');
  }
}

export function describeStep(s: Step, f?: Fault): string {
  const name = s.path.slice(s.path.lastIndexOf('/') + 1);
  const fault = f ? ` (${f.kind}${s.writes ? `, ${f.tear} ${f.cut.toFixed(3)}` : ''})` : '';
  return `#${s.index} ${s.call} ${name}: ${s.part}${fault}`;
}

function torn(data: Uint8Array, before: Uint8Array | undefined, f: Fault): Uint8Array {
  const n = Math.floor(f.cut * data.length);
  if (f.tear === 'prefix') return data.slice(0, n);
  const out = new Uint8Array(f.tear === 'zeros' ? data.length : Math.max(n, before?.length ?? 0));
  if (f.tear === 'stale' && before) out.set(before);
  out.set(data.subarray(0, n));
  return out;
}

export class SimulatedDisk extends MemoryFiles {
  /** Decides the fault, if any, at each step. */
  plan: (step: Step) => Fault | undefined = () => undefined;
  /** Steps taken, with the fault met at each. */
  readonly trace: { step: Step; fault?: Fault }[] = [];
  steps = 0;
  /** Power was lost, and the process that ran is gone, whatever it caught. */
  lost = false;
  /** What the last deleted file held, in blocks that a new file may reuse. */
  private freed: Uint8Array | undefined;

  constructor(readonly model: DiskModel) {
    super();
  }

  /** A new process after a loss. */
  restart(): void {
    this.lost = false;
  }

  override async readBytes(path: string): Promise<Uint8Array> {
    await this.step('read', path, 'read');
    return super.readBytes(path);
  }

  override async writeBytes(path: string, data: Uint8Array): Promise<void> {
    const before = this.files.get(path) ?? this.freed;
    if (this.model === 'web') {
      await this.step('write', path, 'get');
      await this.step('write', path, 'get parent');
      await this.step('write', path, 'put', { data, before });
    } else {
      await this.step('write', path, 'open, truncating', { data: new Uint8Array(0), before });
      await this.step('write', path, 'write', { data, before });
    }
  }

  override async delete(path: string): Promise<void> {
    // The platform's delete asks whether the file is there first.
    if (!(await this.exists(path))) return;
    if (this.model === 'web') {
      await this.step('delete', path, 'get');
      await this.step('delete', path, 'getAllKeys by folder');
      await this.step('delete', path, 'delete', null);
    } else {
      await this.step('delete', path, 'unlink', null);
    }
  }

  override async exists(path: string): Promise<boolean> {
    await this.step('exists', path, 'stat');
    if (this.files.has(path)) return true;
    if (this.model === 'web') await this.step('exists', path, 'stat as folder');
    return false;
  }

  override async mkdirs(path: string): Promise<void> {
    await this.step('mkdirs', path, 'mkdir');
  }

  /**
   * One step; `change` is what it does to the file: new content, or null to delete it. A fault
   * cuts a write off torn and leaves a deletion undone.
   */
  private async step(
    call: Call,
    path: string,
    part: string,
    change?: { data: Uint8Array; before?: Uint8Array } | null,
  ): Promise<void> {
    if (this.lost) throw new PowerLoss();
    const step: Step = { index: this.steps++, call, path, part, writes: change !== undefined };
    const fault = this.plan(step);
    this.trace.push({ step, fault });
    if (change === null && !fault) {
      this.freed = this.files.get(path);
      this.files.delete(path);
    }
    if (change) this.files.set(path, fault ? torn(change.data, change.before, fault) : change.data.slice());
    if (!fault) return;
    if (fault.kind === 'loss') {
      this.lost = true;
      throw new PowerLoss();
    }
    throw new Error(`refused: ${path}`);
  }
}
