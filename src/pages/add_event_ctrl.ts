import { action, makeObservable, observable, observableRef } from 'mobx';
import { createRef } from 'react';
import { BookEx, type Book } from '../entities/book';
import { Event } from '../entities/event';
import { EventEx, repeatTypeLabels } from '../entities/event_ex';
import { deleteEvent, saveEvent } from '../services/event_actions';
import { eventService } from '../services/event_service';
import { pickDate, pickLunarDate, type DateBox } from '../widgets/date_pickers';
import { pick } from '../zyutil/zy_pickers';
import { ZyTextWheelAdapter } from '../zyutil/zy_wheel_adapter';
import { zyNav } from '../zyutil/zy_navigator';
import { ZyPageCtrl, type AnyPage } from '../zyutil/zy_page';
import { PickBookPage } from './pick_book';

/** The editor's state: one observable per field, filled from the edited event or the presets. */
export interface AddEventArgs {
  /** Preset book (home tab, a book's event list). */
  book?: Book;
  /** Preset day (calendar, a day's event list). */
  date?: Date;
  /** The event to edit; its values win over the presets. */
  event?: Event;
}

export class AddEventCtrl extends ZyPageCtrl<AnyPage & AddEventArgs> {
  /** Taking the focus closes the title field's keyboard. */
  readonly focusAnchor = createRef<HTMLDivElement>();
  title: string;
  isLunar: boolean;
  targetDay: Date;
  book: Book;
  home: boolean;
  top: boolean;
  repeatInterval: number;
  repeatType: number;
  includeInit: boolean;
  // No control of their own: carried into the saved record unchanged.
  readonly exactTime: boolean;
  readonly endTime: boolean;
  readonly endDay: Date;

  constructor(page: AnyPage & AddEventArgs) {
    super(page);
    const e = page.event;
    const now = new Date();
    this.title = e?.title ?? '';
    this.isLunar = e?.isLunar ?? false;
    this.targetDay = e ? e.targetDay : (page.date ?? now);
    this.book = e ? (e.book ?? BookEx.empty) : (page.book ?? BookEx.empty);
    this.home = e ? e.home : true;
    this.top = e !== undefined && eventService().topEvent === e;
    this.repeatInterval = e ? e.repeatInterval : 0;
    this.repeatType = e ? e.repeatType : 0;
    this.includeInit = e?.includeInit ?? false;
    this.exactTime = e?.exactTime ?? false;
    this.endTime = e?.endTime ?? false;
    this.endDay = e?.endDay ?? now;
    makeObservable(this, {
      title: observable,
      isLunar: observable,
      targetDay: observableRef,
      book: observableRef,
      home: observable,
      top: observable,
      repeatInterval: observable,
      repeatType: observable,
      includeInit: observable,
      set: action,
    });
  }

  get isEditing(): boolean {
    return this.page.event !== undefined;
  }

  get repeats(): boolean {
    return EventEx.repeats(this);
  }

  set<K extends 'title' | 'isLunar' | 'targetDay' | 'book' | 'home' | 'top' | 'includeInit'>(key: K, value: this[K]): void {
    this[key] = value;
  }

  closeKeyboard(): void {
    this.focusAnchor.current?.focus();
  }

  /** The record to store: the edited event itself, or a new one. NOTE: writes into the edited event. */
  toEvent(): Event {
    const now = new Date();
    let event = this.page.event;
    if (!event) {
      event = new Event();
      event.createdAt = now;
    }
    event.updatedAt = now;
    event.title = this.title;
    event.isLunar = this.isLunar;
    event.targetDay = this.targetDay;
    event.book = this.book;
    event.home = this.home;
    event.repeatInterval = this.repeatInterval;
    event.repeatType = this.repeatType;
    event.exactTime = this.exactTime;
    event.includeInit = this.includeInit;
    event.endTime = this.endTime;
    event.endDay = this.endDay;
    return event;
  }

  async _onSave(): Promise<void> {
    this.closeKeyboard();
    const saved = await saveEvent(eventService(), { title: this.title, top: this.top, build: () => this.toEvent() });
    if (saved) zyNav.pop(1);
  }

  async _onRemove(): Promise<void> {
    const event = this.page.event;
    if (!event) return;
    this.closeKeyboard();
    if (await deleteEvent(eventService(), event)) zyNav.pop(-1);
  }

  /** The lunar wheel when the day is shown in the lunar calendar; the picked day shows at once. */
  _pickDate(): void {
    this.closeKeyboard();
    const box: DateBox = { get: () => this.targetDay, set: (d) => this.set('targetDay', d) };
    (this.isLunar ? pickLunarDate : pickDate)(box);
  }

  async _pickBook(): Promise<void> {
    this.closeKeyboard();
    const book = await zyNav.push<Book>(new PickBookPage(this.book));
    if (book) this.set('book', book);
  }

  _pickRepeat(): void {
    this.closeKeyboard();
    const adapter = new ZyTextWheelAdapter([EventEx.intervals(), repeatTypeLabels], ['间隔', '类型']);
    pick(
      '请选择重复类型',
      adapter,
      action(([interval, type]: number[]) => {
        this.repeatInterval = interval;
        this.repeatType = type;
      }),
      [this.repeatInterval, this.repeatType],
    );
  }
}
