import type { ReactNode } from 'react';
import { Grid } from './grid';
import { gridKeys } from './grid_keys';

// A month in weeks, Sunday first as `Date.getDay` counts: the weekday names, then the days from the
// column of the first one's weekday.

const weekdays = ['日', '一', '二', '三', '四', '五', '六'];

/** The days are one Tab stop; the arrow keys move between them. */
const dayKeys = gridKeys(weekdays.length, '.grid-day');

interface MonthDaysProps {
  className: string;
  /** The class of each weekday name. */
  weekdayClass: string;
  /** Width to height of a weekday name's cell. */
  weekdayRatio: number;
  /** Empty cells before the first day: its weekday. */
  blanks: number;
  /** The month's days, buttons of class grid-day, the 1st first. */
  children: ReactNode;
}

export function MonthDays({ className, weekdayClass, weekdayRatio, blanks, children }: MonthDaysProps) {
  return (
    <div className={className} onKeyDown={dayKeys}>
      <Grid columns={weekdays.length} aspectRatio={weekdayRatio}>
        {weekdays.map((w) => (
          <span key={w} className={weekdayClass}>
            {w}
          </span>
        ))}
      </Grid>
      <Grid columns={weekdays.length} aspectRatio={1.1}>
        {Array.from({ length: blanks }, (_, i) => (
          <span key={`blank${i}`} aria-hidden="true" />
        ))}
        {children}
      </Grid>
    </div>
  );
}
