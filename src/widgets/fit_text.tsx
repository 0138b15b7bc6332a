import { useLayoutEffect, useRef } from 'react';
import './fit_text.css';

/** One line of text, scaled down (never up) until it fits its box. */
export function FitText({ text, className, align = 'center' }: { text: string; className?: string; align?: 'start' | 'center' }) {
  const box = useRef<HTMLSpanElement>(null);
  const line = useRef<HTMLSpanElement>(null);
  useLayoutEffect(() => {
    const outer = box.current;
    const inner = line.current;
    if (!outer || !inner) return;
    const fit = () => {
      inner.style.transform = '';
      const room = outer.clientWidth;
      const need = inner.scrollWidth;
      if (room > 0 && need > room) inner.style.transform = `scale(${room / need})`;
    };
    fit();
    const watch = new ResizeObserver(fit);
    watch.observe(outer);
    return () => watch.disconnect();
  }, [text]);
  return (
    <span ref={box} className={`fit-text fit-text-${align}${className ? ` ${className}` : ''}`}>
      <span ref={line} className="fit-text-line">
        {text}
      </span>
    </span>
  );
}
