/*
 * Keeps files, preferences, permissions and app events in plain maps, sets and counters, which
 * tests read and set directly. Text calls on files go through the byte calls, so a failure knob or
 * a subclass that overrides the byte calls covers both. Preferences hold two maps, one for storage
 * and one for what `open` loaded, so a test can tell a reload from a cached value.
 * `createMemoryPlatform` puts fresh instances together for each test.
 */
import type {
  AppHost,
  AppState,
  FileSystem,
  Paths,
  PermissionState,
  Permissions,
  Platform,
  StoragePersistence,
  StringPreferences,
} from './platform';
import { WriterGate } from './writer_lock';

// The in-memory platform for tests: the same contracts, with knobs to make storage fail.

export class MemoryFiles implements FileSystem {
  readonly files = new Map<string, Uint8Array>();
  /**
   * Filled by `mkdirs` alone; `list` works from the file paths and doesn't look here.
   */
  readonly dirs = new Set<string>();
  /** Throws from the next write whose path matches; for crash and quota tests. */
  failWrite: ((path: string) => boolean) | null = null;
  failRead: ((path: string) => boolean) | null = null;

  async readText(path: string): Promise<string> {
    return new TextDecoder().decode(await this.readBytes(path));
  }
  async readBytes(path: string): Promise<Uint8Array> {
    if (this.failRead?.(path)) throw new Error(`read failed: ${path}`);
    const f = this.files.get(path);
    if (!f) throw new Error('File does not exist.');
    // A copy, as in `writeBytes`, so a caller that changes its array later leaves the stored file
    // as it was.
    return f.slice();
  }
  async writeText(path: string, text: string): Promise<void> {
    await this.writeBytes(path, new TextEncoder().encode(text));
  }
  async writeBytes(path: string, data: Uint8Array): Promise<void> {
    // Checked before the map is touched: a refused write leaves the former content whole, unlike
    // the torn files of `SimulatedDisk`.
    if (this.failWrite?.(path)) throw new Error(`write refused: ${path}`);
    this.files.set(path, data.slice());
  }
  async delete(path: string): Promise<void> {
    this.files.delete(path);
  }
  async exists(path: string): Promise<boolean> {
    return this.files.has(path) || this.dirs.has(path);
  }
  async mkdirs(path: string): Promise<void> {
    this.dirs.add(path);
  }
  async list(path: string): Promise<string[]> {
    const prefix = `${path}/`;
    // Direct children only. For '/documents' the prefix is 11 characters long; '/documents/a.json'
    // has no slash from index 11 on and gives 'a.json', while '/documents/sub/b.json' has one and
    // is left out.
    return [...this.files.keys()].filter((f) => f.startsWith(prefix) && !f.includes('/', prefix.length)).map((f) => f.slice(prefix.length));
  }
}

export class MemoryPreferences implements StringPreferences {
  /**
   * What survives a restart: entries put here directly show up in `get` only after the next
   * `open`.
   */
  readonly stored = new Map<string, string>();
  /** Storage reads made by `open`: one per open, whatever the number of entries. */
  opens = 0;
  /**
   * Tested ahead of both maps in each writing method, so a refusal leaves storage and cache
   * unchanged and in step.
   */
  failWrites = false;
  private cache = new Map<string, string>();

  async open(): Promise<void> {
    this.opens += 1;
    this.cache = new Map(this.stored);
  }
  get(key: string): string | null {
    // `??` rather than `||`, so a stored empty string comes back as '' and only a missing key
    // gives null.
    return this.cache.get(key) ?? null;
  }
  async set(key: string, value: string): Promise<void> {
    if (this.failWrites) throw new Error('QuotaExceededError');
    this.stored.set(key, value);
    this.cache.set(key, value);
  }
  async setMany(entries: ReadonlyArray<readonly [string, string]>, removals: readonly string[] = []): Promise<void> {
    if (this.failWrites) throw new Error('QuotaExceededError');
    for (const [key, value] of entries) {
      this.stored.set(key, value);
      this.cache.set(key, value);
    }
    // Removals run after the entries, so a key given in both ends up removed.
    for (const key of removals) {
      this.stored.delete(key);
      this.cache.delete(key);
    }
  }
  async remove(key: string): Promise<void> {
    if (this.failWrites) throw new Error('QuotaExceededError');
    this.stored.delete(key);
    this.cache.delete(key);
  }
  keys(): string[] {
    return [...this.cache.keys()];
  }
}

const memoryPaths: Paths = {
  documentsPath: async () => '/documents',
  tempPath: async () => '/temp',
  externalPath: async () => '/external',
};

export class MemoryPermissions implements Permissions {
  notificationState: PermissionState = 'granted';
  missing: string[] = [];
  requested: string[][] = [];
  allFiles = false;
  settingsOpened = 0;

  async notification() {
    return this.notificationState;
  }
  async requestNotification() {
    // Asking changes nothing: a state of 'prompt' stays 'prompt' until the test sets another.
    return this.notificationState;
  }
  async missingRuntime() {
    return [...this.missing];
  }
  async requestRuntime(names: string[]) {
    // Only recorded; `missing` keeps its names, so a test that plays a grant must empty it itself.
    this.requested.push(names);
  }
  async manageAllFiles() {
    return this.allFiles;
  }
  async openAppSettings() {
    this.settingsOpened += 1;
  }
}

export class MemoryAppHost implements AppHost {
  private stateListeners = new Set<(s: AppState) => void>();
  private backListeners = new Set<() => void>();
  exits = 0;

  onStateChange(listener: (s: AppState) => void) {
    // A set, so a listener added twice is called once per event, and the first stop function
    // removes it.
    this.stateListeners.add(listener);
    return () => this.stateListeners.delete(listener);
  }
  onBackButton(listener: () => void) {
    this.backListeners.add(listener);
    return () => this.backListeners.delete(listener);
  }
  async exitApp() {
    this.exits += 1;
  }
  emitState(s: AppState) {
    // Goes over a copy, so a listener added during the round waits for the next event, and one
    // removed during it is still called.
    for (const l of [...this.stateListeners]) l(s);
  }
  emitBack() {
    for (const l of [...this.backListeners]) l();
  }
}

/** Holds the lock from the start, as the only window, until a test lets another window take over. */
export class MemoryWriterLock extends WriterGate {
  /**
   * Opens the inherited `lose` to tests; `WebWriterLock` calls the same method when its writer
   * lock is stolen.
   */
  loseToOtherWindow(): void {
    this.lose();
  }
}

export class MemoryStorage implements StoragePersistence {
  /**
   * Set to undefined to play a platform with nothing to ask.
   */
  answer: boolean | undefined = true;
  asked = 0;

  async persist() {
    this.asked += 1;
    return this.answer;
  }
}

/**
 * Narrows the members to the memory classes, so tests reach the knobs without casts.
 */
export interface MemoryPlatform extends Platform {
  files: MemoryFiles;
  preferences: MemoryPreferences;
  permissions: MemoryPermissions;
  app: MemoryAppHost;
  writer: MemoryWriterLock;
  storage: MemoryStorage;
}

export function createMemoryPlatform(): MemoryPlatform {
  return {
    files: new MemoryFiles(),
    paths: memoryPaths,
    preferences: new MemoryPreferences(),
    permissions: new MemoryPermissions(),
    app: new MemoryAppHost(),
    writer: new MemoryWriterLock(),
    storage: new MemoryStorage(),
  };
}
