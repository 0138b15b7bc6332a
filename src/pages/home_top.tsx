import { observer } from 'mobx-react-lite';
import { EventEx, stateShade } from '../entities/event_ex';
import { eventService } from '../services/event_service';
import { FitText } from '../widgets/fit_text';
import { FloatingBand } from '../widgets/floating_band';
import { pushDetailEvent } from './event_nav';

/** The pinned event over the primary band; a tap opens it. */
export const TopCard = observer(function TopCard() {
  const { topEvent: event, events } = eventService();
  // Records are not observable: an edit of the pinned event shows once the save's reload has
  // re-derived the lists, so the card follows them.
  void events.length;
  if (!event) return null;
  const [title, days, dateLine, color, caption] = EventEx.titleDayTargetColor(event);
  return (
    <FloatingBand page=".home" className="home-top">
      <button type="button" className="home-top-card" onClick={() => void pushDetailEvent(event)}>
        <span className="home-top-row">
          <FitText className="home-top-title" align="start">
            {title}
          </FitText>
          <span className="home-top-caption">{caption}</span>
          <span className="home-top-days">{Math.abs(days)}</span>
          <span className="home-top-unit" style={{ background: stateShade(color, 800) }}>
            天
          </span>
        </span>
        <span className="home-top-date">{dateLine}</span>
      </button>
    </FloatingBand>
  );
});
