import { IonIcon, IonRange, IonToggle } from '@ionic/react';
import { chevronForward, imagesOutline } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import type { DetailEventCtrl } from './detail_event_ctrl';

// The event's own background: pick or remove the picture, blur and text style, save or leave.
// Hidden, it keeps its space, so the buttons above do not move.

export const BgPanel = observer(function BgPanel({ ctrl }: { ctrl: DetailEventCtrl }) {
  const shown = ctrl.editingBg;
  return (
    <div className={`detail-bg-panel${shown ? '' : ' detail-bg-panel-hidden'}`} aria-hidden={!shown} inert={!shown}>
      <button type="button" className="detail-bg-pick" onClick={() => void ctrl._onPickImage()}>
        <IonIcon icon={imagesOutline} aria-hidden="true" />
        {ctrl.eventBg ? (
          <img className="detail-bg-preview" src={ctrl.eventBg.src} alt="背景预览" />
        ) : (
          <span className="detail-bg-pick-text">选择背景</span>
        )}
        <IonIcon icon={chevronForward} className="detail-bg-chevron" aria-hidden="true" />
      </button>
      <div className="detail-bg-sliders">
        <span>模糊:</span>
        <IonRange
          className="detail-bg-blur"
          aria-label="模糊"
          min={0}
          max={100}
          value={ctrl.blur}
          onIonInput={(e) => ctrl.setBlur(Number(e.detail.value))}
          onKeyDown={(e) => {
            // The knob moves by the arrows itself; its ends are a key away too.
            const end = ({ Home: 0, End: 100 } as Record<string, number>)[e.key];
            if (end === undefined) return;
            e.preventDefault();
            ctrl.setBlur(end);
          }}
        />
        <span>深色:</span>
        <IonToggle aria-label="深色" checked={ctrl.dark} onIonChange={(e) => ctrl.setDark(e.detail.checked)} />
      </div>
      <div className="detail-bg-buttons">
        <button type="button" className="detail-bg-save" onClick={() => void ctrl._onSaveBg()}>
          保存
        </button>
        <button type="button" className="detail-bg-cancel" onClick={() => ctrl.setEditingBg(false)}>
          取消
        </button>
      </div>
    </div>
  );
});
