import type { Book } from '../entities/book';
import type { Event } from '../entities/event';
import { zyToast, ZyToastType } from '../zyutil/zy_alerts';
import { elog } from '../platform/log';
import { zyNav } from '../zyutil/zy_navigator';

// The event editor and the detail screen, loaded when first opened: every list opens them, and
// they are heavier than the lists themselves.

/** A screen's module; undefined (logged, with a toast) when it cannot be loaded, e.g. offline. */
export async function loadScreen<M>(importer: () => Promise<M>): Promise<M | undefined> {
  try {
    return await importer();
  } catch (e) {
    elog(e);
    void zyToast(ZyToastType.e, '发生错误');
    return undefined;
  }
}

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
