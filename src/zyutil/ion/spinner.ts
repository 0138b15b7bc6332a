/*
 * Makes Ionic's spinner a React control.
 */
import { IonSpinner as Element, defineCustomElement } from '@ionic/core/components/ion-spinner.js';
import type { IonSpinner as Component } from '@ionic/react';
import { ionComponent } from './ion_component';

/**
 * With no event mapped, it is driven by its props alone.
 */
export const IonSpinner = /*@__PURE__*/ ionComponent<typeof Component>('ion-spinner', Element, defineCustomElement, {});
