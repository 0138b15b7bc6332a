/*
 * Makes Ionic's switch a React control.
 */
import { IonToggle as Element, defineCustomElement } from '@ionic/core/components/ion-toggle.js';
import type { IonToggle as Component } from '@ionic/react';
import { ionComponent } from './ion_component';

/**
 * As with the checkbox, setting `checked` from code sends no ionChange.
 */
export const IonToggle = /*@__PURE__*/ ionComponent<typeof Component>('ion-toggle', Element, defineCustomElement, { onIonChange: 'ionChange', onIonFocus: 'ionFocus', onIonBlur: 'ionBlur' });
