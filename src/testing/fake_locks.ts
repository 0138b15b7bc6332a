// The Web Locks API of one browser profile, shared by the "windows" of a test: exclusive locks
// granted in the order asked, `steal` taking a lock at once from its holder (whose request then
// fails with AbortError), and `signal` giving up a request that still waits.

interface Holder {
  fail: (e: unknown) => void;
}

interface Waiter {
  grant: () => void;
}

export class FakeLocks {
  private readonly holders = new Map<string, Holder>();
  private readonly queues = new Map<string, Waiter[]>();

  /** Names of the locks held now. */
  held(): string[] {
    return [...this.holders.keys()];
  }

  request(name: string, options: LockOptions, callback: () => Promise<unknown>): Promise<unknown> {
    return new Promise((resolve, reject) => {
      const holder: Holder = { fail: reject };
      const grant = () => {
        this.holders.set(name, holder);
        callback().then(
          (v) => this.release(name, holder, () => resolve(v)),
          (e: unknown) => this.release(name, holder, () => reject(e)),
        );
      };
      const current = this.holders.get(name);
      if (options.steal) {
        if (current) {
          this.holders.delete(name);
          current.fail(new DOMException("Lock broken by another request with the 'steal' option.", 'AbortError'));
        }
        grant();
        return;
      }
      if (!current) {
        grant();
        return;
      }
      const waiter: Waiter = { grant };
      const queue = this.queues.get(name) ?? [];
      queue.push(waiter);
      this.queues.set(name, queue);
      options.signal?.addEventListener('abort', () => {
        const i = queue.indexOf(waiter);
        if (i < 0) return;
        queue.splice(i, 1);
        reject(options.signal!.reason);
      });
    });
  }

  private release(name: string, holder: Holder, settle: () => void): void {
    settle();
    // A stolen lock is no longer this holder's to let go.
    if (this.holders.get(name) !== holder) return;
    this.holders.delete(name);
    this.queues.get(name)?.shift()?.grant();
  }

  /** As the page's `navigator.locks`. */
  asManager(): LockManager {
    return this as unknown as LockManager;
  }
}
