import { IonButton, IonIcon, IonItem, IonLabel, IonReorder, IonReorderGroup } from '@ionic/react';
import type { ReorderEndCustomEvent } from '@ionic/react';
import { removeCircle } from 'ionicons/icons';
import { observable, runInAction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useLayoutEffect, useRef, type KeyboardEvent } from 'react';
import { BookEx, type Book } from '../entities/book';
import { eventService } from '../services/event_service';
import { removeBook, renumberBooks } from '../services/event_actions';
import { EventIcon } from '../widgets/event_icon';
import { zyAnnounce } from '../zyutil/zy_announce';
import { zyNav } from '../zyutil/zy_navigator';
import { ZyPage, ZyPageCtrl } from '../zyutil/zy_page';
import { AddBookPage } from './add_book';
import { BookRowsScreen } from './book_rows';

/** Books management: reorder by dragging (or Alt+arrow keys on a handle), remove, add. The default book stays first. */
export class SortBookPage extends ZyPage<SortBookCtrl> {
  readonly routeName = '/SortBookPage';

  newCtrl() {
    return new SortBookCtrl(this);
  }

  content(ctrl: SortBookCtrl) {
    return <SortBookView ctrl={ctrl} />;
  }
}

/** Every book but the default one, in the service's order. */
const movableBooks = () => eventService().books.slice(1);

export class SortBookCtrl extends ZyPageCtrl<SortBookPage> {
  /** The shown order; it reaches the stored books on close and before a book is added. */
  readonly editBooks = observable.array<Book>(movableBooks(), { deep: false });

  /** Numbers the shown books 1, 2, 3 …, stores each and sorts the service's list to match. */
  refreshSortIndex(): void {
    renumberBooks(eventService(), this.editBooks);
  }

  /** `newIndex` is counted before the dragged book is taken out: one place down is `oldIndex` + 2. */
  _onReorder(oldIndex: number, newIndex: number): void {
    if (oldIndex === newIndex) return;
    runInAction(() => {
      this.editBooks.splice(newIndex, 0, this.editBooks[oldIndex]);
      this.editBooks.splice(oldIndex >= newIndex ? oldIndex + 1 : oldIndex, 1);
    });
  }

  /** One place up (-1) or down (1) from the keyboard; nothing past either end. True when it moved. */
  _onStep(book: Book, step: -1 | 1): boolean {
    const from = this.editBooks.indexOf(book);
    const to = from + step;
    if (from < 0 || to < 0 || to >= this.editBooks.length) return false;
    this._onReorder(from, step < 0 ? to : to + 1);
    return true;
  }

  async _onRemove(book: Book): Promise<void> {
    await removeBook(eventService(), book, this.editBooks);
  }

  async _onAdd(): Promise<void> {
    // The new book's number follows the shown order.
    this.refreshSortIndex();
    const book = await zyNav.push<Book>(new AddBookPage());
    if (book) runInAction(() => this.editBooks.replace(movableBooks()));
  }

  override onClose(): void {
    this.refreshSortIndex();
    super.onClose();
  }
}

/** Ionic's `to` is the place after the book is taken out; ours counts before. */
export const reorderTarget = (from: number, to: number) => (to > from ? to + 1 : to);

const SortBookView = observer(function SortBookView({ ctrl }: { ctrl: SortBookCtrl }) {
  // Redrawing the rows in their new order takes the focus off a handle moved from the keyboard.
  const moved = useRef<Book | undefined>(undefined);
  useLayoutEffect(() => {
    const book = moved.current;
    moved.current = undefined;
    if (book) document.getElementById(handleId(book))?.focus();
  });
  const onStep = (book: Book, step: -1 | 1) => {
    if (!ctrl._onStep(book, step)) return;
    moved.current = book;
    // The default book is the first row.
    zyAnnounce(`${book.name} 已移到第${ctrl.editBooks.indexOf(book) + 2}位`);
  };
  const onReorderEnd = (e: ReorderEndCustomEvent) => {
    const { from, to, complete } = e.detail;
    // The list is redrawn from `editBooks`; Ionic must not move the rows itself.
    complete(false);
    ctrl._onReorder(from, reorderTarget(from, to));
  };
  return (
    <BookRowsScreen title="管理分类" onAdd={() => void ctrl._onAdd()}>
      <IonItem className="book-row">
        <span className="book-row-remove-space" />
        <EventIcon name={BookEx.empty.icon} size={24} />
        <IonLabel className="book-row-name sort">{BookEx.empty.name}</IonLabel>
      </IonItem>
      <IonReorderGroup disabled={false} onIonReorderEnd={onReorderEnd}>
        {ctrl.editBooks.map((book) => (
          <SortRow key={book.objectId} book={book} ctrl={ctrl} onStep={onStep} />
        ))}
      </IonReorderGroup>
    </BookRowsScreen>
  );
});

const handleId = (book: Book) => `sort-handle-${book.objectId}`;

const stepKeys: Readonly<Record<string, -1 | 1>> = { ArrowUp: -1, ArrowDown: 1 };

interface SortRowProps {
  book: Book;
  ctrl: SortBookCtrl;
  onStep: (book: Book, step: -1 | 1) => void;
}

function SortRow({ book, ctrl, onStep }: SortRowProps) {
  const onKeyDown = (e: KeyboardEvent) => {
    const step = stepKeys[e.key];
    if (!step || !e.altKey) return;
    e.preventDefault();
    onStep(book, step);
  };
  return (
    <IonItem className="book-row">
      <IonButton
        fill="clear"
        className="book-row-remove"
        aria-label={`删除分类 ${book.name}`}
        onClick={() => void ctrl._onRemove(book)}
      >
        <IonIcon slot="icon-only" icon={removeCircle} aria-hidden="true" />
      </IonButton>
      <EventIcon name={book.icon} size={24} />
      <IonLabel className="book-row-name sort">{book.name}</IonLabel>
      <IonReorder
        slot="end"
        id={handleId(book)}
        className="book-row-handle"
        role="button"
        tabIndex={0}
        aria-label={`拖动排序 ${book.name}`}
        aria-description="按住 Alt 键再按上下方向键移动"
        onKeyDown={onKeyDown}
      />
    </IonItem>
  );
}
