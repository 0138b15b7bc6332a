import type { AlarmMirror } from './alarm_mirror';
import type { AlarmTexts } from './alarm_texts';
import type { AlarmScheduler } from './alarms';

export interface PushParts {
  texts: AlarmTexts;
  mirror: AlarmMirror;
}

/**
 * The host's alarms, with their texts kept for the service worker and their moments mirrored to
 * the server. The parts open asynchronously (IndexedDB); changes made meanwhile reach them in
 * order, and without them (no IndexedDB) the alarms still ring while the app is open.
 */
export function withPushReminders(inner: AlarmScheduler, parts: Promise<PushParts | undefined>): AlarmScheduler {
  // Once open, the parts are told at once: a reload makes 20,000 calls.
  let open: PushParts | undefined;
  let opened = false;
  void parts.then((p) => {
    open = p;
    opened = true;
  });
  const tell = (change: (p: PushParts) => boolean) => {
    if (opened) {
      if (open && change(open)) open.mirror.changed();
    } else {
      void parts.then((p) => p && change(p) && p.mirror.changed());
    }
  };
  return {
    schedule(alarm) {
      tell((p) => p.texts.put(alarm));
      return inner.schedule(alarm);
    },
    cancel(eventId, alarmId) {
      tell((p) => p.texts.remove(eventId, alarmId));
      return inner.cancel(eventId, alarmId);
    },
  };
}
