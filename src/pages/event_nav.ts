import type { Book } from '../entities/book';
import type { Event } from '../entities/event';
import { zyNav } from '../zyutil/zy_navigator';
import { loadScreen } from '../zyutil/zy_screen_loader';

// The event editor and the detail screen, loaded when first opened: every list opens them, and
// they are heavier than the lists themselves.

/** The editor for a new event with the given presets; completes with its result (1 saved). */
export async function pushAddEvent(preset: { book?: Book; date?: Date }): Promise<number | undefined> {
  const m = await loadScreen(() => import('./add_event'));
  return m && zyNav.push<number>(new m.AddEventPage(preset));
}

/** The detail screen of the live event. */
export async function pushDetailEvent(event: Event): Promise<void> {
  const m = await loadScreen(() => import('./detail_event'));
  if (m) await zyNav.push(new m.DetailEventPage(event));
}

/** The detail screen of the live event, unless it is the screen on top already (its reminder tapped again). */
export async function showDetailEvent(event: Event): Promise<void> {
  const m = await loadScreen(() => import('./detail_event'));
  const top = zyNav.top;
  if (!m || (top?.kind === 'screen' && top.page instanceof m.DetailEventPage && top.page.event === event)) return;
  await zyNav.push(new m.DetailEventPage(event));
}
