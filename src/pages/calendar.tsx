/*
 * Draws the calendar tab from the state held in `CalendarCtrl` and keeps none of its own. The
 * month grid, the day card and the 今 button are separate MobX observers, so each renders again
 * when something it read from the controller changes. A tap calls a controller method, which
 * replaces `selectedDay` or `shownMonth` or opens something further. The two dates are
 * independent: turning the month leaves the card on the selected day, and selecting a day leaves
 * the month as it is.
 */
import { IonButton, IonButtons, IonContent, IonHeader, IonIcon, IonTitle, IonToolbar } from '@ionic/react';
import { add, chevronBack, chevronForward } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { DateTimeEx } from '../utils/datetime_ex';
import { dayNameOf, festivalsOf } from '../utils/festivals';
import { holidayTable } from '../utils/holidays';
import { solarMonthDays } from '../utils/date_parts';
import { solarTermOn } from '../utils/calendar_facts';
import { MonthTitle } from '../widgets/buttons';
import { MonthDays } from '../widgets/month_days';
import { ZyPage } from '../zyutil/zy_page';
import { CalendarCtrl } from './calendar_ctrl';
import { DrawerButton } from './main_drawer';
import './calendar.css';

/** The calendar tab: a month grid with lunar days, festivals, holidays and event dots, and a card about the selected day. */
export class CalendarPage extends ZyPage<CalendarCtrl> {
  readonly routeName = '/CalendarPage';

  newCtrl() {
    return new CalendarCtrl(this);
  }

  /**
   * Reads no observable itself and only hands `ctrl` on. State must be read inside the observers
   * below, or a change to it would not reach the screen through them.
   */
  content(ctrl: CalendarCtrl) {
    return (
      <div className="ion-page calendar" data-testid="calendar-page">
        <IonHeader>
          <IonToolbar color="primary">
            <IonButtons slot="start">
              <DrawerButton />
            </IonButtons>
            <IonTitle className="zy-app-bar-title">倒数日历</IonTitle>
            <IonButtons slot="end">
              <TodayButton ctrl={ctrl} />
            </IonButtons>
          </IonToolbar>
        </IonHeader>
        <IonContent className="calendar-content">
          {this._calendar(ctrl)}
          {this._card(ctrl)}
        </IonContent>
      </div>
    );
  }

  /**
   * The page goes along with the controller because the grid builds each cell through
   * `page._dayItem`.
   */
  _calendar(ctrl: CalendarCtrl = this.ctrl): ReactNode {
    return <MonthGrid ctrl={ctrl} page={this} />;
  }

  /** Built inside the grid's render, so that the grid tracks what a cell reads. */
  _dayItem(index: number, ctrl: CalendarCtrl = this.ctrl): ReactNode {
    return dayItem(ctrl, index);
  }

  _card(ctrl: CalendarCtrl = this.ctrl): ReactNode {
    return <DayCard ctrl={ctrl} />;
  }
}

// One observer for the whole grid: the dots come from `dayMarks`, which it rebuilds first.
const MonthGrid = observer(function MonthGrid({ ctrl, page }: { ctrl: CalendarCtrl; page: CalendarPage }) {
  // Must come before the cells are built. `dayMarks` is a plain Map that MobX does not track, so
  // it is the reading of the event list in this call that makes the grid follow the events. Called
  // after the cells, it would leave them with the dots of the previous pass.
  ctrl.rebuildMarks();
  const shown = ctrl.shownMonth;
  // `getMonth()` counts from 0 and `solarMonthDays` from 1. May 2024 gives 31 cells, set after the
  // 3 blanks of a month that starts on a Wednesday.
  const length = solarMonthDays(shown.getFullYear(), shown.getMonth() + 1);
  return (
    <section className="calendar-month" aria-label={ctrl.yearMonth}>
      <div className="calendar-month-head">
        <IonButton fill="clear" color="medium" aria-label="上个月" disabled={!ctrl.hasLastMonth} onClick={() => ctrl._lastMonth()}>
          <IonIcon slot="icon-only" icon={chevronBack} aria-hidden="true" />
        </IonButton>
        <MonthTitle className="calendar-year-month" text={ctrl.yearMonth} onPick={() => ctrl._onPickMonth()} />
        <IonButton fill="clear" color="medium" aria-label="下个月" disabled={!ctrl.hasNextMonth} onClick={() => ctrl._nextMonth()}>
          <IonIcon slot="icon-only" icon={chevronForward} aria-hidden="true" />
        </IonButton>
      </div>
      <MonthDays className="calendar-rows" weekdayClass="calendar-weekday" weekdayRatio={2} blanks={ctrl._empty()}>
        {Array.from({ length }, (_, i) => page._dayItem(i, ctrl))}
      </MonthDays>
    </section>
  );
});

/**
 * `index` counts from 0, so index 8 is the 9th. Since every cell compares itself with
 * `selectedDay` during the grid's render, a tap on another day builds all the cells again; the
 * marks are then checked but not recomputed if the events and the day are the same.
 */
function dayItem(ctrl: CalendarCtrl, index: number) {
  const d = ctrl.dayOf(index);
  const name = dayNameOf(d.getFullYear(), d.getMonth() + 1, d.getDate());
  const mark = holidayTable().mark(d.getFullYear(), d.getMonth() + 1, d.getDate());
  // Undefined on a day without events, which leaves the dot's span in place without a colour and
  // drops 有事件 from the spoken text.
  const dot = ctrl.dotColor(d);
  const weekend = d.getDay() === 0 || d.getDay() === 6;
  const selected = DateTimeEx.isSameDate(d, ctrl.selectedDay);
  const isToday = DateTimeEx.isSameDate(d, new Date());
  // Selection wins over today, so a cell has one circle at most. When today is selected, the
  // spoken text still says 今天.
  const circle = selected ? ' calendar-day-selected' : isToday ? ' calendar-day-today' : '';
  // Read after what the cell shows: the full date and what the circle and the dot tell.
  const spoken = `，${d.getMonth() + 1}月${index + 1}日 ${DateTimeEx.weekday(d)}${isToday ? '，今天' : ''}${dot ? '，有事件' : ''}`;
  // Only the cell at `tabDayIndex` is a Tab stop, so Tab does not walk through the whole month.
  // The `{' '}` pieces keep number, name and mark apart when the button's text is read as one
  // string.
  return (
    <button
      key={index}
      type="button"
      className={`grid-day calendar-day${circle}`}
      aria-pressed={selected}
      tabIndex={index === ctrl.tabDayIndex ? 0 : -1}
      onClick={() => ctrl._onSelect(d)}
    >
      <span className="calendar-day-dot" style={dot ? { background: dot } : undefined} />
      <span className={`calendar-day-number${weekend ? ' calendar-weekend' : ''}`}>{index + 1}</span>{' '}
      <span className={`calendar-day-name calendar-name-${name.kind}`}>{name.text}</span>
      {mark && (
        <>
          {' '}
          <span className="calendar-day-mark">{mark}</span>
        </>
      )}
      <span className="zy-visually-hidden">{spoken}</span>
    </button>
  );
}

/** Shown while another month than today's is: back to today. */
const TodayButton = observer(function TodayButton({ ctrl }: { ctrl: CalendarCtrl }) {
  // Depends on the shown month alone: with another day of today's month selected the button stays
  // hidden.
  if (ctrl.showsTodayMonth) return null;
  return (
    <IonButton className="calendar-today" aria-label="回到今天" onClick={() => ctrl._onToday()}>
      今
    </IonButton>
  );
});

/**
 * Does not rely on the grid having rendered first, as `eventText` brings the marks up to date
 * itself.
 */
const DayCard = observer(function DayCard({ ctrl }: { ctrl: CalendarCtrl }) {
  const s = ctrl.selectedDay;
  const festivals = festivalsOf(s.getFullYear(), s.getMonth() + 1, s.getDate());
  // Most days have no solar term; the empty string keeps "undefined" out of the 农历 row.
  const term = solarTermOn(s.getFullYear(), s.getMonth() + 1, s.getDate()) ?? '';
  return (
    <section className="calendar-card" aria-label="当日">
      <div className="calendar-card-date">{DateTimeEx.formatDate(s, false)}</div>
      <div className="calendar-card-relative">{ctrl.relativeText}</div>
      <div className="calendar-divider" />
      <CardRow label="农历">{`${DateTimeEx.formatDate(s, true)} ${term}`}</CardRow>
      {festivals.length > 0 && <CardRow label="节日">{festivals.join('，')}</CardRow>}
      <button type="button" className="calendar-card-row calendar-card-events" onClick={() => ctrl._onEvents()}>
        <span className="calendar-card-label">事件</span>
        <span className="calendar-card-value">{ctrl.eventText}</span>
        <IonIcon icon={chevronForward} aria-hidden="true" />
      </button>
      <div className="calendar-divider" />
      <IonButton fill="clear" expand="block" className="calendar-add" onClick={() => ctrl._onAdd()}>
        <IonIcon slot="start" icon={add} aria-hidden="true" />
        新增事件
      </IonButton>
    </section>
  );
});

function CardRow({ label, children }: { label: string; children: ReactNode }) {
  return (
    <div className="calendar-card-row">
      <span className="calendar-card-label">{label}</span>
      <span className="calendar-card-value">{children}</span>
    </div>
  );
}
