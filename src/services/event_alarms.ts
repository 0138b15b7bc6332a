import type { Event } from '../entities/event';
import { EventEx } from '../entities/event_ex';
import { mainChannel } from '../platform/method_channel';
import { DateTimeEx } from '../utils/datetime_ex';
import type { TimeOfDay } from '../utils/time_of_day';

// The two daily reminders of an event on the host: alarm 0 on the day, alarm 1 on the day before.

export interface ReminderSettings {
  todayEnable: boolean;
  todayTime: TimeOfDay;
  tomorrowEnable: boolean;
  tomorrowTime: TimeOfDay;
}

const ticker = '事件提醒';

function at(day: Date, dayOffset: number, time: TimeOfDay): Date {
  // Day 0 of a month is the last day of the month before, and so on into the year before.
  const d = new Date(day.getTime());
  d.setFullYear(day.getFullYear(), day.getMonth(), day.getDate() + dayOffset);
  d.setHours(time.hour, time.minute, 0, 0);
  return d;
}

/** Arms or cancels both alarms from the event's next occurrence and the current settings. */
export async function setAlarm(event: Event, settings: ReminderSettings): Promise<void> {
  const ch = mainChannel();
  const eventId = event.objectId!;
  const day = EventEx.virtualTarget(event);
  const interval = event.repeatType === 3 ? String(event.repeatInterval * 86400) : null;
  const text = '目标日：' + DateTimeEx.formatDate(day, event.isLunar);
  const now = Date.now();
  const arm = async (alarmId: number, enable: boolean, moment: Date, title: string) => {
    if (!enable || moment.getTime() < now) {
      await ch.invokeMethod('cancelAlarm', { eventId, alarmId });
    } else {
      await ch.invokeMethod('setAlarm', {
        eventId,
        alarmId,
        exactTime: String(moment.getTime()),
        interval,
        ticker,
        title,
        text,
      });
    }
  };
  await arm(0, settings.todayEnable, at(day, 0, settings.todayTime), `[${event.title}]就是今天`);
  await arm(1, settings.tomorrowEnable, at(day, -1, settings.tomorrowTime), `距离[${event.title}]还有一天`);
}

export async function cancelAlarm(event: Event): Promise<void> {
  const ch = mainChannel();
  await ch.invokeMethod('cancelAlarm', { eventId: event.objectId, alarmId: 0 });
  await ch.invokeMethod('cancelAlarm', { eventId: event.objectId, alarmId: 1 });
}
