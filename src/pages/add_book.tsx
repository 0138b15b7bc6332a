/*
 * Shows the editor for a book's name, icon and background and pops the saved book. The controller
 * holds a draft copied from the book, the inputs and grid cells change that draft through actions,
 * and the observer components redraw from it. Saving passes the draft to `saveBook`, which gets a
 * function that writes it into the book. Both grids follow one pattern: a flag chooses between the
 * collapsed and the full count, and the cell equal to the draft's value is marked.
 */
import { IonContent, IonIcon, IonInput } from '@ionic/react';
import { book as bookIcon, checkmarkCircle, heart, images } from 'ionicons/icons';
import { action, makeObservable, observable, type IObservableValue } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useId, type ReactNode } from 'react';
import { Book, BookEx } from '../entities/book';
import { eventService } from '../services/event_service';
import { saveBook } from '../services/event_actions';
import { fill2 } from '../utils/common';
import { eventIcons } from '../utils/event_icons';
import { ExpandButton, WidthButton } from '../widgets/buttons';
import { EventIcon } from '../widgets/event_icon';
import { Grid } from '../widgets/grid';
import { ZyPageBar } from '../zyutil/zy_page_bar';
import { zyNav } from '../zyutil/zy_navigator';
import { ZyPage, ZyPageCtrl } from '../zyutil/zy_page';
import { iconNames, pictureNames } from './add_book_names';
import './add_book.css';

// Collapsed, the grids offer the first two rows of icons and of pictures.
const shownIcons = 12;
/**
 * Two rows of the four-column picture grid, as 12 is two rows of the six-column icon grid. Change
 * these together with the `columns` below, or the collapsed grid ends in a partial row.
 */
const shownBgs = 8;

/** The book editor: `book` to edit, or none for a new one. Pops the saved book. */
export class AddBookPage extends ZyPage<AddBookCtrl> {
  readonly routeName = '/AddBookPage';

  /**
   * Both counts are the size of the expanded grids. `bgCount` needs a picture for each number up
   * to it, since the file names are generated and not looked up.
   */
  constructor(
    readonly book?: Book,
    readonly iconCount = eventIcons.length,
    readonly bgCount = 24,
  ) {
    super();
  }

  newCtrl() {
    return new AddBookCtrl(this);
  }

  content(ctrl: AddBookCtrl) {
    return <AddBookView ctrl={ctrl} />;
  }
}

/**
 * Edits stay in this draft until `toBook` runs, so leaving the page without saving doesn't touch
 * the book.
 */
export class AddBookCtrl extends ZyPageCtrl<AddBookPage> {
  name: string;
  /**
   * A box of its own, because `ExpandButton` receives the flag itself while the grid reads it. It
   * starts true from icon "12" on; "11" still fits the collapsed rows, and a name that isn't a
   * number compares as false and stays collapsed.
   */
  readonly iconsExpanded: IObservableValue<boolean>;
  readonly bgsExpanded: IObservableValue<boolean>;
  icon: string;
  bg: string;

  constructor(page: AddBookPage) {
    super(page);
    // A new book takes its first icon and background from the empty one, but its name starts as an
    // empty string.
    const from = page.book ?? BookEx.empty;
    this.name = page.book?.name ?? '';
    this.icon = from.icon;
    this.bg = from.bg;
    // A grid opens expanded when its chosen cell lies beyond the collapsed rows, so that it shows.
    this.iconsExpanded = observable.box(Number(from.icon) >= shownIcons);
    // The collapsed names run from bg01.jpeg to bg08.jpeg, so bg09.jpeg opens the grid expanded,
    // and so does a name outside the generated list.
    this.bgsExpanded = observable.box(!bgNames(shownBgs).includes(from.bg));
    // Runs after the assignments because MobX needs the annotated fields to exist. The two boxes
    // are left out, being observable already.
    makeObservable(this, { name: observable, icon: observable, bg: observable, setName: action, setIcon: action, setBg: action });
  }

  get isNew(): boolean {
    return !this.page.book;
  }

  setName(v: string): void {
    this.name = v;
  }
  setIcon(v: string): void {
    this.icon = v;
  }
  setBg(v: string): void {
    this.bg = v;
  }

  /** NOTE: writes the values into the edited book itself; a new book is a fresh record. */
  toBook(): Book {
    // Without a book to edit, each call makes another record, so two calls don't return the same
    // object.
    const book = this.page.book ?? new Book();
    book.name = this.name;
    book.icon = this.icon;
    book.bg = this.bg;
    return book;
  }

  async _onSave(): Promise<void> {
    // `build` is passed as a function so that the edited book isn't changed before `saveBook` asks
    // for it. A falsy result keeps the page open with the draft intact.
    const saved = await saveBook(eventService(), { name: this.name, build: () => this.toBook() });
    if (saved) zyNav.pop(saved);
  }
}

/** "bg01.jpeg" … for the pictures 1 to `count`. */
const bgNames = (count: number) => Array.from({ length: count }, (_, i) => `bg${fill2(i + 1)}.jpeg`);

/**
 * Typing a name redraws this view but not the grids: they are observers too, which MobX memoises,
 * and their `ctrl` prop stays the same. A pick in turn redraws its own grid.
 */
const AddBookView = observer(function AddBookView({ ctrl }: { ctrl: AddBookCtrl }) {
  // The generated ids tie each expand button to the group it controls and stay unique if two
  // editors are mounted at once.
  const iconsId = useId();
  const bgsId = useId();
  return (
    <div className="ion-page add-book">
      <ZyPageBar title={`${ctrl.isNew ? '新增' : '编辑'}分类`} />
      <IonContent className="add-book-content">
        <div className="add-book-card add-book-name">
          <IonIcon icon={bookIcon} aria-hidden="true" />
          <IonInput
            aria-label="分类名称"
            placeholder="请输入分类名称"
            value={ctrl.name}
            onIonInput={(e) => ctrl.setName(String(e.detail.value ?? ''))}
          />
        </div>
        <div className="add-book-card">
          <SectionHead icon={heart} text="选择你喜欢的图标" />
          <div id={iconsId} role="group" aria-label="图标">
            <IconGrid ctrl={ctrl} />
          </div>
          <ExpandButton flag={ctrl.iconsExpanded} what="图标" controls={iconsId} />
        </div>
        <div className="add-book-card">
          <SectionHead icon={images} text="选择一个背景" />
          <div id={bgsId} role="group" aria-label="背景">
            <BgGrid ctrl={ctrl} />
          </div>
          <ExpandButton flag={ctrl.bgsExpanded} what="背景" controls={bgsId} />
        </div>
        <div className="add-book-save">
          <WidthButton text="保存" onPressed={() => void ctrl._onSave()} />
        </div>
      </IonContent>
    </div>
  );
});

function SectionHead({ icon, text }: { icon: string; text: string }) {
  return (
    <div className="add-book-head">
      <IonIcon icon={icon} aria-hidden="true" />
      <span>{text}</span>
    </div>
  );
}

interface ChoiceProps {
  /** The cell's class. */
  kind: string;
  /**
   * Becomes the button's accessible name in place of its contents, which are just a picture.
   */
  label: string;
  picked: boolean;
  onPick: () => void;
  children: ReactNode;
}

/** A cell of the icon or picture grid; the picked one carries the check mark. */
function Choice({ kind, label, picked, onPick, children }: ChoiceProps) {
  return (
    <button type="button" className={`${kind}${picked ? ' picked' : ''}`} aria-label={label} aria-pressed={picked} onClick={onPick}>
      {children}
      {picked && <IonIcon className="add-book-check" icon={checkmarkCircle} aria-hidden="true" />}
    </button>
  );
}

const IconGrid = observer(function IconGrid({ ctrl }: { ctrl: AddBookCtrl }) {
  const count = ctrl.iconsExpanded.get() ? ctrl.page.iconCount : shownIcons;
  return (
    <Grid columns={6} aspectRatio={1}>
      {Array.from({ length: count }, (_, i) => {
        // An icon is stored as its index in text, so the strict comparison works on strings: "3"
        // matches cell 3, while "03" would match none. The index also serves as the label where no
        // name is listed.
        const name = String(i);
        return (
          <Choice key={name} kind="add-book-icon" label={iconNames[i] ?? name} picked={name === ctrl.icon} onPick={() => ctrl.setIcon(name)}>
            <EventIcon name={name} size={24} />
          </Choice>
        );
      })}
    </Grid>
  );
});

const BgGrid = observer(function BgGrid({ ctrl }: { ctrl: AddBookCtrl }) {
  // Expanding appends cells after the first eight, whose keys stay the same, so React keeps them.
  // Without a listed name the label counts from 1: index 8, bg09.jpeg, reads 背景9.
  const names = bgNames(ctrl.bgsExpanded.get() ? ctrl.page.bgCount : shownBgs);
  return (
    <Grid columns={4} aspectRatio={0.782} gap={8}>
      {names.map((name, i) => (
        <Choice key={name} kind="add-book-bg" label={pictureNames[i] ?? `背景${i + 1}`} picked={name === ctrl.bg} onPick={() => ctrl.setBg(name)}>
          <img src={BookEx.bg(name)} alt="" loading="lazy" />
        </Choice>
      ))}
    </Grid>
  );
});
