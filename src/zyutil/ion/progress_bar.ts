/*
 * Makes Ionic's progress bar a React control.
 */
import { IonProgressBar as Element, defineCustomElement } from '@ionic/core/components/ion-progress-bar.js';
import type { IonProgressBar as Component } from '@ionic/react';
import { ionComponent } from './ion_component';

/**
 * It reports nothing back, so the event map is empty.
 */
export const IonProgressBar = /*@__PURE__*/ ionComponent<typeof Component>('ion-progress-bar', Element, defineCustomElement, {});
