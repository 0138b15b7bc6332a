/*
 * Lays events out through VirtualList, which asks for a row's height and content by index. The
 * list maps one event to one row, while the grid packs two events into each row and derives the
 * row height from the width.
 */
import type { Event } from '../entities/event';
import { EventGridItem, EventListItem, type OpenEvent } from './event_items';
import { VirtualList } from './virtual_list';
import './event_views.css';

// Events as a windowed list of rows or a windowed grid of two columns.

const listRowHeight = 76;
/**
 * Serves both as the gap between rows and as the space between the two columns in the height
 * formula: a width of 376 gives (376 - 16) / 2 / 1.2 = 150.
 */
const gridGap = 16;
/** Width to height of a grid tile. */
const gridRatio = 1.2;

export function EventListView({ events, gap, onOpen }: { events: readonly Event[]; gap: number; onOpen: OpenEvent }) {
  return (
    <VirtualList
      className="event-list-view"
      label="事件列表"
      count={events.length}
      rowHeight={() => listRowHeight}
      gap={gap}
      renderRow={(i) => <EventListItem event={events[i]} onOpen={onOpen} />}
    />
  );
}

export function EventGridView({ events, onOpen }: { events: readonly Event[]; onOpen: OpenEvent }) {
  // With an odd number of events the last index is past the end, so an empty cell fills the second
  // column.
  const cell = (event: Event | undefined) => <div className="event-grid-cell">{event && <EventGridItem event={event} onOpen={onOpen} />}</div>;
  return (
    <VirtualList
      className="event-grid-view"
      label="事件网格"
      count={Math.ceil(events.length / 2)}
      rowHeight={(width) => Math.max(0, (width - gridGap) / 2 / gridRatio)}
      gap={gridGap}
      renderRow={(row) => (
        <div className="event-grid-row">
          {cell(events[row * 2])}
          {cell(events[row * 2 + 1])}
        </div>
      )}
    />
  );
}
