import { IonButton, IonDatetime } from '@ionic/react';
import { fill2 } from '../utils/common';
import type { TimeOfDay } from '../utils/time_of_day';
import { zyNav } from '../zyutil/zy_navigator';
import './settings_time.css';

// The time-of-day dialog: the toolkit's time wheels with our own buttons, so that confirming the
// unchanged time still counts as a pick.

const asValue = (t: TimeOfDay) => `2000-01-01T${fill2(t.hour)}:${fill2(t.minute)}:00`;

function parseValue(value: unknown): TimeOfDay | undefined {
  const m = typeof value === 'string' ? /T?(\d{2}):(\d{2})/.exec(value) : null;
  return m ? { hour: Number(m[1]), minute: Number(m[2]) } : undefined;
}

/** Resolves to the picked time, or undefined when the dialog is dismissed. */
export function pickTime(initial: TimeOfDay): Promise<TimeOfDay | undefined> {
  let shown = initial;
  return zyNav.showModal<TimeOfDay | undefined>({
    name: '/timePicker',
    dismissed: undefined,
    render: (finish) => (
      <div className="zy-barrier zy-dialog-barrier" onClick={() => finish(undefined)}>
        <div className="settings-time-box" role="dialog" aria-modal="true" aria-label="选择时间" onClick={(e) => e.stopPropagation()}>
          <div className="settings-time-box-title">选择时间</div>
          <IonDatetime
            presentation="time"
            hourCycle="h23"
            locale="zh-CN"
            value={asValue(initial)}
            onIonChange={(e) => (shown = parseValue(e.detail.value) ?? shown)}
          />
          <div className="settings-time-actions">
            <IonButton fill="clear" onClick={() => finish(undefined)}>
              取消
            </IonButton>
            <IonButton fill="clear" onClick={() => finish(shown)}>
              确定
            </IonButton>
          </div>
        </div>
      </div>
    ),
  });
}
