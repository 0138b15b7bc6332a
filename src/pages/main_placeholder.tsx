/*
 * Shows a bare page with the app title in its toolbar and one fixed line of text below, paired
 * with a controller that adds nothing to the base class and gives `newCtrl` something to return.
 */
import { IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/react';
import { ZyPage, ZyPageCtrl } from '../zyutil/zy_page';
import { appTitle } from '../zyutil/zy_title';

// Stands in for the main page until the screens are built.

export class MainPlaceholderPage extends ZyPage<MainPlaceholderCtrl> {
  readonly routeName = '/MainPlaceholderPage';

  newCtrl() {
    return new MainPlaceholderCtrl(this);
  }

  content() {
    return (
      <div className="ion-page" data-testid="main-page">
        <IonHeader>
          <IonToolbar color="primary">
            <IonTitle className="zy-app-bar-title">{appTitle()}</IonTitle>
          </IonToolbar>
        </IonHeader>
        <IonContent className="ion-padding">主页面</IonContent>
      </div>
    );
  }
}

export class MainPlaceholderCtrl extends ZyPageCtrl<MainPlaceholderPage> {}
