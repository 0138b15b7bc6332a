import { Children, type ReactNode } from 'react';
import './grid.css';

interface GridProps {
  children: ReactNode;
  columns: number;
  /** Width to height of every cell. */
  aspectRatio: number;
  /** Background behind the rows. */
  color?: string;
  /** Space around the grid, in pixels. */
  margin?: number;
  /** Space between cells, in pixels. */
  gap?: number;
}

/** Rows of `columns` equal cells; a short last row is filled up with empty cells. */
export function Grid({ children, columns, aspectRatio, color, margin = 0, gap = 0 }: GridProps) {
  const items = Children.toArray(children);
  const rest = items.length % columns;
  const fill = rest === 0 ? 0 : columns - rest;
  const cells = [...items, ...Array.from({ length: fill }, (_, i) => <span key={`fill${i}`} />)];
  return (
    <div
      className="grid"
      style={{ gridTemplateColumns: `repeat(${columns}, minmax(0, 1fr))`, background: color, margin, gap }}
    >
      {cells.map((child, i) => (
        <div className="grid-cell" key={i} style={{ aspectRatio }}>
          {child}
        </div>
      ))}
    </div>
  );
}
