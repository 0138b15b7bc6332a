import { platform } from './platform';
import { wlog } from './log';
import { seal, unseal } from './store_seal';

// The app's key-value store: one JSON object in one file under the documents directory, and a
// backup copy of it. Reads come from memory; every flush writes the whole object.
//
// A flush writes the new file, then the main file, then the backup, and deletes the new file, so
// at every step one whole copy is left: the main file while the new file is written, the new file
// while the main file is, both while the backup is. Nothing is renamed: on the web and on Android a
// rename deletes the target first, and on the web it copies in several steps.
// Opening takes the whole copy of the latest generation, which each file's seal carries (see
// store_seal). Files that an older version of the app wrote have no seal; of those it takes the
// first whole one of the new file (only an unfinished flush leaves one), the main file and the
// backup. It then rewrites the other files to match, so every flush starts from agreeing files and
// the backup never lags behind the main file.

export type JsonValue = string | number | boolean | null | JsonValue[] | { [key: string]: JsonValue };

const fileName = 'lumio_store.json';
const backupName = 'lumio_store.bak.json';
const newName = 'lumio_store.new.json';

interface StoreFile {
  name: string;
  exists: boolean;
  text?: string;
  /** Set when the file holds a whole store. */
  value?: Record<string, JsonValue>;
  /** Set when a seal vouches for the file. */
  generation?: number;
}

export class KvStore {
  private data: Record<string, JsonValue> = {};
  private flushing: Promise<void> = Promise.resolve();
  private dirty = false;
  /** Keys changed in memory and not yet on disk, with the count of changes when each last changed. */
  private readonly changes = new Map<string, number>();
  private changeCount = 0;
  private dir = '';
  private generation = 0;
  /** What was opened is whole only in the new file, which the next flush must not overwrite first. */
  private onlyInNewFile = false;

  async open(): Promise<void> {
    this.dir = await platform().paths.documentsPath();
    this.onlyInNewFile = false;
    this.changes.clear();
    // Read side by side: each read is a round trip to the browser's storage, and none writes.
    const found = await Promise.all([newName, fileName, backupName].map((name) => this.inspect(name)));
    // Unsealed copies come from an older version of the app or from a write torn in the seal;
    // once a sealed copy exists, the sealed ones are to trust.
    const sealed = found.filter((f) => f.value && f.generation !== undefined);
    const source = sealed.length
      ? sealed.reduce((a, b) => (b.generation! > a.generation! ? b : a))
      : found.find((f) => f.value);
    this.generation = source?.generation ?? 0;
    if (!source?.value) {
      this.data = {};
      // A torn new file never held anything that was kept.
      await this.keepAside(found.filter((f) => f.exists && f.name !== newName));
      if (found[0].exists) await platform().files.delete(this.path(newName));
      return;
    }
    this.data = source.value;
    try {
      await this.agree(source, found);
    } catch (e) {
      // The store is loaded; the next flush writes the main file and the backup again.
      wlog(`store files left as they were: ${String(e)}`);
    }
  }

  read<T extends JsonValue>(key: string): T | undefined {
    return this.data[key] as T | undefined;
  }

  has(key: string): boolean {
    return Object.prototype.hasOwnProperty.call(this.data, key);
  }

  /**
   * Updates memory and flushes the whole store. A value that is there already and on disk asks for
   * no flush and does not wait for one that other keys began, unless a flush failed and is owed.
   */
  write(key: string, value: JsonValue): Promise<void> {
    if (!this.writeInMemory(key, value) && !this.dirty && !this.changes.has(key)) return Promise.resolve();
    return this.save();
  }

  remove(key: string): Promise<void> {
    this.removeInMemory(key);
    return this.save();
  }

  /** Several in-memory changes followed by one `save` make a single disk write. False when the value was there already. */
  writeInMemory(key: string, value: JsonValue): boolean {
    // Rewriting what is already there would cost a whole flush for nothing.
    if (this.has(key) && sameJson(this.data[key], value)) return false;
    this.data[key] = value;
    this.changed(key);
    return true;
  }

  removeInMemory(key: string): void {
    delete this.data[key];
    this.changed(key);
  }

  private changed(key: string): void {
    this.dirty = true;
    this.changes.set(key, ++this.changeCount);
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
    const text = seal(JSON.stringify(this.data), ++this.generation);
    const upTo = this.changeCount;
    try {
      // Were the new file overwritten first, a cut-off write would leave no whole copy of what was
      // opened; it is deleted last instead, once the main file and the backup hold the new state.
      if (!this.onlyInNewFile) await files.writeText(this.path(newName), text);
      await files.writeText(this.path(fileName), text);
      this.onlyInNewFile = false;
      await files.writeText(this.path(backupName), text);
      await files.delete(this.path(newName));
    } catch (e) {
      this.dirty = true;
      throw e;
    }
    // What changed before this flush began is on disk now; what changed since waits for the next.
    for (const [key, at] of this.changes) if (at <= upTo) this.changes.delete(key);
  }

  /** Brings the main file and the backup to what was opened, the source last, and drops the new file. */
  private async agree(source: StoreFile, found: StoreFile[]): Promise<void> {
    const files = platform().files;
    const text = seal(JSON.stringify(this.data), this.generation);
    this.onlyInNewFile = source.name === newName;
    const order = source.name === fileName ? [backupName, fileName] : [fileName, backupName];
    for (const name of order) {
      if (found.find((f) => f.name === name)?.text !== text) await files.writeText(this.path(name), text);
      if (name === fileName) this.onlyInNewFile = false;
    }
    if (found[0].exists) await files.delete(this.path(newName));
  }

  /** Keeps unreadable files aside rather than overwrite what might still be rescued. */
  private async keepAside(broken: StoreFile[]): Promise<void> {
    const files = platform().files;
    for (const f of broken) {
      const path = this.path(f.name);
      await files.writeBytes(`${path}.broken-${Date.now()}`, await files.readBytes(path));
      await files.delete(path);
    }
  }

  private path(name: string): string {
    return `${this.dir}/${name}`;
  }

  /** A file that cannot be read fails the opening: what it holds may be the newest copy. */
  private async inspect(name: string): Promise<StoreFile> {
    const files = platform().files;
    const path = this.path(name);
    if (!(await files.exists(path))) return { name, exists: false };
    const text = await files.readText(path);
    const content = unseal(text);
    try {
      const value: unknown = content && JSON.parse(content.json);
      if (value && typeof value === 'object' && !Array.isArray(value)) {
        return { name, exists: true, text, value: value as Record<string, JsonValue>, generation: content?.generation };
      }
    } catch (e) {
      wlog(`unreadable store ${path}: ${String(e)}`);
    }
    return { name, exists: true, text };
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
