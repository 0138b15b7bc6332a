/*
 * Draws the event list chosen by the filter in MainCtrl, with the pinned card above it when there
 * is one. The filter is not stored here: a drawer tap changes isHome and selectedBook on the main
 * controller, and the computed getters of HomeCtrl derive the list and title from them. The only
 * state of its own is the layout switch. HomeView reads the title and the pinned flag, EventArea
 * the events, so each observer redraws for what it reads itself.
 */
import { IonButton, IonButtons, IonContent, IonHeader, IonIcon, IonTitle, IonToolbar } from '@ionic/react';
import { addCircleOutline, grid, list } from 'ionicons/icons';
import { action, computed, makeObservable, observable } from 'mobx';
import { observer } from 'mobx-react-lite';
import type { Event } from '../entities/event';
import { eventService } from '../services/event_service';
import { ZyPage, ZyPageCtrl } from '../zyutil/zy_page';
import { EventsEmpty } from '../widgets/events_empty';
import { EventGridView, EventListView } from '../widgets/event_views';
import { pushAddEvent, pushDetailEvent } from './event_nav';
import { TopCard } from './home_top';
import { mainCtrl, type MainCtrl } from './main_ctrl';
import { DrawerButton } from './main_drawer';
import './home.css';

/** The home tab: the events of the drawer's filter, the pinned event on top. */
export class HomePage extends ZyPage<HomeCtrl> {
  readonly routeName = '/HomePage';

  newCtrl() {
    return new HomeCtrl(this);
  }

  content(ctrl: HomeCtrl) {
    return <HomeView ctrl={ctrl} />;
  }
}

export class HomeCtrl extends ZyPageCtrl<HomePage> {
  /** Tiles instead of rows; not stored. */
  gridMode = false;

  constructor(page: HomePage) {
    super(page);
    // Runs after the field initializer has set gridMode, because makeObservable needs the field to
    // exist on the instance.
    makeObservable(this, {
      gridMode: observable,
      events: computed,
      title: computed,
      top: computed,
      toggleGrid: action,
    });
  }

  /**
   * Looked up on each read and left unannotated; the getters below are tracked through the
   * observable isHome and selectedBook they read from it.
   */
  get mainCtrl(): MainCtrl {
    return mainCtrl();
  }

  /** The list of the home filter: the home events, one book's events, or all. */
  get events(): readonly Event[] {
    const { isHome, selectedBook } = this.mainCtrl;
    const service = eventService();
    // isHome is tested first, so a selected book counts only while it is false. With isHome false
    // and no book, the last line returns all events.
    if (isHome) return service.homeEvents.slice();
    if (selectedBook) return service.eventsOf(selectedBook);
    return service.events.slice();
  }

  /**
   * Makes the same three-way choice as events, in the same order; a change to one must be matched
   * in the other, or the bar would name a different list from the one shown.
   */
  get title(): string {
    const { isHome, selectedBook } = this.mainCtrl;
    if (isHome) return '首页';
    if (!selectedBook) return '全部';
    // Books are plain records: a rename shows through the reload of the observable list.
    void eventService().books.length;
    return selectedBook.name;
  }

  /**
   * Tells only whether a pinned event exists. Swapping one pinned event for another leaves it
   * true, so HomeView is not redrawn for that; TopCard reads the event itself.
   */
  get top(): boolean {
    return eventService().topEvent !== undefined;
  }

  toggleGrid(): void {
    this.gridMode = !this.gridMode;
  }

  _onAdd(): void {
    void pushAddEvent({ book: this.mainCtrl.selectedBook });
  }
}

const HomeView = observer(function HomeView({ ctrl }: { ctrl: HomeCtrl }) {
  return (
    <div className="ion-page home">
      <IonHeader className={ctrl.top ? 'band-bar' : undefined}>
        <IonToolbar color="primary">
          <IonButtons slot="start">
            <DrawerButton />
          </IonButtons>
          <IonTitle className="zy-app-bar-title">倒数日 · {ctrl.title}</IonTitle>
          <IonButtons slot="end">
            <IonButton aria-label={ctrl.gridMode ? '列表视图' : '网格视图'} onClick={() => ctrl.toggleGrid()}>
              <IonIcon slot="icon-only" icon={ctrl.gridMode ? list : grid} aria-hidden="true" />
            </IonButton>
            <IonButton aria-label="添加事件" onClick={() => ctrl._onAdd()}>
              <IonIcon slot="icon-only" icon={addCircleOutline} aria-hidden="true" />
            </IonButton>
          </IonButtons>
        </IonToolbar>
      </IonHeader>
      <IonContent className="home-content">
        {ctrl.top && <TopCard />}
        <EventArea ctrl={ctrl} />
      </IonContent>
    </div>
  );
});

/**
 * Kept apart from HomeView so that a changed list redraws only this part, not the toolbar.
 */
const EventArea = observer(function EventArea({ ctrl }: { ctrl: HomeCtrl }) {
  const events = ctrl.events;
  // Tested before the layout, so an empty list looks the same in both modes, and its add action is
  // the toolbar's own.
  if (events.length === 0) return <EventsEmpty onAdd={() => ctrl._onAdd()} />;
  return (
    <div className={ctrl.gridMode ? 'home-grid' : 'home-list'}>
      {ctrl.gridMode ? (
        <EventGridView events={events} onOpen={pushDetailEvent} />
      ) : (
        <EventListView events={events} gap={8} onOpen={pushDetailEvent} />
      )}
    </div>
  );
});
