import { IonDatetime } from '@ionic/react';
import { fill2 } from '../utils/common';
import { makeDate } from '../utils/date_parts';
import { zyNav } from '../zyutil/zy_navigator';
import './calculator.css';

// The calculator's calendar date dialog: the toolkit's calendar in a box sized to it.

/**
 * The first and last days the dialog offers. The toolkit's calendar reads a day as "m/d/y" text,
 * which turns years 0–99 into 1950–2049 (and draws no calendar at all for year 0), so its first
 * correct year is 100.
 */
export const dialogRange = { min: '0100-01-01', max: '9999-01-01' } as const;

export const isoDay = (d: Date) => `${String(d.getFullYear()).padStart(4, '0')}-${fill2(d.getMonth() + 1)}-${fill2(d.getDate())}`;

/** Local midnight of the day of an ISO date text (the toolkit may add a time). */
export function parseIsoDay(value: string): Date | undefined {
  const m = /^(\d{4})-(\d{2})-(\d{2})/.exec(value);
  return m ? makeDate(Number(m[1]), Number(m[2]), Number(m[3])) : undefined;
}

/** Resolves to the picked day, or undefined when the dialog is dismissed. */
export function pickDate(initial: Date): Promise<Date | undefined> {
  return new Promise((resolve) => {
    let done = false;
    const finish = (picked: Date | undefined) => {
      if (done) return;
      done = true;
      zyNav.closeOverlay(overlay);
      resolve(picked);
    };
    const overlay = zyNav.openOverlay({
      name: '/datePicker',
      render: () => (
        <div className="zy-barrier zy-dialog-barrier" data-testid="date-dialog" onClick={() => finish(undefined)}>
          <div className="calculator-date-box" role="dialog" aria-modal="true" aria-label="选择日期" onClick={(e) => e.stopPropagation()}>
            <IonDatetime
              presentation="date"
              locale="zh-CN"
              min={dialogRange.min}
              max={dialogRange.max}
              value={isoDay(initial)}
              showDefaultButtons
              doneText="确定"
              cancelText="取消"
              onIonChange={(e) => finish(typeof e.detail.value === 'string' ? parseIsoDay(e.detail.value) : undefined)}
              onIonCancel={() => finish(undefined)}
            />
          </div>
        </div>
      ),
      onBack: () => finish(undefined),
      onRemoved: () => finish(undefined),
    });
  });
}
