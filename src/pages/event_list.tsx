/*
 * Shows a pushed list of events, chosen by a book, a day or neither, with buttons to add an event
 * and to share the list as a picture. The page carries the two arguments, the controller derives
 * name and events from them on each read, and the observer screen draws the result. Editing a book
 * leaves the same object in place, which MobX would not notice through `page.book`; the handlers
 * therefore wait for the editor to close and then signal an atom that the `book` getter observes.
 */
import { IonButton, IonContent, IonIcon } from '@ionic/react';
import { add, createOutline, shareSocial } from 'ionicons/icons';
import { createAtom } from 'mobx';
import { observer } from 'mobx-react-lite';
import { BookEx, type Book } from '../entities/book';
import type { Event } from '../entities/event';
import { eventsOn } from '../entities/event_ex';
import { eventService } from '../services/event_service';
import { settingService } from '../services/setting_service';
import { DateTimeEx } from '../utils/datetime_ex';
import { EventListView } from '../widgets/event_views';
import { EventsEmpty } from '../widgets/events_empty';
import { ZyPageBar } from '../zyutil/zy_page_bar';
import { zyNav } from '../zyutil/zy_navigator';
import { ZyPage, ZyPageCtrl } from '../zyutil/zy_page';
import { ZyScreenshot } from '../zyutil/zy_screenshot';
import { ZyScreenshotTaker } from '../zyutil/zy_screenshot_ctrl';
import { randomTimeId } from '../zyutil/zy_ids';
import { AddBookPage } from './add_book';
import { pushAddEvent, pushDetailEvent } from './event_nav';
import './event_list.css';

/** A pushed list: the events of a book, of a calendar day (its next occurrences), or all. */
export class EventListPage extends ZyPage<EventListCtrl> {
  readonly routeName = '/EventListPage';

  /** At most one of the two is given. */
  constructor(
    readonly book?: Book,
    readonly date?: Date,
  ) {
    super();
  }

  newCtrl() {
    return new EventListCtrl(this);
  }

  content(ctrl: EventListCtrl) {
    return <EventListScreen ctrl={ctrl} />;
  }
}

export class EventListCtrl extends ZyPageCtrl<EventListPage> {
  /** Binds this screen to its screenshot frame. */
  readonly shotTaker = new ZyScreenshotTaker(randomTimeId());
  // Signalled after the editors close: they change the book record in place.
  private readonly bookChanged = createAtom('EventListCtrl.book');

  override onInit(): void {
    super.onInit();
    // The share button follows the review flag, which this refreshes.
    settingService().checkVerify();
  }

  /**
   * Anything on screen that shows the book's fields should read it here rather than from
   * `page.book`: `reportObserved` is what ties the reader to later edits.
   */
  get book(): Book | undefined {
    this.bookChanged.reportObserved();
    return this.page.book;
  }

  /**
   * The default book is a book too, so it shows its own name 默认; 全部 appears only when neither book
   * nor date is given. A day reads like "2025-05-13 星期二".
   */
  get name(): string {
    const book = this.book;
    if (book) return book.name;
    const date = this.page.date;
    return date ? DateTimeEx.formatDate(date, false) : '全部';
  }

  /**
   * A day is matched against the events of all books, by occurrence: a yearly event from 12 May
   * 1990 is listed for 12 May 2025. With neither argument the result is the service's own list and
   * not a copy, so callers must not change it.
   */
  get events(): readonly Event[] {
    const service = eventService();
    const date = this.page.date;
    if (date) return eventsOn(service.events, date);
    const book = this.book;
    if (!book) return service.events;
    return service.eventsOf(book);
  }

  /** The edit button is for a real book only. */
  get canEditBook(): boolean {
    // Compared by identity, as `BookEx.empty` is the object that stands for the default book.
    // Edits keep the object, so `page.book` can be read directly here.
    return this.page.book !== undefined && this.page.book !== BookEx.empty;
  }

  async _onAdd(): Promise<void> {
    // The list's own book or day becomes the preset, so an event added from a day's list starts on
    // that day.
    await pushAddEvent({ book: this.page.book, date: this.page.date });
    // Signalled whether or not anything was saved; an unneeded signal costs no more than a render.
    this.bookChanged.reportChanged();
  }

  async _onEditBook(): Promise<void> {
    const book = this.page.book;
    // The button is hidden without a book, but the type still allows `undefined`.
    if (!book) return;
    await zyNav.push(new AddBookPage(book));
    this.bookChanged.reportChanged();
  }

  /** The framed list as a picture, offered to the share sheet. */
  _onShare(): void {
    void this.shotTaker.take(false, true);
  }
}

const EventListScreen = observer(function EventListScreen({ ctrl }: { ctrl: EventListCtrl }) {
  // One read serves the whole render, so the empty view, the list and the buttons agree. An empty
  // list brings its own add button, and the bar below is then left out, as there is nothing to
  // share.
  const events = ctrl.events;
  return (
    <div className="ion-page event-list">
      <ZyPageBar title={`倒数日 · ${ctrl.name}`}>
        {ctrl.canEditBook && (
          <IonButton aria-label="编辑" onClick={() => void ctrl._onEditBook()}>
            <IonIcon slot="icon-only" icon={createOutline} aria-hidden="true" />
          </IonButton>
        )}
      </ZyPageBar>
      <IonContent className="event-list-content">
        {events.length === 0 ? (
          <EventsEmpty onAdd={() => void ctrl._onAdd()} />
        ) : (
          <div className="event-list-items">
            <ZyScreenshot
              taker={ctrl.shotTaker}
              title={ctrl.name}
              subtitle={DateTimeEx.formatDate(new Date(), false)}
              card
              dark={false}
              builder={() => <EventListView events={events} gap={12} onOpen={pushDetailEvent} />}
            />
          </div>
        )}
      </IonContent>
      {events.length > 0 && (
        <div className="event-list-actions">
          <IonButton className="event-list-add" shape="round" onClick={() => void ctrl._onAdd()}>
            <IonIcon slot="start" icon={add} aria-hidden="true" />
            新增事件
          </IonButton>
          {!settingService().verify && (
            <IonButton className="event-list-share" shape="round" aria-label="分享" onClick={() => ctrl._onShare()}>
              <IonIcon slot="icon-only" icon={shareSocial} aria-hidden="true" />
            </IonButton>
          )}
        </div>
      )}
    </div>
  );
});
