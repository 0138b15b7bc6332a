// One writer at a time: the app's stores are written by one window (tab or installed app window).
// Every write of files and preferences goes through `guard`, which refuses it once another window
// has taken over, and counts the writes still running so that the new writer can wait for them.

export interface WriterLock {
  /** This window may write. */
  readonly held: boolean;
  /**
   * Takes over from every other window and completes once this one may read and write the stores;
   * false when yet another window took over meanwhile. Again while held: true at once.
   */
  takeOver(): Promise<boolean>;
  /** Told once another window has taken over. Returns a function that stops listening. */
  onLost(listener: () => void): () => void;
  /** Runs `write` while this window holds the lock; refuses it when it does not. */
  guard<T>(write: () => Promise<T>): Promise<T>;
}

export const refusedWrite = 'this window no longer writes: another window of the app took over';

/**
 * The sole writer, for a platform with a single window (or no way to tell windows apart); and the
 * bookkeeping that a lock shared between windows builds on.
 */
export class WriterGate implements WriterLock {
  private state: 'waiting' | 'held' | 'lost';
  private running = 0;
  private whenIdle: Array<() => void> = [];
  private readonly listeners = new Set<() => void>();

  constructor(held = true) {
    this.state = held ? 'held' : 'waiting';
  }

  get held(): boolean {
    return this.state === 'held';
  }

  get lost(): boolean {
    return this.state === 'lost';
  }

  async takeOver(): Promise<boolean> {
    if (this.state === 'waiting') this.state = 'held';
    return this.held;
  }

  onLost(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  async guard<T>(write: () => Promise<T>): Promise<T> {
    if (!this.held) throw new Error(refusedWrite);
    this.running += 1;
    try {
      return await write();
    } finally {
      this.running -= 1;
      if (this.running === 0) for (const resolve of this.whenIdle.splice(0)) resolve();
    }
  }

  /** From now on every write is refused; the listeners are told once. */
  protected lose(): void {
    if (this.state === 'lost') return;
    this.state = 'lost';
    for (const listener of [...this.listeners]) listener();
  }

  protected hold(): void {
    if (this.state === 'waiting') this.state = 'held';
  }

  /** Completes once no write begun under the lock is still running. */
  protected idle(): Promise<void> {
    if (this.running === 0) return Promise.resolve();
    return new Promise((resolve) => this.whenIdle.push(resolve));
  }
}
