import { observer } from 'mobx-react-lite';
import type { Event } from '../entities/event';
import { BookEx } from '../entities/book';
import { EventEx } from '../entities/event_ex';
import { DashLine } from './dashline';
import { EventIcon } from './event_icon';
import { FitText } from './fit_text';
import './event_items.css';

// A list row and a grid tile of one event. Each computes the occurrence once per render through
// titleDayTargetColor and takes everything it shows from that.

/** What a tap on an item does with its event (the screens open its detail screen). */
export type OpenEvent = (event: Event) => unknown;

interface ItemProps {
  event: Event;
  onOpen: OpenEvent;
}

/** The date line without its label ("目标日: " or "起始日: " less the space): the space and the date. */
const dateOfLine = (dateLine: string) => dateLine.slice(4);

/** The day count as shown: the sign is carried by the colour and the caption. */
const shownDays = (days: number) => String(Math.abs(days));

// Records are not observable and an edit keeps the same object, so the memoised views get a stamp
// of what an edit changes: the revisions of the event and of its book (the icon).
const bookOf = (event: Event) => event.book ?? BookEx.empty;

const stampOf = (event: Event) => `${event.revision}:${bookOf(event).revision}`;

const ListItemView = observer(function ListItemView({ event, onOpen }: ItemProps & { stamp: string }) {
  const [title, days, dateLine, color, caption] = EventEx.titleDayTargetColor(event);
  return (
    <button type="button" className="event-list-item" onClick={() => void onOpen(event)}>
      <span className="event-list-item-icon">
        <EventIcon name={bookOf(event).icon} size={28} />
      </span>
      <span className="event-list-item-text">
        <span className="event-list-item-title">{title}</span>
        <span className="event-list-item-date">{dateLine}</span>
      </span>
      <span className="event-list-item-count">
        <span className="event-list-item-caption">{caption}</span>
        <span className="event-list-item-badge" style={{ background: color }}>
          <FitText>
            <span className="event-list-item-days">{shownDays(days)}</span>
            <span className="event-list-item-unit">天</span>
          </FitText>
        </span>
      </span>
    </button>
  );
});

const GridItemView = observer(function GridItemView({ event, onOpen }: ItemProps & { stamp: string }) {
  const [title, days, dateLine, color, caption] = EventEx.titleDayTargetColor(event);
  return (
    <button type="button" className="event-grid-item" onClick={() => void onOpen(event)}>
      <span className="event-grid-item-band" style={{ background: color }}>
        <FitText className="event-grid-item-title">{title}</FitText>
      </span>
      <span className="event-grid-item-count">
        <FitText>
          <span className="event-grid-item-caption">{caption}</span>
          <span className="event-grid-item-days">{shownDays(days)}</span>
          <span className="event-grid-item-unit">天</span>
        </FitText>
      </span>
      <DashLine color="#E0E0E0" step={5} span={3} />
      <span className="event-grid-item-foot">
        <FitText className="event-grid-item-date">{dateOfLine(dateLine)}</FitText>
      </span>
    </button>
  );
});

/** A white card: the book's icon, the title over the date line, the caption over the day badge. */
export function EventListItem({ event, onOpen }: ItemProps) {
  return <ListItemView event={event} onOpen={onOpen} stamp={stampOf(event)} />;
}

/** A card in four bands (2 : 5 : line : 2): title, caption and count, a dashed line, the date. */
export function EventGridItem({ event, onOpen }: ItemProps) {
  return <GridItemView event={event} onOpen={onOpen} stamp={stampOf(event)} />;
}

export const eventListItem = (event: Event, onOpen: OpenEvent) => <EventListItem event={event} onOpen={onOpen} />;
export const eventGridItem = (event: Event, onOpen: OpenEvent) => <EventGridItem event={event} onOpen={onOpen} />;
