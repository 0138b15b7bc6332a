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
  return {
    async schedule(alarm) {
      void parts.then((p) => {
        p?.texts.put(alarm);
        p?.mirror.changed();
      });
      await inner.schedule(alarm);
    },
    async cancel(eventId, alarmId) {
      void parts.then((p) => {
        p?.texts.remove(eventId, alarmId);
        p?.mirror.changed();
      });
      await inner.cancel(eventId, alarmId);
    },
  };
}
