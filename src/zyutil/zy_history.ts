import { reaction } from 'mobx';

// Mirrors the navigator's layers in the browser history: one entry per layer, so the browser's
// back button reaches `back()`. Entries carry their depth; a popstate tells how far the user went.
// Programmatic pops move the history back to match, and a vetoed back pushes the entry again.

export interface HistoryLike {
  readonly state: unknown;
  pushState(data: unknown, unused: string): void;
  replaceState(data: unknown, unused: string): void;
  go(delta: number): void;
}

export interface HistoryWindow {
  readonly history: HistoryLike;
  addEventListener(type: 'popstate', listener: (e: { state: unknown }) => void): void;
  removeEventListener(type: 'popstate', listener: (e: { state: unknown }) => void): void;
}

const depthOf = (state: unknown): number => {
  const d = (state as { zyDepth?: unknown } | null)?.zyDepth;
  return typeof d === 'number' && Number.isInteger(d) && d >= 0 ? d : 0;
};

export class HistorySync {
  private depth = 0;
  /** A history.go of ours is on its way; its popstate is not a user's back. */
  private travelling = false;
  private handlingBack = false;

  constructor(
    private readonly win: HistoryWindow,
    /** The number of entries the app wants above the base entry. */
    private readonly wanted: () => number,
    private readonly back: () => Promise<void>,
  ) {}

  /** Returns a function that detaches. */
  attach(): () => void {
    this.win.history.replaceState({ zyDepth: 0 }, '');
    this.depth = 0;
    this.win.addEventListener('popstate', this.onPopState);
    const stop = reaction(this.wanted, () => this.sync());
    this.sync();
    return () => {
      stop();
      this.win.removeEventListener('popstate', this.onPopState);
    };
  }

  private readonly onPopState = (e: { state: unknown }): void => {
    const now = depthOf(e.state);
    if (this.travelling) {
      this.travelling = false;
      this.depth = now;
      this.sync();
      return;
    }
    const steps = this.depth - now;
    this.depth = now;
    void this.replay(steps);
  };

  /** The user went back `steps` entries (forward, when negative: undone by the sync). */
  private async replay(steps: number): Promise<void> {
    this.handlingBack = true;
    try {
      for (let i = 0; i < steps; i++) await this.back();
    } finally {
      this.handlingBack = false;
      this.sync();
    }
  }

  private sync(): void {
    if (this.travelling || this.handlingBack) return;
    const want = this.wanted();
    while (this.depth < want) {
      this.depth += 1;
      this.win.history.pushState({ zyDepth: this.depth }, '');
    }
    if (this.depth > want) {
      this.travelling = true;
      this.win.history.go(want - this.depth);
    }
  }
}
