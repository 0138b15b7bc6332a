import { action, makeObservable, observableRef } from 'mobx';
import type { Event } from '../entities/event';
import { stateColors, today } from '../entities/event_ex';
import { eventService } from '../services/event_service';
import { fill2 } from '../utils/common';
import { makeDate, wholeDays } from '../utils/date_parts';
import { DateTimeEx } from '../utils/datetime_ex';
import { holidayTable } from '../utils/holidays';
import { pickYearMonth } from '../widgets/date_pickers';
import { elog } from '../platform/log';
import { zyNav } from '../zyutil/zy_navigator';
import { ZyPageCtrl, type AnyPage } from '../zyutil/zy_page';
import { EventListPage } from './event_list';
import { aheadWeight, DayMarks } from './calendar_marks';
import { pushAddEvent } from './event_nav';

export class CalendarCtrl extends ZyPageCtrl {
  selectedDay: Date = today();
  shownMonth: Date = today();
  private readonly marks = new DayMarks();
  /** Day key ("yyyyMMdd") to weight; brought up to date with every build of the grid. */
  readonly dayMarks = this.marks.weights;

  constructor(page: AnyPage) {
    super(page);
    makeObservable(this, {
      selectedDay: observableRef,
      shownMonth: observableRef,
      _lastMonth: action,
      _nextMonth: action,
      _showMonth: action,
      _onToday: action,
      _onSelect: action,
    });
  }

  override onInit(): void {
    void holidayTable().update();
  }

  get yearMonth(): string {
    return `${this.shownMonth.getFullYear()}年${fill2(this.shownMonth.getMonth() + 1)}月`;
  }

  /** Blank cells before the first day of the shown month: 0 for a Sunday … 6 for a Saturday. */
  _empty(): number {
    return makeDate(this.shownMonth.getFullYear(), this.shownMonth.getMonth() + 1, 1).getDay();
  }

  /** The calendar runs from January of year 1 to December of 9999, as the dates it names do. */
  get hasLastMonth(): boolean {
    return this.shownMonth.getFullYear() > 1 || this.shownMonth.getMonth() > 0;
  }

  get hasNextMonth(): boolean {
    return this.shownMonth.getFullYear() < 9999 || this.shownMonth.getMonth() < 11;
  }

  _lastMonth(): void {
    if (!this.hasLastMonth) return;
    this.shownMonth = makeDate(this.shownMonth.getFullYear(), this.shownMonth.getMonth(), 1);
  }

  _nextMonth(): void {
    if (!this.hasNextMonth) return;
    this.shownMonth = makeDate(this.shownMonth.getFullYear(), this.shownMonth.getMonth() + 2, 1);
  }

  /** Shows the month of `day`. */
  _showMonth(day: Date): void {
    this.shownMonth = makeDate(day.getFullYear(), day.getMonth() + 1, 1);
  }

  /** Far months in a few gestures: the year and month wheels, which show the month they turn to. */
  _onPickMonth(): void {
    pickYearMonth({ get: () => this.shownMonth, set: (day) => this._showMonth(day) });
  }

  get showsTodayMonth(): boolean {
    const now = today();
    return this.shownMonth.getFullYear() === now.getFullYear() && this.shownMonth.getMonth() === now.getMonth();
  }

  /** Back to today's month, with today selected. */
  _onToday(): void {
    const now = today();
    this.shownMonth = now;
    this.selectedDay = now;
  }

  _onSelect(day: Date): void {
    this.selectedDay = day;
  }

  /** The day of the shown month that the Tab key reaches: the selected day, else today, else the 1st. */
  get tabDayIndex(): number {
    const m = this.shownMonth;
    const inMonth = (d: Date) => d.getFullYear() === m.getFullYear() && d.getMonth() === m.getMonth();
    const now = today();
    if (inMonth(this.selectedDay)) return this.selectedDay.getDate() - 1;
    return inMonth(now) ? now.getDate() - 1 : 0;
  }

  /** Day `index` (from 0) of the shown month, at local midnight. */
  dayOf(index: number): Date {
    return makeDate(this.shownMonth.getFullYear(), this.shownMonth.getMonth() + 1, index + 1);
  }

  /** NOTE: refills `dayMarks` from the event list when it or the day changed; the grid calls it on every build. */
  rebuildMarks(): void {
    const service = eventService();
    this.marks.update(service.events.slice(), (e, day) => service.occurrence(e, day), today());
  }

  /** Orange when a past one-off event falls on the day, else blue for an upcoming or repeating one. */
  dotColor(day: Date): string | undefined {
    const weight = this.dayMarks.get(DateTimeEx.format(day)) ?? 0;
    if (weight % aheadWeight !== 0) return stateColors.past;
    return weight >= aheadWeight ? stateColors.ahead : undefined;
  }

  /** The events whose next occurrence is the selected day, in the list's order. */
  get dayEvents(): readonly Event[] {
    this.rebuildMarks();
    return this.marks.eventsOn(this.selectedDay);
  }

  get eventText(): string {
    const n = this.dayEvents.length;
    return n === 0 ? '无' : `${n}个事件`;
  }

  /** (今天), (还有12天) or (已经3天), against today as it is now. */
  get relativeText(): string {
    const b = wholeDays(this.selectedDay, today());
    if (b === 0) return '(今天)';
    return b > 0 ? `(还有${b}天)` : `(已经${-b}天)`;
  }

  _onEvents(): void {
    zyNav.push(new EventListPage(undefined, this.selectedDay)).catch(elog);
  }

  _onAdd(): void {
    pushAddEvent({ date: this.selectedDay }).catch(elog);
  }
}
