import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import { Directory, Filesystem } from '@capacitor/filesystem';
import { fromBase64, toBase64 } from './base64';
import { CapacitorPreferences } from './capacitor_preferences';
import { IdbPreferences } from './idb_preferences';
import { wlog } from './log';
import type { AppHost, FileSystem, Paths, PermissionState, Permissions, Platform, StoragePersistence } from './platform';
import { WebWriterLock } from './web_writer_lock';
import { guardWrites } from './writer_guard';
import { WriterGate, type WriterLock } from './writer_lock';

// Our paths are absolute texts whose first segment names the platform directory.
const roots: Record<string, Directory> = {
  '/documents': Directory.Data,
  '/temp': Directory.Cache,
  '/external': Directory.External,
};

function locate(path: string): { directory: Directory; path: string } {
  for (const [root, directory] of Object.entries(roots)) {
    if (path === root || path.startsWith(root + '/')) return { directory, path: path.slice(root.length + 1) };
  }
  throw new Error(`not an app path: ${path}`);
}

async function fromFileData(data: string | Blob): Promise<Uint8Array> {
  return typeof data === 'string' ? fromBase64(data) : new Uint8Array(await data.arrayBuffer());
}

const files: FileSystem = {
  async readText(path) {
    return new TextDecoder().decode(await this.readBytes(path));
  },
  async readBytes(path) {
    const r = await Filesystem.readFile(locate(path));
    return fromFileData(r.data);
  },
  async writeText(path, text) {
    await this.writeBytes(path, new TextEncoder().encode(text));
  },
  async writeBytes(path, data) {
    await Filesystem.writeFile({ ...locate(path), data: toBase64(data), recursive: true });
  },
  async delete(path) {
    if (await this.exists(path)) await Filesystem.deleteFile(locate(path));
  },
  async exists(path) {
    try {
      await Filesystem.stat(locate(path));
      return true;
    } catch {
      return false;
    }
  },
  async mkdirs(path) {
    // The platform directories themselves always exist and cannot be created.
    if (locate(path).path === '') return;
    if (!(await this.exists(path))) await Filesystem.mkdir({ ...locate(path), recursive: true });
  },
  async list(path) {
    if (!(await this.exists(path))) return [];
    const { files: entries } = await Filesystem.readdir(locate(path));
    return entries.filter((f) => f.type === 'file').map((f) => f.name);
  },
};

/** The platform's own address of an app file, which the share sheet takes. */
export async function nativeUri(path: string): Promise<string> {
  return (await Filesystem.getUri(locate(path))).uri;
}

const paths: Paths = {
  documentsPath: async () => '/documents',
  tempPath: async () => '/temp',
  externalPath: async () => '/external',
};

const toState = (s: string): PermissionState => (s === 'granted' ? 'granted' : s === 'denied' ? 'denied' : 'prompt');

// The browser's own permission. The notification plugin's web part decides that notifications are
// unsupported where `new Notification()` throws, as it does in phone browsers, which show them
// only through the service worker: there it would report "denied" and never ask.
const permissions: Permissions = {
  async notification() {
    return typeof Notification === 'undefined' ? 'denied' : toState(Notification.permission);
  },
  async requestNotification() {
    try {
      return typeof Notification === 'undefined' ? 'denied' : toState(await Notification.requestPermission());
    } catch {
      return 'denied';
    }
  },
  // A browser has no phone-state, storage or location permissions to ask for here.
  async missingRuntime() {
    return [];
  },
  async requestRuntime() {},
  async manageAllFiles() {
    return false;
  },
  async openAppSettings() {},
};

const app: AppHost = {
  onStateChange(listener) {
    const handle = App.addListener('appStateChange', ({ isActive }) => listener(isActive ? 'resumed' : 'paused'));
    return () => void handle.then((h) => h.remove());
  },
  onBackButton(listener) {
    const handle = App.addListener('backButton', () => listener());
    return () => void handle.then((h) => h.remove());
  },
  async exitApp() {
    try {
      await App.exitApp();
    } catch {
      // Not available in a browser.
    }
  },
};

// On a phone the app's files are its own; a browser may clear a site's storage when space runs low.
const storage: StoragePersistence = {
  async persist() {
    if (Capacitor.isNativePlatform() || !navigator.storage?.persist) return undefined;
    return (await navigator.storage.persisted()) || navigator.storage.persist();
  },
};

function writerLock(): WriterLock {
  if (typeof navigator !== 'undefined' && navigator.locks) return new WebWriterLock(navigator.locks);
  // Outside a secure context there are no Web Locks; this window then writes alone as far as it knows.
  wlog('no Web Locks here: other windows of the app are not kept from writing');
  return new WriterGate();
}

export function createCapacitorPlatform(): Platform {
  return guardWrites({
    files,
    paths,
    preferences: Capacitor.isNativePlatform() ? new CapacitorPreferences() : new IdbPreferences(),
    permissions,
    app,
    writer: writerLock(),
    storage,
  });
}
