import { memo, useLayoutEffect, useRef, useState, type KeyboardEvent } from 'react';
import type { ZyWheelAdapter } from './zy_wheel_adapter';

// One scrolling wheel. Only the rows near the view are in the DOM, so a column of 9999 years
// costs as little as one of 12 months. A row counts as chosen once the scroll has come to rest.

const wheelRowHeight = 44;
const wheelHeight = 220;
const pad = (wheelHeight - wheelRowHeight) / 2;
const overscan = 6;
const canScrollEnd = typeof window !== 'undefined' && 'onscrollend' in window;

interface WheelProps {
  adapter: ZyWheelAdapter;
  column: number;
  /** Bumped when the column must ask the adapter again for its length and labels. */
  version: number;
  row: number;
  name: string;
  onSettle: (column: number, row: number) => void;
}

const clamp = (r: number, count: number) => Math.max(0, Math.min(count - 1, r));

function ZyWheelView({ adapter, column, row, name, onSettle }: WheelProps) {
  const count = adapter.length(column);
  const box = useRef<HTMLDivElement>(null);
  const [top, setTop] = useState(row * wheelRowHeight);
  const restTimer = useRef<ReturnType<typeof setTimeout>>(undefined);
  const centred = clamp(Math.round(top / wheelRowHeight), count);

  // The adapter may move this wheel (a year change, a clamped day): jump there without animation.
  useLayoutEffect(() => {
    const el = box.current;
    if (!el || Math.round(el.scrollTop / wheelRowHeight) === row) return;
    el.scrollTop = row * wheelRowHeight;
    setTop(el.scrollTop);
  }, [row, count]);

  useLayoutEffect(() => () => clearTimeout(restTimer.current), []);

  const settle = () => {
    const el = box.current;
    if (!el) return;
    const r = clamp(Math.round(el.scrollTop / wheelRowHeight), count);
    if (r !== row) onSettle(column, r);
  };

  const onScroll = () => {
    const el = box.current;
    if (!el) return;
    setTop(el.scrollTop);
    if (!canScrollEnd) {
      clearTimeout(restTimer.current);
      restTimer.current = setTimeout(settle, 160);
    }
  };

  const scrollToRow = (r: number) => box.current?.scrollTo({ top: clamp(r, count) * wheelRowHeight, behavior: 'smooth' });

  const onKeyDown = (e: KeyboardEvent) => {
    const steps: Record<string, number> = { ArrowUp: -1, ArrowDown: 1, PageUp: -5, PageDown: 5, Home: -count, End: count };
    const step = steps[e.key];
    if (step === undefined) return;
    e.preventDefault();
    const r = clamp(row + step, count);
    if (r !== row) onSettle(column, r);
  };

  const first = clamp(Math.floor(top / wheelRowHeight) - overscan, count);
  const last = clamp(Math.floor(top / wheelRowHeight) + 5 + overscan, count);
  const rows = [];
  for (let i = first; i <= last; i++) {
    rows.push(
      <div
        key={i}
        role="option"
        aria-selected={i === row}
        className={`zy-wheel-row${i === centred ? ' zy-wheel-row-centred' : ''}`}
        style={{ top: pad + i * wheelRowHeight }}
        onClick={() => scrollToRow(i)}
      >
        {adapter.label(column, i)}
      </div>,
    );
  }

  return (
    <div
      ref={box}
      className="zy-wheel"
      role="listbox"
      aria-label={name}
      tabIndex={0}
      data-row={row}
      onScroll={onScroll}
      onScrollEnd={canScrollEnd ? settle : undefined}
      onKeyDown={onKeyDown}
    >
      <div className="zy-wheel-track" style={{ height: count * wheelRowHeight + 2 * pad }}>
        {rows}
      </div>
    </div>
  );
}

/** Built again only when its row or version changes. */
export const ZyWheel = memo(ZyWheelView);
