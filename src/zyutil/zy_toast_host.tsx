import { defineCustomElement as defineToast } from '@ionic/core/components/ion-toast.js';
import { createAnimation } from '@ionic/react';
import { alertCircleOutline, checkmark, informationCircleOutline, warning } from 'ionicons/icons';
import { reaction } from 'mobx';
import { useEffect } from 'react';
import { toastState, toastTitles, ZyToastType, type ShownToast } from './zy_alerts';

const icons: Record<ZyToastType, string> = {
  [ZyToastType.s]: checkmark,
  [ZyToastType.i]: informationCircleOutline,
  [ZyToastType.w]: warning,
  [ZyToastType.e]: alertCircleOutline,
};

const easeOutCirc = 'cubic-bezier(0.075, 0.82, 0.165, 1)';

function slide(entering: boolean) {
  return (base: HTMLElement, opts?: { top?: string }) => {
    const wrapper = base.shadowRoot?.querySelector('.toast-wrapper') ?? base;
    const shown = `translateY(${opts?.top ?? '8px'})`;
    const [from, to] = entering ? ['translateY(-100%)', shown] : [shown, 'translateY(-100%)'];
    return createAnimation()
      .addElement(wrapper)
      .duration(500)
      .easing(easeOutCirc)
      .fromTo('transform', from, to)
      .fromTo('opacity', entering ? 0.01 : 1, entering ? 1 : 0.01);
  };
}

const enter = slide(true);
const leave = slide(false);

type ToastElement = HTMLElement & {
  present(): Promise<void>;
  dismiss(): Promise<boolean>;
};

/**
 * Presents one toast element of its own. The toast is made imperatively: an inline IonToast moves
 * its element out of React's tree when presented, and React then fails to unmount it.
 */
function present(t: ShownToast, onGone: () => void): ToastElement {
  defineToast();
  const el = Object.assign(document.createElement('ion-toast'), {
    position: 'top',
    duration: 2000,
    icon: icons[t.type],
    header: toastTitles[t.type],
    message: t.text,
    cssClass: ['zy-toast', `zy-toast-${ZyToastType[t.type]}`],
    enterAnimation: enter,
    leaveAnimation: leave,
    // Made like a controller's toast, so Ionic neither moves it nor puts it back after dismissal.
    hasController: true,
  }) as unknown as ToastElement;
  el.addEventListener('ionToastDidDismiss', () => {
    el.remove();
    onGone();
  });
  (document.querySelector('ion-app') ?? document.body).appendChild(el);
  void el.present();
  return el;
}

/** Shows the current toast at the top; a new one closes the one still showing first. */
export function ZyToastHost() {
  useEffect(() => {
    let shown: ToastElement | null = null;
    const stop = reaction(
      () => toastState.current,
      (t) => {
        if (!t) return;
        // The one still showing leaves at once, so only the new one is seen.
        shown?.remove();
        shown = present(t, () => toastState.ended(t.id));
      },
      { fireImmediately: true },
    );
    return () => {
      stop();
      shown?.remove();
    };
  }, []);
  return null;
}
