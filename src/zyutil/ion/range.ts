/*
 * Makes Ionic's slider a React control.
 */
import { IonRange as Element, defineCustomElement } from '@ionic/core/components/ion-range.js';
import type { IonRange as Component } from '@ionic/react';
import { ionComponent } from './ion_component';

/**
 * ionInput follows the knob during a drag, while ionChange waits for its release; the knob-move
 * pair marks the drag's start and end.
 */
export const IonRange = /*@__PURE__*/ ionComponent<typeof Component>('ion-range', Element, defineCustomElement, {
  onIonChange: 'ionChange',
  onIonInput: 'ionInput',
  onIonFocus: 'ionFocus',
  onIonBlur: 'ionBlur',
  onIonKnobMoveStart: 'ionKnobMoveStart',
  onIonKnobMoveEnd: 'ionKnobMoveEnd',
});
