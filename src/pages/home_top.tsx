import { observer } from 'mobx-react-lite';
import { useEffect, useRef } from 'react';
import { EventEx, stateColors } from '../entities/event_ex';
import { eventService } from '../services/event_service';
import { FitText } from '../widgets/fit_text';
import { materialColors } from '../zyutil/zy_colors';
import { primary, primaryLight } from '../zyutil/zy_theme';
import { pushDetailEvent } from './event_nav';

/** Shade 800 of the state colour, for the day square of the top card. */
const deepStateColor = (color: string) =>
  color === stateColors.past ? materialColors.orange[800] : materialColors.blue[800];

/** Scrolls that count as a change of direction, in pixels. */
const turn = 4;

type IonContentElement = HTMLElement & { getScrollElement(): Promise<HTMLElement> };

/**
 * The band under the pinned bar: it scrolls away with the list, and any scroll back up floats it
 * in whole over the list (snapping), until the next scroll down.
 */
function useFloatingBand() {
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
      el.closest('.home')?.classList.toggle('band-away', !floated && top >= el.offsetHeight);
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
  }, []);
  return band;
}

/** The pinned event over the primary band; a tap opens it. */
export const TopCard = observer(function TopCard() {
  const band = useFloatingBand();
  const { topEvent: event, events } = eventService();
  // Records are not observable: an edit of the pinned event shows once the save's reload has
  // re-derived the lists, so the card follows them.
  void events.length;
  if (!event) return null;
  const [title, days, dateLine, color, caption] = EventEx.titleDayTargetColor(event);
  return (
    <div ref={band} className="home-top" style={{ background: `linear-gradient(${primary()}, ${primaryLight()})` }}>
      <button type="button" className="home-top-card" onClick={() => void pushDetailEvent(event)}>
        <span className="home-top-row">
          <FitText className="home-top-title" align="start">
            {title}
          </FitText>
          <span className="home-top-caption">{caption}</span>
          <span className="home-top-days">{Math.abs(days)}</span>
          <span className="home-top-unit" style={{ background: deepStateColor(color) }}>
            天
          </span>
        </span>
        <span className="home-top-date">{dateLine}</span>
      </button>
    </div>
  );
});
