import { platform } from './platform';
import { wlog } from '../zyutil/zy_log';

// The app's key-value store: one JSON object in one file under the documents directory.
// Reads come from memory; every flush writes the whole object to a new file and then
// replaces the old one, so a crash mid-write never leaves a half-written store.

export type JsonValue = string | number | boolean | null | JsonValue[] | { [key: string]: JsonValue };

const fileName = 'lumio_store.json';
const backupName = 'lumio_store.bak.json';
const newName = 'lumio_store.new.json';

export class KvStore {
  private data: Record<string, JsonValue> = {};
  private flushing: Promise<void> = Promise.resolve();
  private dirty = false;
  private dir = '';

  async open(): Promise<void> {
    const files = platform().files;
    this.dir = await platform().paths.documentsPath();
    const main = await this.readJson(this.path(fileName));
    if (main.ok) {
      this.data = main.value;
      return;
    }
    const backup = await this.readJson(this.path(backupName));
    if (backup.ok) {
      this.data = backup.value;
      return;
    }
    this.data = {};
    // Keep an unreadable store aside rather than overwrite what might still be rescued.
    for (const [name, read] of [[fileName, main], [backupName, backup]] as const) {
      if (read.exists) await files.rename(this.path(name), this.path(`${name}.broken-${Date.now()}`));
    }
  }

  read<T extends JsonValue>(key: string): T | undefined {
    return this.data[key] as T | undefined;
  }

  has(key: string): boolean {
    return Object.prototype.hasOwnProperty.call(this.data, key);
  }

  /** Updates memory and flushes the whole store. */
  write(key: string, value: JsonValue): Promise<void> {
    this.writeInMemory(key, value);
    return this.save();
  }

  remove(key: string): Promise<void> {
    this.removeInMemory(key);
    return this.save();
  }

  /** Several in-memory changes followed by one `save` make a single disk write. */
  writeInMemory(key: string, value: JsonValue): void {
    // Rewriting what is already there would cost a whole flush for nothing.
    if (this.has(key) && sameJson(this.data[key], value)) return;
    this.data[key] = value;
    this.dirty = true;
  }

  removeInMemory(key: string): void {
    delete this.data[key];
    this.dirty = true;
  }

  /** Flushes are serialised: a save waits for the one before it, and skips when nothing changed. */
  save(): Promise<void> {
    const run = this.flushing.catch(() => undefined).then(() => this.flush());
    this.flushing = run;
    return run;
  }

  private async flush(): Promise<void> {
    if (!this.dirty) return;
    this.dirty = false;
    const files = platform().files;
    const text = JSON.stringify(this.data);
    try {
      await files.writeText(this.path(newName), text);
      await files.rename(this.path(newName), this.path(fileName));
      await files.writeText(this.path(backupName), text);
    } catch (e) {
      this.dirty = true;
      throw e;
    }
  }

  private path(name: string): string {
    return `${this.dir}/${name}`;
  }

  private async readJson(
    path: string,
  ): Promise<{ ok: true; value: Record<string, JsonValue> } | { ok: false; exists: boolean }> {
    const files = platform().files;
    if (!(await files.exists(path))) return { ok: false, exists: false };
    try {
      const value: unknown = JSON.parse(await files.readText(path));
      if (value && typeof value === 'object' && !Array.isArray(value)) {
        return { ok: true, value: value as Record<string, JsonValue> };
      }
    } catch (e) {
      wlog(`unreadable store ${path}: ${String(e)}`);
    }
    return { ok: false, exists: true };
  }
}

/** Equal values; an object handed in again is never taken as equal, since it may have been changed in place. */
function sameJson(a: JsonValue, b: JsonValue): boolean {
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return a === b;
  if (a === b) return false;
  if (Array.isArray(a) || Array.isArray(b)) {
    if (!Array.isArray(a) || !Array.isArray(b) || a.length !== b.length) return false;
    for (let i = 0; i < a.length; i++) if (!sameJson(a[i], b[i])) return false;
    return true;
  }
  const keys = Object.keys(a);
  if (keys.length !== Object.keys(b).length) return false;
  return keys.every((k) => Object.prototype.hasOwnProperty.call(b, k) && sameJson(a[k], b[k]));
}

let store: KvStore | undefined;

/** The app's single store; opened by the splash before anything reads it. */
export function kvStore(): KvStore {
  return (store ??= new KvStore());
}

/** A fresh process for tests. */
export function resetKvStore(): void {
  store = undefined;
}
