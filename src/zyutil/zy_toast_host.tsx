import { createAnimation, IonToast } from '@ionic/react';
import { alertCircleOutline, checkmarkDone, informationCircleOutline, warning } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { toastState, toastTitles, ZyToastType } from './zy_alerts';

// Draws the current toast at the top. A new toast gets a new key, so the old one leaves at once.

const icons: Record<ZyToastType, string> = {
  [ZyToastType.s]: checkmarkDone,
  [ZyToastType.i]: informationCircleOutline,
  [ZyToastType.w]: warning,
  [ZyToastType.e]: alertCircleOutline,
};

const classes: Record<ZyToastType, string> = {
  [ZyToastType.s]: 'zy-toast-s',
  [ZyToastType.i]: 'zy-toast-i',
  [ZyToastType.w]: 'zy-toast-w',
  [ZyToastType.e]: 'zy-toast-e',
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

export const ZyToastHost = observer(function ZyToastHost() {
  const t = toastState.current;
  if (!t) return null;
  return (
    <IonToast
      key={t.id}
      isOpen
      position="top"
      duration={2000}
      icon={icons[t.type]}
      header={toastTitles[t.type]}
      message={t.text}
      cssClass={['zy-toast', classes[t.type]]}
      enterAnimation={enter}
      leaveAnimation={leave}
      onDidDismiss={() => toastState.ended(t.id)}
    />
  );
});
