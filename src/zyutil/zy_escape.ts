import type { ZyNavigator } from './zy_navigator';

// The Escape key is the back key: it closes the top dialog, sheet or menu, or leaves the screen.
// On the root screen with nothing over it the back key would close the app, which a key meant for
// "close this" must not do.

interface KeyTarget {
  addEventListener(type: 'keydown', listener: (e: KeyboardEvent) => void): void;
  removeEventListener(type: 'keydown', listener: (e: KeyboardEvent) => void): void;
}

/** `enabled`: false while the screen stack lies inert under something else. Returns a function that unbinds. */
export function bindEscapeToBack(target: KeyTarget, nav: Pick<ZyNavigator, 'layers' | 'back'>, enabled: () => boolean): () => void {
  const onKey = (e: KeyboardEvent) => {
    if (e.key !== 'Escape' || e.defaultPrevented || e.isComposing || e.repeat) return;
    if (nav.layers.length < 2 || !enabled()) return;
    e.preventDefault();
    void nav.back();
  };
  target.addEventListener('keydown', onKey);
  return () => target.removeEventListener('keydown', onKey);
}
