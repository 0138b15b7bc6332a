/*
 * Makes Ionic's drag-to-sort group and its drag handle React controls.
 */
import { IonReorderGroup as GroupElement, defineCustomElement as defineGroup } from '@ionic/core/components/ion-reorder-group.js';
import { IonReorder as HandleElement, defineCustomElement as defineHandle } from '@ionic/core/components/ion-reorder.js';
import type { IonReorder as Handle, IonReorderGroup as Group } from '@ionic/react';
import { ionComponent } from './ion_component';

/**
 * A listener of ionItemReorder has to call `complete()` on the event's detail, or the list stays
 * held in the finished drag.
 */
export const IonReorderGroup = /*@__PURE__*/ ionComponent<typeof Group>('ion-reorder-group', GroupElement, defineGroup, {
  onIonItemReorder: 'ionItemReorder',
  onIonReorderStart: 'ionReorderStart',
  onIonReorderMove: 'ionReorderMove',
  onIonReorderEnd: 'ionReorderEnd',
});

/**
 * The handle maps no events: the group around it reports the drag.
 */
export const IonReorder = /*@__PURE__*/ ionComponent<typeof Handle>('ion-reorder', HandleElement, defineHandle, {});
