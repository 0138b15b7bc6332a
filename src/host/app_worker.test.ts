/*
 * Drives AppWorker with fake container, registration and worker objects, through registration,
 * regular checks, take-overs and `update()`. A test moves the fakes by hand with `found`,
 * `installed`, `moveTo` and `takeOver`, each of which changes the state before it dispatches the
 * event, so that a listener sees the new state. The outcome is read from the recorded script URLs,
 * the number of checks, the messages posted to a worker, the reload count and the log.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setLogSink, type LogEntry } from '../platform/log';
import { AppWorker } from './app_worker';

// The registration and the update switch against a browser's service worker objects, played by
// small stand-ins that move through the same states.

class FakeWorker extends EventTarget {
  readonly messages: unknown[] = [];
  constructor(public state: ServiceWorkerState) {
    super();
  }
  postMessage(m: unknown): void {
    this.messages.push(m);
  }
  moveTo(state: ServiceWorkerState): void {
    // The state changes first, because a `statechange` listener reads it from the worker, not from
    // the event.
    this.state = state;
    this.dispatchEvent(new Event('statechange'));
  }
}

class FakeRegistration extends EventTarget {
  installing: FakeWorker | null = null;
  waiting: FakeWorker | null = null;
  checks = 0;
  /** What the next check finds on the server. */
  onCheck: () => void = () => undefined;
  async update(): Promise<void> {
    this.checks += 1;
    // Runs before the promise of `update` resolves, so a version found by this check is already in
    // `installing` when the caller goes on.
    this.onCheck();
  }
  /** A new version found: it installs, then waits, or fails. */
  found(): FakeWorker {
    const w = new FakeWorker('installing');
    // Filled before `updatefound`, as in a browser, where the listener takes the new worker from
    // `installing`.
    this.installing = w;
    this.dispatchEvent(new Event('updatefound'));
    return w;
  }
  installed(w: FakeWorker): void {
    // The worker changes places before its own event, so a listener never sees it as installed
    // while it still stands in `installing`.
    this.installing = null;
    this.waiting = w;
    w.moveTo('installed');
  }
}

class FakeContainer extends EventTarget {
  registration = new FakeRegistration();
  registerError: Error | undefined;
  registered: string[] = [];
  constructor(public controller: object | null) {
    super();
  }
  async register(url: string): Promise<FakeRegistration> {
    // Recorded before the possible error, so a failed attempt is listed as well.
    this.registered.push(url);
    if (this.registerError) throw this.registerError;
    return this.registration;
  }
  takeOver(): void {
    this.controller = {};
    this.dispatchEvent(new Event('controllerchange'));
  }
}

let log: LogEntry[];
let reloads: number;

beforeEach(() => {
  vi.useFakeTimers();
  log = [];
  reloads = 0;
  setLogSink((e) => log.push(e));
});
afterEach(() => {
  setLogSink(null);
  vi.useRealTimers();
});

/**
 * The fakes have only the members these tests need, hence the cast. `undefined` plays a browser
 * without service workers.
 */
function appWorker(container: FakeContainer | undefined): AppWorker {
  return new AppWorker({
    container: container as unknown as ServiceWorkerContainer | undefined,
    scriptUrl: 'sw.js',
    reload: () => (reloads += 1),
    // Idle comes 100 ms after it is asked for. Tests therefore advance by 100 to get past it, and
    // by 30,100 to cover it and the whole update timeout of 30,000.
    whenIdle: (run) => void setTimeout(run, 100),
    checkEveryMs: 3_600_000,
    updateTimeoutMs: 30_000,
  });
}

const messages = () => log.map((e) => e.message).join('\n');

describe('registration', () => {
  it('waits for the idle page, then asks for a new version at once and every hour', async () => {
    const container = new FakeContainer(null);
    const worker = appWorker(container);
    worker.start();
    // A second start must add nothing: one registration and one check are expected below.
    worker.start();
    expect(container.registered).toEqual([]);
    await vi.advanceTimersByTimeAsync(100);
    expect(container.registered).toEqual(['sw.js']);
    expect(container.registration.checks).toBe(1);
    await vi.advanceTimersByTimeAsync(2 * 3_600_000);
    // One check at registration and one after each of the two hours make 3.
    expect(container.registration.checks).toBe(3);
  });

  it.each([
    ['no service workers', undefined, 'online only'],
    ['a registration that fails', Object.assign(new FakeContainer(null), { registerError: new Error('SecurityError') }), 'SecurityError'],
  ])('with %s the app goes on, logged, and "立即更新" finds nothing', async (_, container, logged) => {
    const worker = appWorker(container);
    worker.start();
    await vi.advanceTimersByTimeAsync(100);
    await expect(worker.update()).resolves.toBe(false);
    expect(messages()).toContain(logged);
    expect(reloads).toBe(0);
  });

  it('logs a version that fails to install (a full disk, a missing file) and goes on', async () => {
    const container = new FakeContainer(null);
    appWorker(container).start();
    await vi.advanceTimersByTimeAsync(100);
    // From installing straight to redundant is the way a browser ends a worker whose install
    // failed.
    container.registration.found().moveTo('redundant');
    await vi.advanceTimersByTimeAsync(0);
    expect(messages()).toContain('failed to install');
  });

  it('does not reload when the first version takes the page, but does when a new one takes over', async () => {
    const container = new FakeContainer(null);
    appWorker(container).start();
    await vi.advanceTimersByTimeAsync(100);
    // The container began without a controller, so this take-over replaces no older version and
    // the page may stay as it is.
    container.takeOver();
    expect(reloads).toBe(0);
    // Another window chose "立即更新": this one must not run old code on the new files.
    container.takeOver();
    expect(reloads).toBe(1);
  });
});

describe('"立即更新"', () => {
  /** 'open' while the promise has not settled. */
  const settled = (p: Promise<boolean>) => Promise.race([p, Promise.resolve('open' as const)]);

  it('lets the waiting version take over and reloads into it, leaving the caller waiting', async () => {
    // A page that already has a controller: here even the first take-over is a change of version,
    // and has to reload.
    const container = new FakeContainer({});
    const registration = container.registration;
    const waiting = new FakeWorker('installed');
    registration.waiting = waiting;
    const worker = appWorker(container);
    const updating = worker.update();
    // `start` was never called, so `update` has to reach the waiting version by itself.
    await vi.advanceTimersByTimeAsync(100);
    expect(waiting.messages).toEqual([{ type: 'SKIP_WAITING' }]);
    container.takeOver();
    // Twice the update timeout: once the new version has taken over, the timeout must not answer
    // the caller either.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(reloads).toBe(1);
    // Whatever the caller does next (closing its overlay) could cancel the reload.
    expect(await settled(updating)).toBe('open');
  });

  it('fetches a version not yet there, waits for its install, then switches', async () => {
    const container = new FakeContainer({});
    const registration = container.registration;
    let fresh: FakeWorker | undefined;
    // However many checks run, `??=` lets only the first one find a version, so the test follows a
    // single worker.
    registration.onCheck = () => (fresh ??= registration.found());
    const worker = appWorker(container);
    worker.start();
    await vi.advanceTimersByTimeAsync(100);
    const updating = worker.update();
    await vi.advanceTimersByTimeAsync(1000);
    // A second later the version is still installing, and it must not be told to take over before
    // it is installed.
    expect(fresh!.messages).toEqual([]);
    registration.installed(fresh!);
    // Advancing by 0 moves no time; it lets the pending promise callbacks run, so that the message
    // is sent.
    await vi.advanceTimersByTimeAsync(0);
    expect(fresh!.messages).toEqual([{ type: 'SKIP_WAITING' }]);
    container.takeOver();
    await vi.advanceTimersByTimeAsync(0);
    expect([reloads, await settled(updating)]).toEqual([1, 'open']);
  });

  it('answers false when the new version never takes over', async () => {
    const container = new FakeContainer({});
    // Installed and waiting, but nothing calls `takeOver`, so only the timeout can end this
    // update.
    container.registration.waiting = new FakeWorker('installed');
    const updating = appWorker(container).update();
    await vi.advanceTimersByTimeAsync(30_100);
    await expect(updating).resolves.toBe(false);
    expect(reloads).toBe(0);
  });

  it.each([
    ['no newer version is served', (_: FakeRegistration) => undefined],
    ['the check fails offline', (r: FakeRegistration) => (r.update = () => Promise.reject(new TypeError('Failed to fetch')))],
    ['the new version fails to install', (r: FakeRegistration) => (r.onCheck = () => r.found().moveTo('redundant'))],
  ])('answers false when %s, without a reload', async (_, serve) => {
    const container = new FakeContainer({});
    serve(container.registration);
    const worker = appWorker(container);
    const updating = worker.update();
    // 100 ms are enough for each case, so the answer comes from the failed or empty check itself
    // and not from the 30-second timeout.
    await vi.advanceTimersByTimeAsync(100);
    await expect(updating).resolves.toBe(false);
    expect(reloads).toBe(0);
  });

  it('gives up when the download never ends', async () => {
    const container = new FakeContainer({});
    // The worker found here stays in `installing` for good, with neither an install nor a failure
    // to wait for.
    container.registration.onCheck = () => container.registration.found();
    const updating = appWorker(container).update();
    await vi.advanceTimersByTimeAsync(30_100);
    await expect(updating).resolves.toBe(false);
  });
});
