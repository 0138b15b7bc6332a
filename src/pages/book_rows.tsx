import { IonContent, IonList } from '@ionic/react';
import type { ReactNode } from 'react';
import { WidthButton } from '../widgets/buttons';
import { ZyPageBar } from '../zyutil/zy_page_bar';
import './book_rows.css';

/** The book chooser's and the management screen's frame: a card of book rows over "新增倒数本". */
export function BookRowsScreen({ title, onAdd, children }: { title: string; onAdd: () => void; children: ReactNode }) {
  return (
    <div className="ion-page">
      <ZyPageBar title={title} />
      <IonContent className="book-rows-content">
        <div className="book-rows">
          <IonList lines="full">{children}</IonList>
        </div>
        <div className="book-rows-add">
          <WidthButton text="新增倒数本" onPressed={onAdd} />
        </div>
      </IonContent>
    </div>
  );
}
