/*
 * Renders the categories tab from the event service: a band with the totals, a row for the whole
 * event list, a row per book and a button that opens the date calculator. The page creates the
 * controller and hands it to the view; the totals card and the rows then read the service while
 * rendering. Taps go back to the controller, which declares no fields of its own and answers by
 * pushing another screen.
 */
import { IonButton, IonButtons, IonContent, IonHeader, IonIcon, IonTitle, IonToolbar } from '@ionic/react';
import { calculator, settingsOutline } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { Fragment } from 'react';
import type { Book } from '../entities/book';
import type { Event } from '../entities/event';
import { EventEx, stateShade, today } from '../entities/event_ex';
import { eventService } from '../services/event_service';
import { EventIcon } from '../widgets/event_icon';
import { addBox } from '../widgets/add_box_icon';
import { FloatingBand } from '../widgets/floating_band';
import { zyNav } from '../zyutil/zy_navigator';
import { ZyPage, ZyPageCtrl } from '../zyutil/zy_page';
import { registry } from '../zyutil/zy_registry';
import { AddBookPage } from './add_book';
import { loadScreen } from '../zyutil/zy_screen_loader';
import { EventListPage } from './event_list';
import { MainCtrl } from './main_ctrl';
import { DrawerButton } from './main_drawer';
import { SortBookPage } from './sort_book';
import './category.css';

export interface CategoryTotals {
  books: number;
  events: number;
  /** Events whose stored target day is before today. */
  anniversaries: number;
  /**
   * The events not counted as past, so this and `anniversaries` add up to `events`.
   */
  countdowns: number;
}

/** The categories tab: totals, the 全部 row and one row per book. */
export class CategoryPage extends ZyPage<CategoryCtrl> {
  readonly routeName = '/CategoryPage';

  newCtrl() {
    return new CategoryCtrl(this);
  }

  content(ctrl: CategoryCtrl) {
    return <CategoryView ctrl={ctrl} />;
  }
}

export class CategoryCtrl extends ZyPageCtrl<CategoryPage> {
  /**
   * Worked out on each read, with a pass over the events. `midnight` is taken once before the
   * pass, so that one day decides for the whole list; with 5 events of which 2 are past it gives 2
   * anniversaries and 3 countdowns.
   */
  get totals(): CategoryTotals {
    const { books, events } = eventService();
    const midnight = today();
    const anniversaries = events.filter((e) => EventEx.isPast(e, midnight)).length;
    return { books: books.length, events: events.length, anniversaries, countdowns: events.length - anniversaries };
  }

  /**
   * `undefined` comes from the 全部 row: a list page without book and date shows all events.
   */
  _onBookClick(book: Book | undefined): void {
    void zyNav.push(new EventListPage(book));
  }

  /** After the management screen, a home filter on a removed book falls back to 首页事件. */
  async _onSetting(): Promise<void> {
    // The wait matters: books are removed while that screen is open, so checking the filter
    // earlier would miss them. If no `MainCtrl` is found, `?.` skips the call.
    await zyNav.push(new SortBookPage());
    registry.tryFind(MainCtrl)?.forgetRemovedBook();
  }

  _onAdd(): void {
    void zyNav.push(new AddBookPage());
  }

  /** The calculator is loaded when first opened. */
  async _onCalculator(): Promise<void> {
    // Without a loaded module nothing is pushed and the tab stays as it is.
    const m = await loadScreen(() => import('./calculator'));
    if (m) await zyNav.push(new m.CalculatorPage());
  }
}

/**
 * Reads neither totals nor events itself. Child observers do, so a change in the service
 * re-renders those parts and leaves the toolbar alone.
 */
const CategoryView = observer(function CategoryView({ ctrl }: { ctrl: CategoryCtrl }) {
  return (
    <div className="ion-page category">
      <IonHeader className="band-bar">
        <IonToolbar color="primary">
          <IonButtons slot="start">
            <DrawerButton />
          </IonButtons>
          <IonTitle className="zy-app-bar-title">分类</IonTitle>
          <IonButtons slot="end">
            <IonButton aria-label="管理分类" onClick={() => void ctrl._onSetting()}>
              <IonIcon slot="icon-only" icon={settingsOutline} aria-hidden="true" />
            </IonButton>
            <IonButton aria-label="新增分类" onClick={() => ctrl._onAdd()}>
              <IonIcon slot="icon-only" icon={addBox} aria-hidden="true" />
            </IonButton>
          </IonButtons>
        </IonToolbar>
      </IonHeader>
      <IonContent className="category-content">
        <FloatingBand page=".category" className="category-band">
          <TotalsCard ctrl={ctrl} />
        </FloatingBand>
        <CategoryRows ctrl={ctrl} />
        <button type="button" className="category-row category-calculator" onClick={() => void ctrl._onCalculator()}>
          <IonIcon icon={calculator} aria-hidden="true" />
          <span className="category-row-title">日期计算器</span>
        </button>
      </IonContent>
    </div>
  );
});

const TotalsCard = observer(function TotalsCard({ ctrl }: { ctrl: CategoryCtrl }) {
  // Read once, since each access of `totals` filters the events again.
  const t = ctrl.totals;
  return (
    <section className="category-totals" aria-label="累计">
      <div className="category-totals-head">累计</div>
      <div className="category-totals-row">
        <Total label="分类" value={t.books} />
        <span className="category-totals-split" />
        <Total label="事件" value={t.events} />
      </div>
      <div className="category-totals-row">
        <Total label="纪念日" value={t.anniversaries} tone="past" />
        <span className="category-totals-split" />
        <Total label="倒数日" value={t.countdowns} tone="ahead" />
      </div>
    </section>
  );
});

function Total({ label, value, tone }: { label: string; value: number; tone?: 'past' | 'ahead' }) {
  return (
    <div className="category-total">
      <span className="category-total-label">{label}</span>
      <span className={`category-total-value${tone ? ` ${tone}` : ''}`}>{value}个</span>
    </div>
  );
}

/** The 全部 row, then one row per book in the service's order. */
export const CategoryRows = observer(function CategoryRows({ ctrl }: { ctrl: CategoryCtrl }) {
  // `bookEvents` is looked up by the book object itself; a book without an entry yields
  // `undefined`, which `_tile` shows as 0. `_tile` is called as a plain function, so what it reads
  // is tracked by this observer. The last book gets no `seperate` class: of 3 books, indexes 0 and
  // 1 have it and 2 does not.
  const { books, events, bookEvents } = eventService();
  return (
    <div className="category-list">
      {_tile('8', '全部', events, () => ctrl._onBookClick(undefined))}
      {books.map((book, i) => (
        <Fragment key={book.objectId ?? ''}>
          {_tile(book.icon, book.name, bookEvents.get(book), () => ctrl._onBookClick(book), {
            seperate: i < books.length - 1,
          })}
        </Fragment>
      ))}
    </div>
  );
});

/** A row: icon, title with its count badge and, when there are events, the first one. */
function _tile(
  icon: string,
  title: string,
  events: readonly Event[] | undefined,
  onTap: () => void,
  { seperate = true }: { seperate?: boolean } = {},
) {
  // The list is taken in the order it comes. A missing or empty one gives `undefined` here, and
  // the row then shows 0 and no event.
  const first = events?.[0];
  return (
    <button type="button" className={`category-row${seperate ? ' seperate' : ''}`} onClick={onTap}>
      <EventIcon name={icon} size={24} />
      <span className="category-row-title">{title}</span>
      <span className="category-row-count">{events?.length ?? 0}</span>
      {first && <Nearest event={first} />}
    </button>
  );
}

function Nearest({ event }: { event: Event }) {
  // The sign of `days` is not shown: -3 reads as the caption followed by 3天, so the number alone
  // does not tell past from ahead. At 0 the caption stands alone.
  const [title, days, , color, caption] = EventEx.titleDayTargetColor(event);
  return (
    <span className="category-row-nearest">
      <span className="category-row-event" style={{ color: stateShade(color, 300) }}>
        {title}
      </span>
      <span className="category-row-days">{days === 0 ? caption : `${caption}${Math.abs(days)}天`}</span>
    </span>
  );
}
