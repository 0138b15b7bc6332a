/*
 * Makes Ionic's date and time picker a React control.
 */
import { IonDatetime as Element, defineCustomElement } from '@ionic/core/components/ion-datetime.js';
import type { IonDatetime as Component } from '@ionic/react';
import { ionComponent } from './ion_component';

/**
 * Without its entry in this map, onIonCancel would not be bound to the picker's cancel event.
 */
export const IonDatetime = /*@__PURE__*/ ionComponent<typeof Component>('ion-datetime', Element, defineCustomElement, { onIonCancel: 'ionCancel', onIonChange: 'ionChange', onIonFocus: 'ionFocus', onIonBlur: 'ionBlur' });
