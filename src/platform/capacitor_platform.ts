import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import { Directory, Filesystem } from '@capacitor/filesystem';
import { LocalNotifications } from '@capacitor/local-notifications';
import { CapacitorPreferences } from './capacitor_preferences';
import { IdbPreferences } from './idb_preferences';
import type { AppHost, FileSystem, Paths, PermissionState, Permissions, Platform } from './platform';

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

function toBase64(data: Uint8Array): string {
  let s = '';
  for (let i = 0; i < data.length; i += 0x8000) s += String.fromCharCode(...data.subarray(i, i + 0x8000));
  return btoa(s);
}

async function fromFileData(data: string | Blob): Promise<Uint8Array> {
  if (typeof data !== 'string') return new Uint8Array(await data.arrayBuffer());
  const bin = atob(data);
  const out = new Uint8Array(bin.length);
  for (let i = 0; i < bin.length; i++) out[i] = bin.charCodeAt(i);
  return out;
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
};

const paths: Paths = {
  documentsPath: async () => '/documents',
  tempPath: async () => '/temp',
  externalPath: async () => '/external',
};

const toState = (s: string): PermissionState => (s === 'granted' ? 'granted' : s === 'denied' ? 'denied' : 'prompt');

const permissions: Permissions = {
  async notification() {
    try {
      return toState((await LocalNotifications.checkPermissions()).display);
    } catch {
      return 'denied';
    }
  },
  async requestNotification() {
    try {
      return toState((await LocalNotifications.requestPermissions()).display);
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

export function createCapacitorPlatform(): Platform {
  return {
    files,
    paths,
    preferences: Capacitor.isNativePlatform() ? new CapacitorPreferences() : new IdbPreferences(),
    permissions,
    app,
  };
}
