/*
 * Renders two cards that share a controller but no values: one moves `start` by two separate
 * counts, the other measures the span from `from` to `to`. Rows send their input to the
 * controller's setters, and the results are worked out from those inputs at render, so none is
 * stored. Each row is an observer of its own and redraws only for the values it reads. The count
 * row also keeps the typed text in local state, beside the controller's number.
 */
import { IonCheckbox, IonContent, IonIcon } from '@ionic/react';
import { caretDown } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { DateTimeEx } from '../utils/datetime_ex';
import { ZyPageBar } from '../zyutil/zy_page_bar';
import { ZyPage } from '../zyutil/zy_page';
import { CalculatorCtrl, maxCountDigits, resultText, type CalcDateField } from './calculator_ctrl';
import { pickUnit } from './calculator_unit_menu';
import './calculator.css';

/** The date calculator: a date moved by a count of units, and the span between two dates. */
export class CalculatorPage extends ZyPage<CalculatorCtrl> {
  readonly routeName = '/CalculatorPage';

  /**
   * A new controller has the current time in all three dates and no counts, so both results first
   * show the start date.
   */
  newCtrl() {
    return new CalculatorCtrl(this);
  }

  /**
   * Reads no observable itself and only hands `ctrl` down, so it need not be an observer.
   */
  content(ctrl: CalculatorCtrl) {
    return (
      <div className="ion-page calculator" data-testid="calculator-page">
        <ZyPageBar title="日期计算器" />
        <IonContent className="calculator-content">
          <h2 className="calculator-section">计算日期</h2>
          <section className="calculator-card" aria-label="计算日期">
            <DateRow ctrl={ctrl} field="start" lead="从" tail="开始" />
            <div className="calculator-divider" />
            <CountRow ctrl={ctrl} which="before" />
            <div className="calculator-divider" />
            <CountRow ctrl={ctrl} which="after" />
          </section>
          <h2 className="calculator-section">计算日期间隔</h2>
          <section className="calculator-card" aria-label="计算日期间隔">
            <DateRow ctrl={ctrl} field="from" lead="从" tail="开始" />
            <DateRow ctrl={ctrl} field="to" lead="至" tail="结束" />
            <IncludeStartRow ctrl={ctrl} />
            <div className="calculator-divider" />
            <SpanRows ctrl={ctrl} />
          </section>
        </IonContent>
      </div>
    );
  }
}

/**
 * Serves all three dates: `field` names both the value shown and the one _onDateClick replaces
 * once a date is picked.
 */
const DateRow = observer(function DateRow(p: { ctrl: CalculatorCtrl; field: CalcDateField; lead: string; tail: string }) {
  const text = DateTimeEx.formatDate(p.ctrl[p.field], false);
  return (
    <button type="button" className="calculator-date-row" onClick={() => void p.ctrl._onDateClick(p.field)}>
      <span>{p.lead}</span>
      <span className="calculator-date">{text}</span>
      <IonIcon icon={caretDown} className="calculator-caret" aria-hidden="true" />
      <span>{p.tail}</span>
    </button>
  );
});

/**
 * Used once per direction, each with its own count and unit but the same start date. The count is
 * never negative here; beforeDate turns the sign. From 2024-05-10, a count of 2 with 周 gives
 * 2024-04-26 before and 2024-05-24 after.
 */
const CountRow = observer(function CountRow({ ctrl, which }: { ctrl: CalculatorCtrl; which: 'before' | 'after' }) {
  const before = which === 'before';
  const count = before ? ctrl.beforeCount : ctrl.afterCount;
  const unit = before ? ctrl.beforeUnit : ctrl.afterUnit;
  // The number cannot stand in for the text: an emptied field is stored as 0 and 007 as 7, so
  // showing the count would put a 0 back or drop zeros while typing. The count only seeds the
  // first render.
  const [text, setText] = useState(count === undefined ? '' : String(count));
  const label = before ? '之前' : '之后';
  // Gets the button element read during the click, because React clears currentTarget once the
  // handler has returned.
  const onUnit = async (anchor: HTMLElement) => {
    const picked = await pickUnit(anchor, unit);
    // Closing the menu without a choice keeps the unit.
    if (picked) ctrl.setUnit(which, picked);
  };
  return (
    <div className="calculator-count">
      <div className="calculator-count-row">
        <div className="calculator-pill">
          <input
            className="calculator-input"
            type="text"
            inputMode="numeric"
            pattern="[0-9]*"
            maxLength={maxCountDigits}
            placeholder="输入数字计算"
            aria-label={`${label}的数量`}
            value={text}
            onChange={(e) => {
              // Only digits get in: letters and signs are dropped as they are typed.
              const digits = e.target.value.replace(/\D/g, '').slice(0, maxCountDigits);
              // Text and count come from the same cleaned string and so agree: 12a3 shows as 123
              // and is stored as 123.
              setText(digits);
              ctrl.setCount(which, digits);
            }}
          />
          <span className="calculator-pill-split" />
          <button
            type="button"
            className="calculator-unit"
            aria-haspopup="listbox"
            aria-label={`${label}的单位 ${unit}`}
            onClick={(e) => void onUnit(e.currentTarget)}
          >
            {unit}
            <IonIcon icon={caretDown} aria-hidden="true" />
          </button>
        </div>
        <span className="calculator-count-label">{label}</span>
      </div>
      <div className="calculator-result" data-testid={`${which}-result`}>
        {resultText(before ? ctrl.beforeDate : ctrl.afterDate)}
      </div>
    </div>
  );
});

/**
 * Two paths lead to setIncludeStart, and a tap may take only one: if a tap on the box also ran the
 * row's toggle, the two changes could cancel out.
 */
const IncludeStartRow = observer(function IncludeStartRow({ ctrl }: { ctrl: CalculatorCtrl }) {
  return (
    <div
      className="calculator-check-row"
      // A tap on the box (or its label) is the box's own change; the rest of the row toggles here.
      onClick={(e) => (e.target as Element).closest('ion-checkbox') || ctrl.setIncludeStart(!ctrl.includeStart)}
    >
      <IonCheckbox
        checked={ctrl.includeStart}
        labelPlacement="end"
        justify="start"
        onIonChange={(e) => ctrl.setIncludeStart(e.detail.checked)}
      >
        包含起始日
      </IonCheckbox>
    </div>
  );
});

const SpanRows = observer(function SpanRows({ ctrl }: { ctrl: CalculatorCtrl }) {
  // Years come first, then months, then weeks; a unit longer than the span gives undefined and its
  // line is dropped. From 2024-01-01 to 2024-12-31 without the start day, only 11月30天 and 52周1天
  // remain under the 365 days.
  const lines = [ctrl.interval(3), ctrl.interval(2), ctrl.interval(1)].filter((l): l is string => l !== undefined);
  return (
    <div className="calculator-span">
      <div className="calculator-total">
        <span className="calculator-total-lead">共</span>
        <span className="calculator-days" data-testid="span-days">
          {ctrl.days}
        </span>
        <span className="calculator-day-unit">天</span>
      </div>
      {lines.map((l) => (
        <div key={l} className="calculator-span-line">
          {l}
        </div>
      ))}
    </div>
  );
});
