import { memo, useLayoutEffect, useRef, useState, type KeyboardEvent, type PointerEvent } from 'react';
import type { ZyWheelAdapter } from './zy_wheel_adapter';
import { glideTop, releaseSpeed, restingTop, type DragSample } from './zy_wheel_motion';

// One scrolling wheel. Only the rows near the view are in the DOM, so a column of 9999 years
// costs as little as one of 12 months. A row counts as chosen once the scroll has come to rest.
// The wheel moves under the finger itself and glides on after a fling: the browser's own snapping
// could only come to rest on rows that are in the DOM, a few rows away.

const wheelRowHeight = 44;
const wheelHeight = 220;
const pad = (wheelHeight - wheelRowHeight) / 2;
const overscan = 6;
const canScrollEnd = typeof window !== 'undefined' && 'onscrollend' in window;
/** A press that moves further than this (px) is a drag, not a tap on a row. */
const tapSlop = 6;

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
  const drag = useRef<{ id: number; fromY: number; fromTop: number; samples: DragSample[]; moved: boolean }>(undefined);
  const glide = useRef<number>(undefined);
  /** The last press was a drag: the click that ends it is no tap on a row. */
  const dragged = useRef(false);
  /** The row last chosen, ahead of the next render: a second rest on it chooses nothing. */
  const chosen = useRef(row);
  chosen.current = row;
  const centred = clamp(Math.round(top / wheelRowHeight), count);

  // The adapter may move this wheel (a year change, a clamped day): jump there without animation.
  useLayoutEffect(() => {
    const el = box.current;
    if (!el || Math.round(el.scrollTop / wheelRowHeight) === row) return;
    el.scrollTop = row * wheelRowHeight;
    setTop(el.scrollTop);
  }, [row, count]);

  const stopGlide = () => {
    if (glide.current !== undefined) cancelAnimationFrame(glide.current);
    glide.current = undefined;
  };

  useLayoutEffect(
    () => () => {
      clearTimeout(restTimer.current);
      stopGlide();
    },
    [],
  );

  /** At rest: lines the nearest row up with the band and chooses it. */
  const settle = () => {
    const el = box.current;
    if (!el || drag.current || glide.current !== undefined) return;
    const r = clamp(Math.round(el.scrollTop / wheelRowHeight), count);
    if (Math.abs(el.scrollTop - r * wheelRowHeight) >= 1) el.scrollTo({ top: r * wheelRowHeight, behavior: 'smooth' });
    if (r === chosen.current) return;
    chosen.current = r;
    onSettle(column, r);
  };

  const glideTo = (to: number) => {
    const el = box.current;
    if (!el) return;
    const from = el.scrollTop;
    let began: number | undefined;
    const step = (now: number) => {
      began ??= now;
      const at = glideTop(from, to, now - began);
      el.scrollTop = at ?? to;
      if (at === null) {
        glide.current = undefined;
        settle();
      } else glide.current = requestAnimationFrame(step);
    };
    glide.current = requestAnimationFrame(step);
  };

  const onPointerDown = (e: PointerEvent) => {
    const el = box.current;
    if (!el || (e.pointerType === 'mouse' && e.button !== 0)) return;
    stopGlide();
    dragged.current = false;
    drag.current = { id: e.pointerId, fromY: e.clientY, fromTop: el.scrollTop, samples: [{ t: e.timeStamp, y: e.clientY }], moved: false };
    el.setPointerCapture?.(e.pointerId);
  };

  const onPointerMove = (e: PointerEvent) => {
    const d = drag.current;
    const el = box.current;
    if (!d || !el || d.id !== e.pointerId) return;
    if (Math.abs(e.clientY - d.fromY) > tapSlop) d.moved = true;
    if (!d.moved) return;
    el.scrollTop = d.fromTop - (e.clientY - d.fromY);
    d.samples.push({ t: e.timeStamp, y: e.clientY });
  };

  const onPointerUp = (e: PointerEvent) => {
    const d = drag.current;
    const el = box.current;
    if (!d || !el || d.id !== e.pointerId) return;
    drag.current = undefined;
    dragged.current = d.moved;
    if (!d.moved) return;
    d.samples.push({ t: e.timeStamp, y: e.clientY });
    const speed = e.type === 'pointercancel' ? 0 : releaseSpeed(d.samples);
    glideTo(restingTop(el.scrollTop, speed, wheelRowHeight, count));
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
        onClick={() => {
          if (!dragged.current) scrollToRow(i);
        }}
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
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerUp}
      onPointerCancel={onPointerUp}
    >
      <div className="zy-wheel-track" style={{ height: count * wheelRowHeight + 2 * pad }}>
        {rows}
      </div>
    </div>
  );
}

/** Built again only when its row or version changes. */
export const ZyWheel = memo(ZyWheelView);
