// The two date pickers on the framework's picker sheet: they write the chosen date into the
// caller's observable box.

import type { IObservableValue } from 'mobx';
import { action } from 'mobx';
import { GregorianPickerAdapter } from '../utils/gregorian_picker_adapter';
import { LunarPickerAdapter } from '../utils/lunar_picker_adapter';
import type { ZyWheelAdapter } from '../zyutil/zy_wheel_adapter';
import { pick } from '../zyutil/zy_pickers';

/**
 * The observable date-time a picker writes to: a MobX `observable.box(date)` is one, and so is
 * any object with the same get/set over an observable.
 */
export type DateBox = Pick<IObservableValue<Date>, 'get' | 'set'>;

const dateTitle = '请选择日期';

function pickInto(value: DateBox, adapter: ZyWheelAdapter & { toDateTime(): Date }, title = dateTitle): void {
  pick(title, adapter, action(() => value.set(adapter.toDateTime())));
}

/** Gregorian wheels; the chosen day keeps the hour and minute that `value` had when the sheet opened. */
export function pickDate(value: DateBox): void {
  pickInto(value, new GregorianPickerAdapter(value.get()));
}

/** Lunar wheels; the chosen day is at 00:00. */
export function pickLunarDate(value: DateBox): void {
  pickInto(value, new LunarPickerAdapter(value.get()));
}

/** Year and month wheels; the chosen month's day is that of `value`, or its last day when shorter. */
export function pickYearMonth(value: DateBox): void {
  pickInto(value, new GregorianPickerAdapter(value.get(), { days: false }), '请选择年月');
}
