import type { AppUpdater } from '../platform/app_update';
import { ilog, wlog } from '../platform/log';
import { whenIdle } from '../platform/when_idle';
import { skipWaitingMessage } from '../worker/worker_messages';

// The service worker that keeps the app offline and brings its updates: registered once the home
// page shows, asked for a new version at start and every hour; a new version installs in the
// background and waits until `update` lets it take over, then the page reloads into it.

export interface AppWorkerOptions {
  /** None where the browser has no service workers (or the page is not on a secure origin). */
  container: ServiceWorkerContainer | undefined;
  /** The worker's script, relative to the page. */
  scriptUrl: string;
  reload: () => void;
  /** Runs the registration when the page is idle, so it never competes with the start. */
  whenIdle: (run: () => void) => void;
  checkEveryMs: number;
  /** How long `update` waits for a new version to download and take over. */
  updateTimeoutMs: number;
}

const hourMs = 3_600_000;

/** A worker that is installing (or installed) ends up waiting, or redundant when its install failed. */
function installed(worker: ServiceWorker): Promise<boolean> {
  return new Promise((resolve) => {
    const check = () => {
      if (worker.state === 'installing') return;
      worker.removeEventListener('statechange', check);
      resolve(worker.state !== 'redundant');
    };
    worker.addEventListener('statechange', check);
    check();
  });
}

function within<T>(ms: number, work: Promise<T>, fallback: T): Promise<T> {
  return new Promise((resolve) => {
    const timer = setTimeout(() => resolve(fallback), ms);
    work.then(
      (v) => {
        clearTimeout(timer);
        resolve(v);
      },
      () => {
        clearTimeout(timer);
        resolve(fallback);
      },
    );
  });
}

export class AppWorker implements AppUpdater {
  private registering: Promise<ServiceWorkerRegistration | undefined> | undefined;
  /** Set once a worker controls the page: a change of controller after that is a new version. */
  private controlled: boolean;
  private switching = false;
  private readonly switched: Promise<void>;
  private markSwitched!: () => void;

  constructor(private readonly options: AppWorkerOptions) {
    this.controlled = !!options.container?.controller;
    this.switched = new Promise((resolve) => (this.markSwitched = resolve));
  }

  /** Registers the worker when the page is next idle; later calls do nothing. */
  start(): void {
    if (this.registering) return;
    this.registering = new Promise((resolve) => this.options.whenIdle(() => this.register().then(resolve)));
  }

  private async register(): Promise<ServiceWorkerRegistration | undefined> {
    const { container } = this.options;
    if (!container) {
      ilog('no service worker in this browser: the app works online only');
      return undefined;
    }
    // Every window reloads when a new version takes over, so none runs old code on new files.
    container.addEventListener('controllerchange', () => {
      if (this.controlled || this.switching) {
        this.markSwitched();
        this.options.reload();
      }
      this.controlled = true;
    });
    let registration: ServiceWorkerRegistration;
    try {
      registration = await container.register(this.options.scriptUrl);
    } catch (e) {
      wlog(`the offline copy could not be set up, the app works online only: ${String(e)}`);
      return undefined;
    }
    registration.addEventListener('updatefound', () => this.watchInstall(registration.installing));
    this.watchInstall(registration.installing);
    this.check(registration);
    setInterval(() => this.check(registration), this.options.checkEveryMs);
    return registration;
  }

  private check(registration: ServiceWorkerRegistration): void {
    registration.update().catch((e: unknown) => ilog(`no check for a new version now: ${String(e)}`));
  }

  /** A version whose files cannot all be kept (a full disk, a file missing) is given up, and logged. */
  private watchInstall(worker: ServiceWorker | null): void {
    if (!worker) return;
    void installed(worker).then((ok) => {
      if (!ok) wlog('a version of the offline copy failed to install; the app goes on as it is');
    });
  }

  async update(): Promise<boolean> {
    this.start();
    const registration = await this.registering;
    if (!registration) return false;
    const waiting = await within(this.options.updateTimeoutMs, this.newVersion(registration), undefined);
    if (!waiting) return false;
    this.switching = true;
    waiting.postMessage(skipWaitingMessage);
    if (!(await within(this.options.updateTimeoutMs, this.switched.then(() => true), false))) return false;
    // The page is reloading into the new version. Nothing may run after this: a progress overlay
    // that closed now would step back in the history and cancel the reload.
    return new Promise<boolean>(() => undefined);
  }

  /** The waiting new version: the one already downloaded, or one fetched now. */
  private async newVersion(registration: ServiceWorkerRegistration): Promise<ServiceWorker | undefined> {
    if (registration.waiting) return registration.waiting;
    if (!registration.installing) await registration.update();
    const worker = registration.installing ?? registration.waiting;
    if (!worker || !(await installed(worker))) return undefined;
    return registration.waiting ?? undefined;
  }
}

/** The app's worker in this browser. */
export function createAppWorker(): AppWorker {
  return new AppWorker({
    container: typeof navigator !== 'undefined' && 'serviceWorker' in navigator ? navigator.serviceWorker : undefined,
    scriptUrl: 'sw.js',
    reload: () => location.reload(),
    whenIdle: (run) => whenIdle(run, 3000, 1000),
    checkEveryMs: hourMs,
    updateTimeoutMs: 60_000,
  });
}
