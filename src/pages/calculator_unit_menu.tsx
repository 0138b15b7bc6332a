import { zyNav } from '../zyutil/zy_navigator';
import { calcUnits, type CalcUnit } from './calculator_ctrl';

// The unit drop-down's menu: a small list over its anchor, in a navigator layer so that the
// back key closes it like any dialog.

/** Resolves to the chosen unit, or undefined when the menu is closed without one. */
export function pickUnit(anchor: HTMLElement, current: CalcUnit): Promise<CalcUnit | undefined> {
  const box = anchor.getBoundingClientRect();
  return new Promise((resolve) => {
    let done = false;
    const finish = (unit: CalcUnit | undefined) => {
      if (done) return;
      done = true;
      zyNav.closeOverlay(overlay);
      resolve(unit);
    };
    const overlay = zyNav.openOverlay({
      name: '/unitMenu',
      render: () => (
        <div className="calculator-menu-barrier" onClick={() => finish(undefined)}>
          <div
            className="calculator-menu"
            role="listbox"
            aria-label="单位"
            style={{ top: box.top, left: box.left, minWidth: box.width }}
            onClick={(e) => e.stopPropagation()}
          >
            {calcUnits.map((u) => (
              <button
                key={u}
                type="button"
                role="option"
                aria-selected={u === current}
                className={`calculator-menu-item${u === current ? ' calculator-menu-current' : ''}`}
                onClick={() => finish(u)}
              >
                {u}
              </button>
            ))}
          </div>
        </div>
      ),
      onBack: () => finish(undefined),
      onRemoved: () => finish(undefined),
    });
  });
}
