import type { AlarmMirror } from './alarm_mirror';
import type { AlarmTexts } from './alarm_texts';
import type { AlarmScheduler } from './alarms';

/** The host's alarms, with their texts kept for the service worker and their moments mirrored to the server. */
export function withPushReminders(inner: AlarmScheduler, texts: AlarmTexts, mirror: AlarmMirror): AlarmScheduler {
  return {
    async schedule(alarm) {
      texts.put(alarm);
      mirror.changed();
      await inner.schedule(alarm);
    },
    async cancel(eventId, alarmId) {
      texts.remove(eventId, alarmId);
      mirror.changed();
      await inner.cancel(eventId, alarmId);
    },
  };
}
