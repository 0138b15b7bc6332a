import { IonButton, IonIcon } from '@ionic/react';
import { chevronBack, chevronForward } from 'ionicons/icons';
import { action, observable, type IObservableValue } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { fill2 } from '../utils/common';
import { makeDate, solarMonthDays } from '../utils/date_parts';
import { DateTimeEx } from '../utils/datetime_ex';
import { pickYearMonth } from '../widgets/date_pickers';
import { MonthTitle } from '../widgets/buttons';
import { MonthDays } from '../widgets/month_days';
import { zyNav } from '../zyutil/zy_navigator';
import './calculator.css';

// The calculator's calendar date dialog: a month of days with its title, arrows to the months
// around it, 取消 and 确定. A tap on the title turns the year and month wheels, so any month of
// the dates the app names is a few gestures away.

/** The first and last days offered: those of the date logic, up to the first day of 9999. */
const first = makeDate(1, 1, 1);
const last = makeDate(9999, 1, 1);

const monthOf = (d: Date) => d.getFullYear() * 12 + d.getMonth();

/** The first day of the month of `d`, kept within the offered months. */
function shownMonthOf(d: Date): Date {
  const m = Math.max(monthOf(first), Math.min(monthOf(last), monthOf(d)));
  return makeDate(Math.floor(m / 12), (m % 12) + 1, 1);
}

interface DialogProps {
  initial: Date;
  onDone: (picked: Date | undefined) => void;
}

const DateDialog = observer(function DateDialog({ initial, onDone }: DialogProps) {
  const [state] = useState(() => ({
    shown: observable.box(shownMonthOf(initial)),
    picked: observable.box(makeDate(initial.getFullYear(), initial.getMonth() + 1, initial.getDate())),
  }));
  const shown = state.shown.get();
  const year = shown.getFullYear();
  const month = shown.getMonth() + 1;
  const show = action((d: Date) => state.shown.set(shownMonthOf(d)));
  const title = `${year}年${month}月`;
  return (
    <div className="zy-barrier zy-dialog-barrier" data-testid="date-dialog" onClick={() => onDone(undefined)}>
      <div className="calculator-date-box" role="dialog" aria-modal="true" aria-label="选择日期" onClick={(e) => e.stopPropagation()}>
        <div className="calculator-date-head">
          <MonthTitle className="calculator-date-title" text={title} onPick={() => pickYearMonth({ get: () => state.shown.get(), set: show })} />
          <IonButton fill="clear" color="medium" aria-label="上个月" disabled={monthOf(shown) <= monthOf(first)} onClick={() => show(makeDate(year, month - 1, 1))}>
            <IonIcon slot="icon-only" icon={chevronBack} aria-hidden="true" />
          </IonButton>
          <IonButton fill="clear" color="medium" aria-label="下个月" disabled={monthOf(shown) >= monthOf(last)} onClick={() => show(makeDate(year, month + 1, 1))}>
            <IonIcon slot="icon-only" icon={chevronForward} aria-hidden="true" />
          </IonButton>
        </div>
        <MonthDays className="calculator-date-days" weekdayClass="calculator-date-weekday" weekdayRatio={1.4} blanks={shown.getDay()}>
          {Array.from({ length: solarMonthDays(year, month) }, (_, i) => (
            <DayButton key={i} day={makeDate(year, month, i + 1)} picked={state.picked} tabStop={i === tabDay(shown, state.picked.get())} />
          ))}
        </MonthDays>
        <div className="calculator-date-actions">
          <IonButton fill="clear" onClick={() => onDone(undefined)}>
            取消
          </IonButton>
          <IonButton fill="clear" onClick={() => onDone(state.picked.get())}>
            确定
          </IonButton>
        </div>
      </div>
    </div>
  );
});

/** The day of the shown month that Tab reaches: the picked one, else the 1st. */
const tabDay = (shown: Date, picked: Date) => (monthOf(picked) === monthOf(shown) ? picked.getDate() - 1 : 0);

interface DayButtonProps {
  day: Date;
  picked: IObservableValue<Date>;
  tabStop: boolean;
}

// Named by the number it shows, then the full date.
const DayButton = observer(function DayButton({ day, picked, tabStop }: DayButtonProps) {
  const isPicked = DateTimeEx.isSameDate(day, picked.get());
  return (
    <button
      type="button"
      className={`grid-day calculator-date-day${isPicked ? ' picked' : ''}`}
      data-day={day.getDate()}
      aria-pressed={isPicked}
      tabIndex={tabStop ? 0 : -1}
      disabled={day > last}
      onClick={action(() => picked.set(day))}
    >
      {day.getDate()}
      <span className="zy-visually-hidden">{`，${fill2(day.getMonth() + 1)}月${fill2(day.getDate())}日 ${DateTimeEx.weekday(day)}`}</span>
    </button>
  );
});

/** Resolves to the picked day, or undefined when the dialog is dismissed. */
export function showDateDialog(initial: Date): Promise<Date | undefined> {
  return zyNav.showModal<Date | undefined>({
    name: '/datePicker',
    dismissed: undefined,
    render: (finish) => <DateDialog initial={initial} onDone={finish} />,
  });
}
