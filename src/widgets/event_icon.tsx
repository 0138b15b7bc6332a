import { eventIcon } from '../utils/event_icons';
import './event_icon.css';

/** A book's icon: entry `name` (decimal text) of the icon table, drawn as text of `size` pixels. */
export function EventIcon({ name, size }: { name: string; size: number }) {
  return (
    <span className="event-icon" aria-hidden="true" style={{ fontSize: size, width: size * 1.25, height: size * 1.25 }}>
      {eventIcon(name)}
    </span>
  );
}
