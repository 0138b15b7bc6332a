import { zyMenu } from '../zyutil/zy_menu';
import { calcUnits, type CalcUnit } from './calculator_ctrl';

// The unit drop-down's list, laid over its face.

/** Resolves to the chosen unit, or undefined when the menu is closed without one. */
export function pickUnit(anchor: HTMLElement, current: CalcUnit): Promise<CalcUnit | undefined> {
  return zyMenu(anchor, calcUnits, current, {
    name: '/unitMenu',
    label: '单位',
    role: 'listbox',
    place: 'over',
    className: 'calculator-menu',
  });
}
