import { elog } from '../platform/log';
import { mainChannel } from '../platform/method_channel';
import { eventService } from '../services/event_service';
import { showDetailEvent } from './event_nav';

// A tap on a reminder opens its event's detail page. The host names the event when the tap
// started the app ("launchEvent", asked once the home page shows) and when it brought the
// running app to the front ("openEvent").

/** Follows the taps from now on; returns the stop. */
export function followReminderTaps(): () => void {
  const channel = mainChannel();
  channel.setMethodCallHandler((method, args) => {
    if (method === 'openEvent') openEvent((args as { eventId?: unknown } | null)?.eventId);
  });
  channel.invokeMethod('launchEvent').then(openEvent).catch(elog);
  return () => channel.setMethodCallHandler(null);
}

function openEvent(eventId: unknown): void {
  if (typeof eventId !== 'string') return;
  const event = eventService().events.find((e) => e.objectId === eventId);
  // Deleted since the reminder was raised: the app only comes to the front.
  if (event) void showDetailEvent(event);
}
