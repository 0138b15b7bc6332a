import { IonDatetime } from '@ionic/react';
import { useCallback, useMemo, useState } from 'react';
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
const dialogRange = { min: '0100-01-01', max: '9999-01-01' } as const;

const firstYear = 100;
const lastYear = 9999;

const isoDay = (d: Date) => `${String(d.getFullYear()).padStart(4, '0')}-${fill2(d.getMonth() + 1)}-${fill2(d.getDate())}`;

/** Local midnight of the day of an ISO date text (the toolkit may add a time). */
function parseIsoDay(value: string): Date | undefined {
  const m = /^(\d{4})-(\d{2})-(\d{2})/.exec(value);
  return m ? makeDate(Number(m[1]), Number(m[2]), Number(m[3])) : undefined;
}

// The toolkit's year wheel looks up its selected row among all rows for every row, so 9,900
// years hold the page for half a minute. The wheel offers every year near the shown one and
// every hundredth year beyond; the window follows the shown month (one pick to a century, one to
// the year). The calendar disables months of years not offered, so the window moves well
// before paging by month could leave it.
const near = 100;
const recentre = 50;

/** The years the wheel offers around `centre`. */
function offeredYears(centre: number): number[] {
  const years = new Set<number>([lastYear]);
  for (let y = firstYear; y < lastYear; y += 100) years.add(y);
  for (let y = Math.max(firstYear, centre - near); y <= Math.min(lastYear, centre + near); y++) years.add(y);
  return [...years].sort((a, b) => a - b);
}

function DateDialog({ initial, onDone }: { initial: Date; onDone: (picked: Date | undefined) => void }) {
  const [centre, setCentre] = useState(initial.getFullYear());
  const years = useMemo(() => offeredYears(centre), [centre]);
  // Asked for every day the calendar draws: tells which year it shows, nothing is disabled.
  const follow = useCallback(
    (iso: string) => {
      const y = Number.parseInt(iso, 10);
      if (Math.abs(y - centre) > recentre) queueMicrotask(() => setCentre(y));
      return true;
    },
    [centre],
  );
  return (
    <div className="zy-barrier zy-dialog-barrier" data-testid="date-dialog" onClick={() => onDone(undefined)}>
      <div className="calculator-date-box" role="dialog" aria-modal="true" aria-label="选择日期" onClick={(e) => e.stopPropagation()}>
        <IonDatetime
          presentation="date"
          locale="zh-CN"
          min={dialogRange.min}
          max={dialogRange.max}
          yearValues={years}
          isDateEnabled={follow}
          value={isoDay(initial)}
          showDefaultButtons
          doneText="确定"
          cancelText="取消"
          onIonChange={(e) => onDone(typeof e.detail.value === 'string' ? parseIsoDay(e.detail.value) : undefined)}
          onIonCancel={() => onDone(undefined)}
        />
      </div>
    </div>
  );
}

/** Resolves to the picked day, or undefined when the dialog is dismissed. */
export function showDateDialog(initial: Date): Promise<Date | undefined> {
  return zyNav.showModal<Date | undefined>({
    name: '/datePicker',
    dismissed: undefined,
    render: (finish) => <DateDialog initial={initial} onDone={finish} />,
  });
}
