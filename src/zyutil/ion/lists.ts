/*
 * Makes Ionic's list, its rows and their text labels React controls.
 */
import { IonItem as ItemElement, defineCustomElement as defineItem } from '@ionic/core/components/ion-item.js';
import { IonLabel as LabelElement, defineCustomElement as defineLabel } from '@ionic/core/components/ion-label.js';
import { IonList as ListElement, defineCustomElement as defineList } from '@ionic/core/components/ion-list.js';
import type { IonItem as Item, IonLabel as Label, IonList as List } from '@ionic/react';
import { ionComponent } from './ion_component';

/**
 * The three share a module, yet the PURE mark lets the bundler drop one that nothing imports;
 * without it the call would count as a side effect.
 */
export const IonList = /*@__PURE__*/ ionComponent<typeof List>('ion-list', ListElement, defineList, {});
export const IonItem = /*@__PURE__*/ ionComponent<typeof Item>('ion-item', ItemElement, defineItem, {});
export const IonLabel = /*@__PURE__*/ ionComponent<typeof Label>('ion-label', LabelElement, defineLabel, {});
