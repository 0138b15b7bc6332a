import { IonButton, IonIcon } from '@ionic/react';
import { add } from 'ionicons/icons';
import { appLogo } from '../zyutil/zy_widgets';
import { appTitle } from '../zyutil/zy_title';
import './events_empty.css';

/** What a list without events shows: the faded logo, the app's name and a way to add one. */
export function EventsEmpty({ onAdd }: { onAdd: () => void }) {
  return (
    <div className="events-empty">
      <div className="events-empty-logo">{appLogo()}</div>
      <div className="events-empty-name">{appTitle()}</div>
      <IonButton className="events-empty-add" fill="outline" onClick={onAdd}>
        <IonIcon slot="start" icon={add} aria-hidden="true" />
        添加事件
      </IonButton>
    </div>
  );
}
