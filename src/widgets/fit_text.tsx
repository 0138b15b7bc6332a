import { useLayoutEffect, useRef, type ReactNode } from 'react';
import './fit_text.css';

interface FitTextProps {
  /** The line: `text`, or any inline content. */
  text?: string;
  children?: ReactNode;
  className?: string;
  align?: 'start' | 'center';
}

/** Text is never shrunk below this size (px): past it, the line ends in "…". */
const smallestReadable = 12;

/** One line, scaled down (never up) until it fits its box, down to a readable size. */
export function FitText({ text, children, className, align = 'center' }: FitTextProps) {
  const box = useRef<HTMLSpanElement>(null);
  const line = useRef<HTMLSpanElement>(null);
  // A transform does not change the sizes measured here, so the line is measured as it stands:
  // setting one before measuring would lay the page out again for every line on it.
  const fit = useRef(() => {
    const outer = box.current;
    const inner = line.current;
    if (!outer || !inner) return;
    // Only a width set at the floor changes what is measured; the transform does not.
    if (inner.style.width) inner.style.width = '';
    const room = outer.clientWidth;
    const need = inner.scrollWidth;
    let transform = '';
    let width = '';
    if (room > 0 && need > room) {
      const scale = Math.max(room / need, Math.min(1, smallestReadable / parseFloat(getComputedStyle(inner).fontSize)));
      transform = `scale(${scale})`;
      // At the floor the line is cut to the room it has once scaled, and ends in "…".
      if (scale > room / need) width = `${room / scale}px`;
    }
    if (inner.style.transform !== transform) inner.style.transform = transform;
    if (inner.style.width !== width) inner.style.width = width;
  }).current;
  useLayoutEffect(() => {
    const watch = new ResizeObserver(fit);
    watch.observe(box.current!);
    return () => watch.disconnect();
  }, [fit]);
  // The content may have changed with any render.
  useLayoutEffect(fit);
  return (
    <span ref={box} className={`fit-text fit-text-${align}${className ? ` ${className}` : ''}`}>
      <span ref={line} className="fit-text-line">
        {children ?? text}
      </span>
    </span>
  );
}
