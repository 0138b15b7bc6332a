/*
 * Makes Ionic's text field a React control.
 */
import { IonInput as Element, defineCustomElement } from '@ionic/core/components/ion-input.js';
import type { IonInput as Component } from '@ionic/react';
import { ionComponent } from './ion_component';

/**
 * ionInput fires at each edit by the user, ionChange only once the edit is committed, as on blur.
 */
export const IonInput = /*@__PURE__*/ ionComponent<typeof Component>('ion-input', Element, defineCustomElement, { onIonInput: 'ionInput', onIonChange: 'ionChange', onIonBlur: 'ionBlur', onIonFocus: 'ionFocus' });
