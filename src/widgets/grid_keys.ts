import type { KeyboardEvent } from 'react';

// Arrow keys in a grid of buttons that is one Tab stop: left and right go one cell, up and down one
// row, Home and End to the first and last cell. Nothing moves past either end.

const moves: Readonly<Record<string, (at: number, columns: number, count: number) => number>> = {
  ArrowLeft: (at) => at - 1,
  ArrowRight: (at) => at + 1,
  ArrowUp: (at, columns) => at - columns,
  ArrowDown: (at, columns) => at + columns,
  Home: () => 0,
  End: (_, __, count) => count - 1,
};

/** The key handler of a grid whose cells are the elements under it that match `cells`. */
export function gridKeys(columns: number, cells: string) {
  return (e: KeyboardEvent<HTMLElement>): void => {
    const move = moves[e.key];
    if (!move || e.altKey || e.ctrlKey || e.metaKey || e.shiftKey) return;
    const all = [...e.currentTarget.querySelectorAll<HTMLElement>(cells)];
    const at = all.indexOf(document.activeElement as HTMLElement);
    if (at < 0) return;
    e.preventDefault();
    all[move(at, columns, all.length)]?.focus();
  };
}
