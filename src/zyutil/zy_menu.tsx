import type { KeyboardEvent } from 'react';
import { zyNav } from './zy_navigator';
import './zy_menu.css';

// A small list of choices at its anchor, in a navigator layer so that the back key closes it
// like any dialog. The arrow keys move between the choices, Home and End to the first and last.

const steps: Readonly<Record<string, (at: number, count: number) => number>> = {
  ArrowDown: (at, n) => (at + 1) % n,
  ArrowUp: (at, n) => (at - 1 + n) % n,
  Home: () => 0,
  End: (_, n) => n - 1,
};

function moveFocus(e: KeyboardEvent<HTMLElement>): void {
  const step = steps[e.key];
  if (!step || e.altKey || e.ctrlKey || e.metaKey) return;
  const items = [...e.currentTarget.querySelectorAll<HTMLElement>('.zy-menu-item')];
  if (items.length === 0) return;
  e.preventDefault();
  items[step(items.indexOf(document.activeElement as HTMLElement), items.length)].focus();
}

export interface MenuOptions<T> {
  /** The layer's route name. */
  name: string;
  label: string;
  /** listbox: options marked selected; menu: radio items marked checked. */
  role: 'listbox' | 'menu';
  /** over: on the anchor from its start edge; below: under it, flush with its end edge. */
  place: 'over' | 'below';
  text?: (item: T) => string;
  /** The page's own look on top of the shared one. */
  className?: string;
}

/** Resolves to the chosen item (the current one too), or undefined when closed without one. */
export function zyMenu<T>(anchor: HTMLElement, items: readonly T[], current: T, options: MenuOptions<T>): Promise<T | undefined> {
  const { name, label, role, place, text = String, className } = options;
  const box = anchor.getBoundingClientRect();
  const at =
    place === 'over'
      ? { top: box.top, left: box.left, minWidth: box.width }
      : { top: box.bottom + 4, right: window.innerWidth - box.right };
  const itemRole = role === 'listbox' ? 'option' : 'menuitemradio';
  return zyNav.showModal<T | undefined>({
    name,
    dismissed: undefined,
    render: (finish) => (
      <div className="zy-menu-barrier" onClick={() => finish(undefined)}>
        <div
          className={className ? `zy-menu ${className}` : 'zy-menu'}
          role={role}
          aria-label={label}
          style={at}
          onClick={(e) => e.stopPropagation()}
          onKeyDown={moveFocus}
        >
          {items.map((item) => (
            <button
              key={text(item)}
              type="button"
              role={itemRole}
              aria-selected={role === 'listbox' ? item === current : undefined}
              aria-checked={role === 'menu' ? item === current : undefined}
              className={`zy-menu-item${item === current ? ' zy-menu-current' : ''}`}
              onClick={() => finish(item)}
            >
              {text(item)}
            </button>
          ))}
        </div>
      </div>
    ),
  });
}
