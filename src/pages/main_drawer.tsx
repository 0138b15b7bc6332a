/*
 * Draws the side drawer of the main page and the button that opens it, and supplies a touch-swipe
 * hook. State lives elsewhere: the counts come from the event service, while the book list, the
 * selected filter and the tab index come from the controller passed in, and taps go back to that
 * controller. The tiles are built by plain function calls rather than child components, so
 * whatever those helpers read is tracked by the drawer's own observer render.
 */
import { IonButton, IonIcon, IonRippleEffect } from '@ionic/react';
import { calendar, create, library, menu, personCircle } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { Fragment, useRef, type ReactNode, type TouchEvent } from 'react';
import type { Book } from '../entities/book';
import { eventService } from '../services/event_service';
import { ExpandButton } from '../widgets/buttons';
import { EventIcon } from '../widgets/event_icon';
import { registry } from '../zyutil/zy_registry';
import { appTitle } from '../zyutil/zy_title';
import { primaryLight } from '../zyutil/zy_theme';
import { collapsedBooks, MainCtrl } from './main_ctrl';
import './main_drawer.css';

/** The leading button of the tab app bars that have the drawer. */
export function DrawerButton() {
  return (
    <IonButton aria-label="菜单" onClick={() => registry.tryFind(MainCtrl)?.openDrawer()}>
      <IonIcon slot="icon-only" icon={menu} aria-hidden="true" />
    </IonButton>
  );
}

/** Handlers that call `onSwipe` for a horizontal touch drag of 40 px in `direction`, started within `edge` px of the left. */
export function useSwipe(direction: 1 | -1, onSwipe: () => void, edge = Infinity) {
  // A ref rather than state, so following a finger causes no render. Null means that no drag is
  // being followed.
  const start = useRef<{ x: number; y: number } | null>(null);
  return {
    onTouchStart: (e: TouchEvent) => {
      const t = e.touches[0];
      // A second finger, or a start beyond `edge`, clears the stored point, and the moves that
      // follow are ignored. With an edge of 20, a touch at x = 15 is followed and one at x = 25 is
      // not.
      start.current = e.touches.length === 1 && t.clientX <= edge ? { x: t.clientX, y: t.clientY } : null;
    },
    onTouchMove: (e: TouchEvent) => {
      const from = start.current;
      if (!from) return;
      // Multiplying by `direction` makes travel in the wanted direction positive: for -1, going
      // from x = 200 to x = 150 gives (150 - 200) * -1 = 50.
      const dx = (e.touches[0].clientX - from.x) * direction;
      const dy = Math.abs(e.touches[0].clientY - from.y);
      // More than 40 px of vertical travel counts as scrolling and drops the drag, even if it
      // turns sideways before the finger lifts.
      if (dy > 40) start.current = null;
      else if (dx > 40 && dx > dy * 2) {
        // Cleared before the callback, so one drag fires at most once however many move events
        // follow. With dx = 50 the drag counts at dy = 20, but not at dy = 30, where dx would have
        // to exceed 60.
        start.current = null;
        onSwipe();
      }
    },
  };
}

interface TileOptions {
  deep?: boolean;
  selected?: boolean;
  /**
   * Undefined leaves the badge out, whereas 0 is drawn as a badge.
   */
  value?: number;
}

/**
 * An unselected tile passes undefined for the inline background and for `aria-current`, so neither
 * is written to the element.
 */
function _tile(title: string, leading: ReactNode, onTap: () => void, { deep = true, selected = false, value }: TileOptions = {}) {
  return (
    <button
      type="button"
      className={`main-tile ion-activatable${deep ? ' deep' : ''}${selected ? ' selected' : ''}`}
      style={selected ? { background: primaryLight() } : undefined}
      aria-current={selected || undefined}
      onClick={onTap}
    >
      <span className="main-tile-leading">{leading}</span>
      <span className="main-tile-title">{title}</span>
      {value !== undefined && <span className="main-tile-badge">{value}</span>}
      <IonRippleEffect />
    </button>
  );
}

const navIcon = (icon: string) => <IonIcon className="main-tile-icon" icon={icon} aria-hidden="true" />;

/**
 * `isHome` and `book` together name the filter: true without a book is the home list, false
 * without a book is all events, and false with a book is that book. The click handler and the
 * selection test must get the same pair, or the highlight would not match the tap.
 */
function _event(ctrl: MainCtrl, title: string, icon: string, isHome: boolean, book: Book | undefined, count: number | undefined) {
  return _tile(title, <EventIcon name={icon} size={24} />, () => ctrl._onBookClick(isHome, book), {
    deep: false,
    selected: ctrl.isFilterSelected(isHome, book),
    value: count,
  });
}

const divider = <div className="main-drawer-divider" role="separator" />;

/** The side drawer: the home filters with their counts, then the other tabs and book management. */
export const MainDrawer = observer(function MainDrawer({ ctrl }: { ctrl: MainCtrl }) {
  // `bookEvents` is looked up by the book object itself. A book without an entry yields undefined
  // and so gets no badge, not a 0.
  const { books, events, homeEvents, bookEvents } = eventService();
  // No `edge` is given, so a leftward drag may begin anywhere on the panel.
  const swipe = useSwipe(-1, () => ctrl.closeDrawer());
  return (
    <div className="main-drawer-layer">
      <div className="main-drawer-scrim" onClick={() => ctrl.closeDrawer()} />
      <nav className="main-drawer" aria-label="抽屉" {...swipe}>
        <header className="main-drawer-header">
          <IonIcon icon={calendar} aria-hidden="true" />
          <span className="main-drawer-name">{appTitle()}</span>
        </header>
        <div className="main-drawer-tiles">
          {_event(ctrl, '首页事件', '7', true, undefined, homeEvents.length)}
          {_event(ctrl, '全部', '8', false, undefined, events.length)}
          {ctrl.drawerBooks.map((book) => (
            <Fragment key={book.objectId ?? ''}>
              {_event(ctrl, book.name, book.icon, false, book, bookEvents.get(book)?.length)}
            </Fragment>
          ))}
          {books.length > collapsedBooks && (
            <div className="main-drawer-expand">
              <ExpandButton flag={ctrl.booksExpanded} />
            </div>
          )}
          {divider}
          {_tile('分类', navIcon(library), () => ctrl._onAllBooks(), { selected: ctrl.tabIndex === 1 })}
          {_tile('管理分类', navIcon(create), () => void ctrl._onBookEdit())}
          {divider}
          {_tile('倒数日历', navIcon(calendar), () => ctrl._onCalendar(), { selected: ctrl.tabIndex === 2 })}
          {divider}
          {_tile('个人中心', navIcon(personCircle), () => ctrl._onMine(), { selected: ctrl.tabIndex === 3 })}
        </div>
      </nav>
    </div>
  );
});
