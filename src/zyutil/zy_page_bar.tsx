import { IonButton, IonButtons, IonHeader, IonIcon, IonTitle, IonToolbar } from '@ionic/react';
import { arrowBack } from 'ionicons/icons';
import type { ReactNode } from 'react';
import { zyNav } from './zy_navigator';
import './zy_page_bar.css';

/** The app bar of a pushed screen: a back button, the title and the screen's own actions. */
export function ZyPageBar({ title, children }: { title: string; children?: ReactNode }) {
  return (
    <IonHeader className="page-bar">
      <IonToolbar color="primary">
        <IonButtons slot="start">
          <IonButton aria-label="返回" onClick={() => void zyNav.back()}>
            <IonIcon slot="icon-only" icon={arrowBack} aria-hidden="true" />
          </IonButton>
        </IonButtons>
        <IonTitle className="zy-app-bar-title">{title}</IonTitle>
        {children && <IonButtons slot="end">{children}</IonButtons>}
      </IonToolbar>
    </IonHeader>
  );
}
