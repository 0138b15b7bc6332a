import type { WriterLock } from './writer_lock';

// The platform layer: everything the app needs of the device, behind small interfaces.
// The app installs the Capacitor-backed platform; tests install the in-memory one.

/** Files under absolute paths that begin with one of the directories of `Paths`. */
export interface FileSystem {
  /** Throws when the file does not exist. */
  readText(path: string): Promise<string>;
  readBytes(path: string): Promise<Uint8Array>;
  /** Creates missing parent folders. */
  writeText(path: string, text: string): Promise<void>;
  writeBytes(path: string, data: Uint8Array): Promise<void>;
  /** Nothing happens when the file does not exist. */
  delete(path: string): Promise<void>;
  exists(path: string): Promise<boolean>;
  mkdirs(path: string): Promise<void>;
  /** The names of the files in a folder; none when it does not exist. */
  list(path: string): Promise<string[]>;
}

export interface Paths {
  documentsPath(): Promise<string>;
  tempPath(): Promise<string>;
  externalPath(): Promise<string>;
}

/**
 * Persistent string preferences, loaded whole into memory by `open` and written through.
 * A write that storage refuses rejects, so the caller can report it.
 */
export interface StringPreferences {
  open(): Promise<void>;
  get(key: string): string | null;
  set(key: string, value: string): Promise<void>;
  /**
   * Writes all entries and removes the keys of `removals`, in one transaction where the storage
   * has them (a refusal then changes nothing).
   */
  setMany(entries: ReadonlyArray<readonly [key: string, value: string]>, removals?: readonly string[]): Promise<void>;
  remove(key: string): Promise<void>;
  keys(): string[];
}

export type PermissionState = 'granted' | 'denied' | 'prompt';

export interface Permissions {
  notification(): Promise<PermissionState>;
  requestNotification(): Promise<PermissionState>;
  /** Phone state, storage and location, in that order; the ones not granted. */
  missingRuntime(): Promise<string[]>;
  requestRuntime(names: string[]): Promise<void>;
  /** The Android all-files permission; only checked, never asked for. */
  manageAllFiles(): Promise<boolean>;
  openAppSettings(): Promise<void>;
}

export type AppState = 'resumed' | 'paused';

/** The app's own life on the device. */
export interface AppHost {
  /** Returns a function that stops listening. */
  onStateChange(listener: (state: AppState) => void): () => void;
  /** The Android back key (never fires in a browser, whose back button goes through history). */
  onBackButton(listener: () => void): () => void;
  /** Asks the system to close the app; a browser page cannot, so it does nothing there. */
  exitApp(): Promise<void>;
}

/** The browser's promise to keep the app's storage when space runs low. */
export interface StoragePersistence {
  /** Asks for it: true when kept (already or from now on), false when refused, undefined where there is nothing to ask. */
  persist(): Promise<boolean | undefined>;
}

export interface Platform {
  files: FileSystem;
  paths: Paths;
  preferences: StringPreferences;
  permissions: Permissions;
  app: AppHost;
  /** Writes of `files` and `preferences` go through it. */
  writer: WriterLock;
  storage: StoragePersistence;
}

let current: Platform | undefined;

export function setPlatform(p: Platform): void {
  current = p;
}

export function platform(): Platform {
  if (!current) throw new Error('no platform installed');
  return current;
}
