/*
 * Makes Ionic's ripple a React control.
 */
import { IonRippleEffect as Element, defineCustomElement } from '@ionic/core/components/ion-ripple-effect.js';
import type { IonRippleEffect as Component } from '@ionic/react';
import { ionComponent } from './ion_component';

/**
 * The ripple fills its nearest positioned ancestor, so its parent needs a `position`.
 */
export const IonRippleEffect = /*@__PURE__*/ ionComponent<typeof Component>('ion-ripple-effect', Element, defineCustomElement, {});
