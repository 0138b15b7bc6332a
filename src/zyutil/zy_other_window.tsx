import { action, makeObservable, observable } from 'mobx';
import { useEffect, useRef } from 'react';
import { platform } from '../platform/platform';

// Another window of the app has taken over its stores (the writer lock): this one shows a notice
// over everything and writes nothing more. Its button starts this window afresh, which takes
// over again and reads the stores as the other window left them.

class OtherWindow {
  /** Another window writes the stores now. */
  active = false;

  constructor() {
    makeObservable(this, { active: observable, markActive: action });
  }

  markActive(): void {
    this.active = true;
  }
}

export const otherWindow = new OtherWindow();

/** Follows the platform's writer lock; returns a function that stops following. */
export function followWriterLock(): () => void {
  return platform().writer.onLost(() => otherWindow.markActive());
}

export function ZyOtherWindowScreen({ title }: { title: string }) {
  const button = useRef<HTMLButtonElement>(null);
  useEffect(() => button.current?.focus(), []);
  return (
    <div className="zy-other-window" role="alertdialog" aria-modal="true" aria-labelledby="zy-other-window-title">
      <div className="zy-other-window-title" id="zy-other-window-title">
        {title}
      </div>
      <div className="zy-other-window-line">为保护数据，同一时间只在一个窗口中使用。</div>
      <button ref={button} type="button" className="zy-other-window-button" onClick={() => window.location.reload()}>
        在此窗口使用
      </button>
    </div>
  );
}
