import { wlog } from './log';
import { WriterGate } from './writer_lock';

// The writer lock between the windows of one browser profile, through the Web Locks API.
//
// Two locks. The writer lock says who may write: a window takes it by stealing, so the window
// opened (or reloaded) last always wins at once, and the one that had it learns so when its own
// request fails. The drain lock is held by a writer until the writes it had begun have ended, so
// the new writer reads the stores only after its predecessor's last write. A predecessor that
// does not let go in time (a frozen tab) has the drain lock stolen too.

const writerName = 'lumio-writer';
const drainName = 'lumio-writer-drain';
/** How long a new writer waits for the old one to finish its writes. */
const drainWaitMs = 2000;

const forever = new Promise<never>(() => undefined);

export class WebWriterLock extends WriterGate {
  private taking: Promise<boolean> | undefined;

  constructor(
    private readonly locks: LockManager,
    private readonly drainWait = drainWaitMs,
  ) {
    super(false);
  }

  override takeOver(): Promise<boolean> {
    if (this.held || this.lost) return Promise.resolve(this.held);
    return (this.taking ??= this.take());
  }

  private async take(): Promise<boolean> {
    try {
      await this.request(writerName, { steal: true }, forever, () => this.lose());
    } catch (e) {
      // The page may not use locks at all (a sandboxed frame): it writes as if alone.
      wlog(`no writer lock: ${String(e)}`);
      this.hold();
      return true;
    }
    const letGo = await this.drainLock();
    if (this.lost) {
      letGo();
      return false;
    }
    this.hold();
    this.onLost(() => void this.idle().then(letGo));
    return true;
  }

  /** Waits for the drain lock; resolves with the function that lets it go. */
  private async drainLock(): Promise<() => void> {
    let letGo!: () => void;
    const held = new Promise<void>((release) => (letGo = release));
    try {
      await this.request(drainName, { signal: AbortSignal.timeout(this.drainWait) }, held);
    } catch {
      wlog('the window before did not finish its writes in time; taking over anyway');
      await this.request(drainName, { steal: true }, held).catch((e: unknown) => wlog(`no drain lock: ${String(e)}`));
    }
    return letGo;
  }

  /**
   * Asks for a lock kept until `kept` settles; completes once it is granted, fails when it is
   * refused before. `onBroken` is told when it is taken away after the grant.
   */
  private request(name: string, options: LockOptions, kept: Promise<unknown>, onBroken: () => void = () => undefined): Promise<void> {
    return new Promise((granted, refused) => {
      let held = false;
      this.locks
        .request(name, options, () => {
          held = true;
          granted();
          return kept;
        })
        .catch((e: unknown) => (held ? onBroken() : refused(e)));
    });
  }
}
