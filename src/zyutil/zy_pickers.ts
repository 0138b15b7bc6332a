// The picker sheet: it applies every change at once.

import type { ZyWheelAdapter } from './zy_wheel_adapter';
import { zyWheelSheet } from './zy_wheel_sheet';

/** Shows the sheet and returns at once; `onSelect` gets the rows of all columns after every change. */
export function pick(
  title: string,
  adapter: ZyWheelAdapter,
  onSelect: (rows: number[]) => void,
  selecteds?: readonly number[],
): void {
  zyWheelSheet({ title, adapter, onSelect, selecteds });
}
