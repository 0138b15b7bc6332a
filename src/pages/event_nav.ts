import type { Book } from '../entities/book';
import type { Event } from '../entities/event';
import { zyNav } from '../zyutil/zy_navigator';

// The event editor and the detail screen, loaded when first opened: every list opens them, and
// they are heavier than the lists themselves.

/** The editor for a new event with the given presets; completes with its result (1 saved). */
export async function pushAddEvent(preset: { book?: Book; date?: Date }): Promise<number | undefined> {
  const { AddEventPage } = await import('./add_event');
  return zyNav.push<number>(new AddEventPage(preset));
}

/** The detail screen of the live event. */
export async function pushDetailEvent(event: Event): Promise<void> {
  const { DetailEventPage } = await import('./detail_event');
  await zyNav.push(new DetailEventPage(event));
}
