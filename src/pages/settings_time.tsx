import { IonContent, IonIcon, IonToggle } from '@ionic/react';
import { alarmOutline, notificationsOutline } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { platform } from '../platform/platform';
import { applySettings } from '../services/event_actions';
import { eventService } from '../services/event_service';
import { settingService } from '../services/setting_service';
import type { TimeOfDay } from '../utils/time_of_day';
import { ZyPageBar } from '../zyutil/zy_page_bar';
import { zyAsk } from '../zyutil/zy_alerts';
import { confirmedControl } from '../zyutil/zy_confirmed_control';
import { elog } from '../platform/log';
import { ZyPage, ZyPageCtrl } from '../zyutil/zy_page';
import { primary } from '../zyutil/zy_theme';
import { loadScreen } from '../zyutil/zy_screen_loader';
import './settings_time.css';

// The two daily reminders: on the day of an event and on the day before.

type Reminder = 'today' | 'tomorrow';

function reminderOf(reminder: Reminder): { enable: boolean; time: TimeOfDay } {
  const s = settingService();
  return reminder === 'today' ? { enable: s.todayEnable, time: s.todayTime } : { enable: s.tomorrowEnable, time: s.tomorrowTime };
}

function change(reminder: Reminder, values: { enable?: boolean; time?: TimeOfDay }): void {
  const s = settingService();
  if (reminder === 'today') s.setToday(values);
  else s.setTomorrow(values);
  // Saved, then every event's reminders are armed again by the reload.
  applySettings(eventService());
}

/** The device's short time of day (09:00). */
function formatTimeOfDay(t: TimeOfDay): string {
  return new Date(2000, 0, 1, t.hour, t.minute).toLocaleTimeString(undefined, { hour: '2-digit', minute: '2-digit' });
}

export class SettingsTimePage extends ZyPage<SettingsTimeCtrl> {
  readonly routeName = '/SettingsTimePage';

  newCtrl() {
    return new SettingsTimeCtrl(this);
  }

  content(ctrl: SettingsTimeCtrl) {
    return (
      <div className="ion-page settings-time">
        <ZyPageBar title="提醒时间设置" />
        <IonContent className="settings-time-content">
          <TimeItem ctrl={ctrl} title="当日事件提醒时间" reminder="today" />
          <div className="settings-time-gap" />
          <TimeItem ctrl={ctrl} title="明日事件提醒时间" reminder="tomorrow" />
        </IonContent>
      </div>
    );
  }
}

export class SettingsTimeCtrl extends ZyPageCtrl<SettingsTimePage> {
  /** Without `value` the switch flips. Turning on needs the notification permission. */
  async _onValueChange(reminder: Reminder, value?: boolean): Promise<void> {
    const next = value ?? !reminderOf(reminder).enable;
    if (next && (await platform().permissions.notification()) !== 'granted') {
      const answer = await zyAsk('权限设置', { content: '没有获取到通知权限，请前往设置界面进行开启', confirm: '立即前往' });
      if (answer === 1) await openNotificationSettings();
      return;
    }
    change(reminder, { enable: next });
  }

  /** A confirmed pick saves even when the time is the same. */
  async _onTimeClick(reminder: Reminder): Promise<void> {
    const m = await loadScreen(() => import('./settings_time_picker'));
    const picked = m && (await m.pickTime(reminderOf(reminder).time));
    if (picked) change(reminder, { time: picked });
  }
}

/**
 * The system's settings page of the app. A browser page cannot open the browser's settings: the
 * browser is asked for the permission, and when it has been refused the user is told where to allow it.
 */
async function openNotificationSettings(): Promise<void> {
  const permissions = platform().permissions;
  if ((await permissions.requestNotification()) === 'granted') return;
  await permissions.openAppSettings();
  await zyAsk('开启通知', {
    content: '请在系统设置中允许本应用发送通知（网页版：点击地址栏左侧的网站信息图标，将“通知”设为“允许”），然后回到这里重新开启提醒。',
    confirm: '我知道了',
    cancel: null,
  });
}

const TimeItem = observer(function TimeItem(p: { ctrl: SettingsTimeCtrl; title: string; reminder: Reminder }) {
  const { enable, time } = reminderOf(p.reminder);
  return (
    <section className="settings-time-item" aria-label={p.title}>
      <div className="settings-time-row" onClick={() => void p.ctrl._onValueChange(p.reminder).catch(elog)}>
        <IonIcon icon={notificationsOutline} className="settings-time-icon" aria-hidden="true" />
        <span className="settings-time-title">{p.title}</span>
        {/* The switch shows the setting: it moves only once the change is made. */}
        <span className="settings-time-switch" {...confirmedControl(() => void p.ctrl._onValueChange(p.reminder, !enable).catch(elog))}>
          <IonToggle aria-label={p.title} checked={enable} />
        </span>
      </div>
      {enable && (
        <button type="button" className="settings-time-row settings-time-time" onClick={() => void p.ctrl._onTimeClick(p.reminder).catch(elog)}>
          <IonIcon icon={alarmOutline} className="settings-time-icon" aria-hidden="true" />
          <span style={{ color: primary() }}>{formatTimeOfDay(time)}</span>
        </button>
      )}
    </section>
  );
});
