import { reaction } from 'mobx';
import { useEffect } from 'react';
import { toastState } from './zy_alerts';
import type { ToastElement } from './zy_toast_view';

// Ionic's toast loads with the first toast: most starts show none.
let toastView: Promise<typeof import('./zy_toast_view')> | undefined;
const loadToastView = () => (toastView ??= import('./zy_toast_view'));

/** Shows the current toast at the top; a new one closes the one still showing first. */
export function ZyToastHost() {
  useEffect(() => {
    let shown: ToastElement | null = null;
    let live = true;
    const stop = reaction(
      () => toastState.current,
      (t) => {
        if (!t) return;
        void loadToastView().then(({ presentToast }) => {
          // Only the newest toast is shown; one that came while the element loaded gave way to it.
          if (!live || toastState.current !== t) return;
          // The one still showing leaves at once, so only the new one is seen.
          shown?.remove();
          shown = presentToast(t, () => toastState.ended(t.id));
        });
      },
      { fireImmediately: true },
    );
    return () => {
      live = false;
      stop();
      shown?.remove();
    };
  }, []);
  return null;
}
