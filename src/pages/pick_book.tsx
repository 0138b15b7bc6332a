/*
 * Lets the user choose one book from a list and hands it back as the result of the navigation. A
 * tap on a row and a newly added book both go through `_onPick`, which records the book and pops
 * the page with it. The rows come from the event service, the check mark from the controller's
 * `picked`, which starts as the book given to the page.
 */
import { IonIcon, IonItem, IonLabel } from '@ionic/react';
import { checkmark } from 'ionicons/icons';
import { action, makeObservable, observableRef } from 'mobx';
import { observer } from 'mobx-react-lite';
import type { Book } from '../entities/book';
import { eventService } from '../services/event_service';
import { EventIcon } from '../widgets/event_icon';
import { zyNav } from '../zyutil/zy_navigator';
import { ZyPage, ZyPageCtrl } from '../zyutil/zy_page';
import { AddBookPage } from './add_book';
import { BookRowsScreen } from './book_rows';

/** The book chooser of the event editor: `picked` is the event's book, if any. Pops the chosen book. */
export class PickBookPage extends ZyPage<PickBookCtrl> {
  readonly routeName = '/PickBookPage';

  constructor(readonly picked?: Book) {
    super();
  }

  newCtrl() {
    return new PickBookCtrl(this);
  }

  content(ctrl: PickBookCtrl) {
    return <PickBookView ctrl={ctrl} />;
  }
}

export class PickBookCtrl extends ZyPageCtrl<PickBookPage> {
  picked: Book | undefined;

  constructor(page: PickBookPage) {
    super(page);
    this.picked = page.picked;
    makeObservable(this, { picked: observableRef, _onPick: action });
  }

  _onPick(book: Book): void {
    this.picked = book;
    zyNav.pop(book);
  }

  /** A book made here is chosen at once. */
  async _onAdd(): Promise<void> {
    const book = await zyNav.push<Book>(new AddBookPage());
    // Without a book from the add page, this page stays open and its check mark stays where it
    // was.
    if (book) this._onPick(book);
  }
}

const PickBookView = observer(function PickBookView({ ctrl }: { ctrl: PickBookCtrl }) {
  return (
    <BookRowsScreen title="选择倒数本" onAdd={() => void ctrl._onAdd()}>
      {eventService().books.map((book) => (
        <PickRow key={book.objectId ?? ''} book={book} ctrl={ctrl} />
      ))}
    </BookRowsScreen>
  );
});

const PickRow = observer(function PickRow({ book, ctrl }: { book: Book; ctrl: PickBookCtrl }) {
  // Compared by identity, so `picked` has to be the very object in the service's list; another
  // object with the same id would get no check mark.
  const picked = ctrl.picked === book;
  return (
    <IonItem button detail={false} className="book-row" onClick={() => ctrl._onPick(book)}>
      <EventIcon name={book.icon} size={24} />
      <IonLabel className="book-row-name">{book.name}</IonLabel>
      {picked && <IonIcon slot="end" className="book-row-check" icon={checkmark} aria-label="已选" />}
    </IonItem>
  );
});
