import { useEffect, useRef, type ReactNode } from 'react';
import { primary, primaryLight } from '../zyutil/zy_theme';
import './floating_band.css';

/** Scrolls that count as a change of direction, in pixels. */
const turn = 4;

type IonContentElement = HTMLElement & { getScrollElement(): Promise<HTMLElement> };

/**
 * The band under the pinned bar: it scrolls away with the list, and any scroll back up floats it
 * in whole over the list (snapping), until the next scroll down. The page (`pageSelector`) gets
 * "band-away" while the band is out of sight, so that its bar casts its shadow.
 */
function useFloatingBand(pageSelector: string) {
  const band = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const el = band.current;
    const content = el?.closest<IonContentElement>('ion-content');
    if (!el || !content?.getScrollElement) return;
    let scroller: HTMLElement | undefined;
    let last = 0;
    let floated = false;
    const place = (snap: boolean) => {
      const top = scroller!.scrollTop;
      const y = floated ? 0 : -Math.min(top, el.offsetHeight);
      el.style.transition = snap ? 'transform 200ms ease-out' : '';
      el.style.transform = y ? `translateY(${y}px)` : '';
      el.classList.toggle('floated', floated);
      // Once the band is gone the bar casts its shadow over the list again.
      el.closest(pageSelector)?.classList.toggle('band-away', !floated && top >= el.offsetHeight);
    };
    const onScroll = () => {
      const top = scroller!.scrollTop;
      const delta = top - last;
      last = top;
      if (top <= 0 && floated) floated = false;
      else if (!floated && delta < -turn && top > 0) floated = true;
      else if (floated && delta > turn) floated = false;
      else if (floated) return;
      else return place(false);
      place(true);
    };
    let live = true;
    void content.getScrollElement().then((s) => {
      if (!live) return;
      scroller = s;
      last = s.scrollTop;
      s.addEventListener('scroll', onScroll, { passive: true });
      place(false);
    });
    return () => {
      live = false;
      scroller?.removeEventListener('scroll', onScroll);
    };
  }, [pageSelector]);
  return band;
}

interface FloatingBandProps {
  /** Selector of the page that holds the band and its bar. */
  page: string;
  /** The page's own class for the band's layout. */
  className: string;
  children: ReactNode;
}

/**
 * The expanded part of a tab's app bar: a band fading from the primary colour to its light shade
 * under the toolbar. The bar above it takes the class "band-bar".
 */
export function FloatingBand({ page, className, children }: FloatingBandProps) {
  const band = useFloatingBand(page);
  return (
    <div ref={band} className={`floating-band ${className}`} style={{ background: `linear-gradient(${primary()}, ${primaryLight()})` }}>
      {children}
    </div>
  );
}
