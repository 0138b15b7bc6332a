/*
 * Shows an adapter's columns as wheels side by side and reports each settled change to the caller.
 * The adapter owns the selection: the sheet holds a copy of its rows for rendering and hands one
 * to each wheel. A settled wheel changes the adapter first, then the rows are read back, stored
 * and passed to onSelect. A tap outside, a swipe and the back key share one close function, which
 * starts the leaving style and removes the overlay after a delay.
 */
import { useCallback, useRef, useState, type PointerEvent } from 'react';
import { zyNav, type ZyOverlay } from './zy_navigator';
import { ZyWheel } from './zy_wheel';
import type { ZyWheelAdapter } from './zy_wheel_adapter';
import './zy_sheet.css';
import './zy_wheel.css';

// A bottom sheet of wheels with a title and nothing to confirm: every change is applied at once.
// It is a navigator layer, so the back key closes it like a tap outside or a swipe down.

export interface ZyWheelSheetOptions {
  title: string;
  adapter: ZyWheelAdapter;
  /** After every change, with the selected rows of all columns. */
  onSelect: (rows: number[]) => void;
  /** Starting rows; else the adapter's own. */
  selecteds?: readonly number[];
}

const closeMs = 180;
const swipeClose = 64;

export function zyWheelSheet({ title, adapter, onSelect, selecteds }: ZyWheelSheetOptions): void {
  // Applied in column order, because selecting a row may move the rows of later columns. onSelect
  // is not called for these starting rows.
  selecteds?.forEach((row, column) => adapter.select(column, row));
  let closing: (() => void) | undefined;
  const overlay: ZyOverlay = zyNav.openOverlay({
    kind: 'sheet',
    name: '/pick',
    render: () => (
      <WheelSheet
        title={title}
        adapter={adapter}
        onSelect={onSelect}
        bindClose={(close) => (closing = close)}
        onClosed={() => zyNav.closeOverlay(overlay)}
      />
    ),
    // closing is set while the sheet renders; before that there is nothing to animate, so the
    // overlay is removed at once.
    onBack: () => (closing ? closing() : zyNav.closeOverlay(overlay)),
  });
}

interface SheetProps {
  title: string;
  adapter: ZyWheelAdapter;
  onSelect: (rows: number[]) => void;
  bindClose: (close: () => void) => void;
  onClosed: () => void;
}

function WheelSheet({ title, adapter, onSelect, bindClose, onClosed }: SheetProps) {
  const [rows, setRows] = useState(() => adapter.rows());
  const [versions, setVersions] = useState(() => rows.map(() => 0));
  const [leaving, setLeaving] = useState(false);
  const [drag, setDrag] = useState(0);
  // Where the press began, or undefined when there is none; it is compared with undefined because
  // 0 is a valid position.
  const dragFrom = useRef<number | undefined>(undefined);

  const close = useCallback(() => {
    setLeaving(true);
    setTimeout(onClosed, closeMs);
  }, [onClosed]);
  // Bound again at each render, so the back key runs the latest close.
  bindClose(close);

  // Kept stable so that the memoised wheels with an unchanged row and version are not rendered
  // again, for instance during a swipe.
  const onSettle = useCallback(
    (column: number, row: number) => {
      adapter.select(column, row);
      // Read back instead of patched with row, since the adapter may clamp the row or move later
      // columns.
      const now = adapter.rows();
      setRows(now);
      // The changed column and every one after it ask the adapter again.
      setVersions((vs) => vs.map((v, c) => (c >= column ? v + 1 : v)));
      onSelect(now);
    },
    [adapter, onSelect],
  );

  const onPointerDown = (e: PointerEvent) => {
    dragFrom.current = e.clientY;
    // Capturing the pointer keeps move and up events coming after the finger has left the title.
    (e.target as Element).setPointerCapture?.(e.pointerId);
  };
  const onPointerMove = (e: PointerEvent) => {
    // Only downward movement counts: from a press at 300, a move to 340 gives 40 and one to 280
    // gives 0.
    if (dragFrom.current !== undefined) setDrag(Math.max(0, e.clientY - dragFrom.current));
  };
  const onPointerUp = () => {
    dragFrom.current = undefined;
    // A drag of exactly 64 px still returns to its place; 65 closes.
    if (drag > swipeClose) close();
    else setDrag(0);
  };

  return (
    <div className={`zy-sheet-barrier${leaving ? ' zy-sheet-leaving' : ''}`} data-testid="zy-sheet-barrier" onClick={close}>
      <div
        className="zy-sheet"
        role="dialog"
        aria-modal="true"
        aria-label={title}
        style={drag > 0 ? { transform: `translateY(${drag}px)`, transition: 'none' } : undefined}
        onClick={(e) => e.stopPropagation()}
      >
        <div
          className="zy-sheet-title"
          onPointerDown={onPointerDown}
          onPointerMove={onPointerMove}
          onPointerUp={onPointerUp}
          onPointerCancel={onPointerUp}
        >
          {title}
        </div>
        <div className="zy-wheels">
          {rows.map((row, column) => (
            <ZyWheel
              key={column}
              adapter={adapter}
              column={column}
              version={versions[column]}
              row={row}
              name={adapter.columnName(column)}
              onSettle={onSettle}
            />
          ))}
          <div className="zy-wheels-band" aria-hidden="true" />
        </div>
      </div>
    </div>
  );
}
