import { action, makeObservable, observable, observableRef } from 'mobx';
import { makeDate, msPerDay, wholeDays } from '../utils/date_parts';
import { DateTimeEx } from '../utils/datetime_ex';
import { ZyPageCtrl, type AnyPage } from '../zyutil/zy_page';
import { loadScreen } from '../zyutil/zy_screen_loader';

export const calcUnits = ['天', '周', '月', '年'] as const;
export type CalcUnit = (typeof calcUnits)[number];

/** The three date observables the date dialog can set. */
export type CalcDateField = 'start' | 'from' | 'to';

/** The count field's text: digits only, at most 8. */
export const maxCountDigits = 8;

/** A result past what a date-time can hold (±100,000,000 days around 1970) is shown as this. */
const outOfRange = '超出范围';

export class CalculatorCtrl extends ZyPageCtrl {
  start = new Date();
  beforeCount: number | undefined = undefined;
  beforeUnit: CalcUnit = '天';
  afterCount: number | undefined = undefined;
  afterUnit: CalcUnit = '天';
  from = new Date();
  to = new Date();
  includeStart = false;

  constructor(page: AnyPage) {
    super(page);
    makeObservable(this, {
      start: observableRef,
      beforeCount: observable,
      beforeUnit: observable,
      afterCount: observable,
      afterUnit: observable,
      from: observableRef,
      to: observableRef,
      includeStart: observable,
      setDate: action,
      setCount: action,
      setUnit: action,
      setIncludeStart: action,
    });
  }

  /** `date` moved by `n` units; an invalid date when the result is past what a date-time can hold. */
  calculate(date: Date, n: number, unit: CalcUnit): Date {
    switch (unit) {
      case '天':
        return new Date(date.getTime() + n * msPerDay);
      case '周':
        return new Date(date.getTime() + n * 7 * msPerDay);
      case '月':
        return makeDate(date.getFullYear(), date.getMonth() + 1 + n, date.getDate());
      case '年':
        return makeDate(date.getFullYear() + n, date.getMonth() + 1, date.getDate());
      default:
        return date;
    }
  }

  get beforeDate(): Date {
    return this.calculate(this.start, -(this.beforeCount ?? 0), this.beforeUnit);
  }

  get afterDate(): Date {
    return this.calculate(this.start, this.afterCount ?? 0, this.afterUnit);
  }

  get days(): number {
    const span = Math.abs(wholeDays(DateTimeEx.date(this.from), DateTimeEx.date(this.to)));
    return span + (this.includeStart ? 1 : 0);
  }

  /** The span in weeks (1), months (2) or years (3); undefined when shorter than the unit. */
  interval(unit: 1 | 2 | 3): string | undefined {
    return DateTimeEx.dist(DateTimeEx.date(this.from), DateTimeEx.date(this.to), this.includeStart, unit);
  }

  setDate(field: CalcDateField, value: Date): void {
    this[field] = value;
  }

  /** The field's text read as a decimal count; anything unreadable, the empty text included, is 0. */
  setCount(which: 'before' | 'after', text: string): void {
    const n = /^\d+$/.test(text) ? Number.parseInt(text, 10) : 0;
    if (which === 'before') this.beforeCount = n;
    else this.afterCount = n;
  }

  setUnit(which: 'before' | 'after', unit: CalcUnit): void {
    if (which === 'before') this.beforeUnit = unit;
    else this.afterUnit = unit;
  }

  setIncludeStart(v: boolean): void {
    this.includeStart = v;
  }

  /** Opens the date dialog on the field's value; a picked date replaces it, a dismissal keeps it. */
  async _onDateClick(field: CalcDateField): Promise<void> {
    // The dialog brings the toolkit's calendar: loaded on first use.
    const m = await loadScreen(() => import('./calculator_date_dialog'));
    const picked = m && (await m.showDateDialog(this[field]));
    if (picked) this.setDate(field, picked);
  }
}

/** The Gregorian form of a result, or 超出范围 when it is past what a date-time can hold. */
export function resultText(date: Date): string {
  return Number.isNaN(date.getTime()) ? outOfRange : DateTimeEx.formatDate(date, false);
}
