/*
 * Makes Ionic's checkbox element a React control.
 */
import { IonCheckbox as Element, defineCustomElement } from '@ionic/core/components/ion-checkbox.js';
import type { IonCheckbox as Component } from '@ionic/react';
import { ionComponent } from './ion_component';

/**
 * ionChange comes from the user's own tap, not from code that sets `checked`.
 */
export const IonCheckbox = /*@__PURE__*/ ionComponent<typeof Component>('ion-checkbox', Element, defineCustomElement, { onIonChange: 'ionChange', onIonFocus: 'ionFocus', onIonBlur: 'ionBlur' });
