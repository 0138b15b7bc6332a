import { useLayoutEffect, useRef, useState, type ReactNode } from 'react';

// A windowed list: rows of one fixed height, of which only those in view (plus a margin) exist.
// It scrolls with the nearest IonContent (or scrolling ancestor), so a page can put other
// content above it, and keeps its place while its page is hidden.

interface VirtualListProps {
  count: number;
  /** The height of every row for the list's inner width, in pixels. */
  rowHeight: (width: number) => number;
  /** Space between rows, in pixels. */
  gap?: number;
  /** How far beyond each edge of the view rows are drawn, in pixels. */
  margin?: number;
  renderRow: (index: number) => ReactNode;
  className?: string;
  label?: string;
}

interface Range {
  width: number;
  first: number;
  /** Exclusive. */
  last: number;
}

/** Rows drawn before the first measurement (and where there is no layout). */
const unmeasuredRows = 12;

type IonContentElement = HTMLElement & { getScrollElement?: () => Promise<HTMLElement> };

function scrollerOf(el: HTMLElement): Promise<HTMLElement> {
  const content = el.closest<IonContentElement>('ion-content');
  if (content?.getScrollElement) return content.getScrollElement();
  let node = el.parentElement;
  while (node && !/(auto|scroll)/.test(getComputedStyle(node).overflowY)) node = node.parentElement;
  return Promise.resolve(node ?? document.documentElement);
}

/** The rows that meet the view band [top, bottom] (relative to the list's top), widened by `margin`. */
export function visibleRows(count: number, pitch: number, top: number, bottom: number, margin: number): [number, number] {
  if (count === 0 || pitch <= 0) return [0, Math.min(count, unmeasuredRows)];
  const first = Math.min(count, Math.max(0, Math.floor((top - margin) / pitch)));
  const last = Math.min(count, Math.max(first, Math.ceil((bottom + margin) / pitch)));
  return [first, last];
}

export function VirtualList({ count, rowHeight, gap = 0, margin = 600, renderRow, className, label }: VirtualListProps) {
  const box = useRef<HTMLDivElement>(null);
  const scroller = useRef<HTMLElement | null>(null);
  const [range, setRange] = useState<Range>({ width: 0, first: 0, last: Math.min(count, unmeasuredRows) });
  const latest = useRef({ count, rowHeight, gap, margin });
  latest.current = { count, rowHeight, gap, margin };

  const measure = useRef(() => {
    const el = box.current;
    const view = scroller.current;
    if (!el || !view) return;
    const p = latest.current;
    const width = el.clientWidth;
    const viewRect = view.getBoundingClientRect();
    const top = viewRect.top - el.getBoundingClientRect().top;
    const [first, last] = visibleRows(p.count, p.rowHeight(width) + p.gap, top, top + viewRect.height, p.margin);
    setRange((r) => (r.width === width && r.first === first && r.last === last ? r : { width, first, last }));
  }).current;

  useLayoutEffect(() => {
    const el = box.current!;
    let frame = 0;
    let live = true;
    const schedule = () => {
      if (!frame) frame = requestAnimationFrame(() => ((frame = 0), measure()));
    };
    const resize = new ResizeObserver(schedule);
    resize.observe(el);
    let view: HTMLElement | undefined;
    void scrollerOf(el).then((s) => {
      if (!live) return;
      view = s;
      scroller.current = s;
      s.addEventListener('scroll', schedule, { passive: true });
      resize.observe(s);
      measure();
    });
    return () => {
      live = false;
      cancelAnimationFrame(frame);
      resize.disconnect();
      view?.removeEventListener('scroll', schedule);
      scroller.current = null;
    };
  }, [measure]);

  // Content above the list may have moved it without a scroll: check after every render.
  useLayoutEffect(measure);

  const height = rowHeight(range.width);
  const pitch = height + gap;
  const rows: ReactNode[] = [];
  for (let i = range.first; i < Math.min(range.last, count); i++) {
    rows.push(
      <div key={i} role="listitem" className="virtual-row" style={{ position: 'absolute', left: 0, right: 0, top: i * pitch, height }}>
        {renderRow(i)}
      </div>,
    );
  }
  return (
    <div
      ref={box}
      role="list"
      aria-label={label}
      className={className}
      style={{ position: 'relative', height: Math.max(0, count * pitch - gap) }}
    >
      {rows}
    </div>
  );
}
