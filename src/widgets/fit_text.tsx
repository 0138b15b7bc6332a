import { useLayoutEffect, useRef, type ReactNode } from 'react';
import './fit_text.css';

interface FitTextProps {
  /** The line: `text`, or any inline content. */
  text?: string;
  children?: ReactNode;
  className?: string;
  align?: 'start' | 'center';
}

/** One line, scaled down (never up) until it fits its box. */
export function FitText({ text, children, className, align = 'center' }: FitTextProps) {
  const box = useRef<HTMLSpanElement>(null);
  const line = useRef<HTMLSpanElement>(null);
  const fit = useRef(() => {
    const outer = box.current;
    const inner = line.current;
    if (!outer || !inner) return;
    inner.style.transform = '';
    const room = outer.clientWidth;
    const need = inner.scrollWidth;
    if (room > 0 && need > room) inner.style.transform = `scale(${room / need})`;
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
