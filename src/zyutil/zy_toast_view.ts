import { defineCustomElement as defineToast } from '@ionic/core/components/ion-toast.js';
import { createAnimation } from '@ionic/react';
import { alertCircleOutline, checkmark, informationCircleOutline, warning } from 'ionicons/icons';
import { toastTitles, ZyToastType, type ShownToast } from './zy_alerts';

// The toast itself, loaded with the first toast: most starts show none.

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

export type ToastElement = HTMLElement & {
  present(): Promise<void>;
  dismiss(): Promise<boolean>;
};

/**
 * Presents one toast element of its own. The toast is made imperatively: an inline IonToast moves
 * its element out of React's tree when presented, and React then fails to unmount it.
 */
export function presentToast(t: ShownToast, onGone: () => void): ToastElement {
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
