import { IonApp as AppElement, defineCustomElement as defineApp } from '@ionic/core/components/ion-app.js';
import { IonButton as ButtonElement, defineCustomElement as defineButton } from '@ionic/core/components/ion-button.js';
import { IonButtons as ButtonsElement, defineCustomElement as defineButtons } from '@ionic/core/components/ion-buttons.js';
import { IonContent as ContentElement, defineCustomElement as defineContent } from '@ionic/core/components/ion-content.js';
import { IonHeader as HeaderElement, defineCustomElement as defineHeader } from '@ionic/core/components/ion-header.js';
import { IonTitle as TitleElement, defineCustomElement as defineTitle } from '@ionic/core/components/ion-title.js';
import { IonToolbar as ToolbarElement, defineCustomElement as defineToolbar } from '@ionic/core/components/ion-toolbar.js';
import type { IonApp as App, IonButton as Button, IonButtons as Buttons, IonContent as Content, IonHeader as Header, IonIcon as Icon, IonTitle as Title, IonToolbar as Toolbar } from '@ionic/react';
import { IonIcon as IconElement, defineCustomElement as defineIcon } from 'ionicons/components/ion-icon.js';
import { ionComponent } from './ion_component';

// What every screen is made of: the app, the page's content, its bar with title and buttons, icons.

export const IonApp = /*@__PURE__*/ ionComponent<typeof App>('ion-app', AppElement, defineApp, {});
/**
 * Ionic sends these three scroll events only while the content's `scrollEvents` is set; without it
 * the handlers stay silent.
 */
export const IonContent = /*@__PURE__*/ ionComponent<typeof Content>('ion-content', ContentElement, defineContent, {
  onIonScrollStart: 'ionScrollStart',
  onIonScroll: 'ionScroll',
  onIonScrollEnd: 'ionScrollEnd',
});
export const IonHeader = /*@__PURE__*/ ionComponent<typeof Header>('ion-header', HeaderElement, defineHeader, {});
export const IonToolbar = /*@__PURE__*/ ionComponent<typeof Toolbar>('ion-toolbar', ToolbarElement, defineToolbar, {});
export const IonTitle = /*@__PURE__*/ ionComponent<typeof Title>('ion-title', TitleElement, defineTitle, {});
export const IonButtons = /*@__PURE__*/ ionComponent<typeof Buttons>('ion-buttons', ButtonsElement, defineButtons, {});
/**
 * ionFocus and ionBlur are the element's own events, so they need an entry; a click is a native
 * event that React delivers by itself.
 */
export const IonButton = /*@__PURE__*/ ionComponent<typeof Button>('ion-button', ButtonElement, defineButton, {
  onIonFocus: 'ionFocus',
  onIonBlur: 'ionBlur',
});
export const IonIcon = /*@__PURE__*/ ionComponent<typeof Icon>('ion-icon', IconElement, defineIcon, {});
