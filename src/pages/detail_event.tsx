/*
 * Draws one event as a large card over its book's background, with buttons for editing, the
 * desktop widget, download, sharing and the event's own picture. The page carries the event and
 * creates the controller; the observers below read the controller's fields and hand taps back to
 * it. The card reaches the screenshot frame through a builder, and that frame is given the same
 * `shotTaker` that the download and share handlers use. Changes made in the background panel show
 * on the card at once, before they are saved.
 */
import { IonButton, IonButtons, IonHeader, IonIcon, IonTitle, IonToolbar } from '@ionic/react';
import { arrowBack, createOutline, downloadOutline, imageOutline, phonePortraitOutline, shareSocialOutline } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import type { CSSProperties } from 'react';
import type { Event } from '../entities/event';
import { settingService } from '../services/setting_service';
import { DashLine } from '../widgets/dashline';
import { FitText } from '../widgets/fit_text';
import { materialColors } from '../zyutil/zy_colors';
import { zyInfo } from '../zyutil/zy_info_service';
import { zyNav } from '../zyutil/zy_navigator';
import { ZyPage } from '../zyutil/zy_page';
import { ZyScreenshot } from '../zyutil/zy_screenshot';
import { BgPanel } from './detail_bg_panel';
import { DetailEventCtrl } from './detail_event_ctrl';
import './detail_event.css';

/** One event large, over its book's picture: the card to share, the widget, and its own background. */
export class DetailEventPage extends ZyPage<DetailEventCtrl> {
  readonly routeName = '/DetailEventPage';

  /** The live record of the event service. */
  constructor(readonly event: Event) {
    super();
  }

  newCtrl() {
    return new DetailEventCtrl(this);
  }

  content(ctrl: DetailEventCtrl) {
    return <DetailEventView ctrl={ctrl} />;
  }
}

interface CtrlProps {
  ctrl: DetailEventCtrl;
}

/**
 * With no `bookBg`, `&&` passes `undefined` on and the style is left out, instead of asking for a
 * picture named "undefined". `BgPanel` stays mounted whether or not the background is being
 * edited; the 背景 button just flips `editingBg`. The share button is missing while `verify` is set.
 */
const DetailEventView = observer(function DetailEventView({ ctrl }: CtrlProps) {
  return (
    <div className="ion-page detail-event" style={{ backgroundImage: ctrl.bookBg && `url("${ctrl.bookBg}")` }}>
      <IonHeader className="detail-event-bar ion-no-border">
        <IonToolbar>
          <IonButtons slot="start">
            <IonButton aria-label="返回" onClick={() => void zyNav.back()}>
              <IonIcon slot="icon-only" icon={arrowBack} aria-hidden="true" />
            </IonButton>
          </IonButtons>
          <IonTitle className="zy-app-bar-title">{zyInfo().appName}</IonTitle>
          <IonButtons slot="end">
            <IonButton aria-label="编辑" onClick={() => void ctrl._onEdit()}>
              <IonIcon slot="icon-only" icon={createOutline} className="detail-event-edit" aria-hidden="true" />
            </IonButton>
          </IonButtons>
        </IonToolbar>
      </IonHeader>
      <div className="detail-event-body">
        <ZyScreenshot
          taker={ctrl.shotTaker}
          card={false}
          dark
          background={ctrl.bookBg}
          builder={() => <EventCard ctrl={ctrl} />}
        />
        <button type="button" className="detail-event-widget" onClick={() => ctrl._onShowWidget()}>
          <IonIcon icon={phonePortraitOutline} aria-hidden="true" />
          在桌面展示
        </button>
        <div className="detail-event-actions">
          <ActionButton icon={downloadOutline} text="下载" kind="orange" onClick={() => void ctrl._onDownload()} />
          {!settingService().verify && (
            <ActionButton icon={shareSocialOutline} text="分享" kind="orange" onClick={() => ctrl._onShare()} />
          )}
          <ActionButton icon={imageOutline} text="背景" kind="outline" onClick={() => ctrl.setEditingBg(!ctrl.editingBg)} />
        </div>
        <BgPanel ctrl={ctrl} />
      </div>
    </div>
  );
});

/**
 * `kind` selects the style through the class name, so a new kind needs a matching
 * `detail-event-action-` rule in the stylesheet.
 */
function ActionButton(p: { icon: string; text: string; kind: 'orange' | 'outline'; onClick: () => void }) {
  return (
    <button type="button" className={`detail-event-action detail-event-action-${p.kind}`} onClick={p.onClick}>
      <IonIcon icon={p.icon} aria-hidden="true" />
      <span>{p.text}</span>
    </button>
  );
}

/**
 * Indexed by Material shade: 50 is the lightest used here, 800 the darkest.
 */
const grey = materialColors.grey;

// The picture reaches 3 sigma past the card's edges, so the blur does not fade them.
function pictureStyle(sigma: number): CSSProperties {
  // A blur setting of 50 gives sigma 6 and an edge of 18: the picture starts 18px above and left
  // of the card and is 36px larger each way, which covers both sides. At sigma 0 it fits the card
  // exactly and has no filter.
  const edge = 3 * sigma;
  return {
    top: -edge,
    left: -edge,
    width: `calc(100% + ${2 * edge}px)`,
    height: `calc(100% + ${2 * edge}px)`,
    filter: sigma > 0 ? `blur(${sigma}px)` : undefined,
  };
}

// A tap anywhere on the card shows the next format of the day count.
const EventCard = observer(function EventCard({ ctrl }: CtrlProps) {
  const bg = ctrl.eventBg;
  // Maps the slider's 0 to 100 onto a blur of 0 to 12px; a setting of 10 becomes 1.2px.
  const sigma = ctrl.blur * 0.12;
  // `dark` asks for light text, for use on a dark picture. The shadow takes the opposite shade, so
  // the letters keep an outline where the picture is close to the ink.
  const ink = ctrl.dark ? grey[50] : grey[800];
  const shadow = `0.3px 0.2px 2px ${ctrl.dark ? grey[800] : grey[50]}`;
  // The colour passed in counts only without a picture. With one, title, caption, count and date
  // share the same ink and shadow, and their own backgrounds are dropped below so the picture
  // shows through.
  const on = (plain: string): CSSProperties => (bg ? { color: ink, textShadow: shadow } : { color: plain });
  return (
    <div
      className="detail-event-card"
      role="button"
      tabIndex={0}
      // Named by what it shows; the hint says what a tap does.
      aria-description="点按切换显示格式"
      onClick={() => ctrl.changeShowType()}
      onKeyDown={(e) => {
        // A div with the button role gets no click from the keyboard, so Enter and Space are
        // handled here. Other keys keep their usual effect.
        if (e.key !== 'Enter' && e.key !== ' ') return;
        // Space would otherwise scroll the page as well.
        e.preventDefault();
        ctrl.changeShowType();
      }}
    >
      {bg && (
        <img
          className="detail-event-picture"
          src={bg.src}
          alt=""
          style={pictureStyle(sigma)}
        />
      )}
      <div className="detail-event-card-title" style={{ background: bg ? undefined : ctrl.color, ...on(materialColors.white) }}>
        <FitText text={ctrl.title} />
      </div>
      <div className="detail-event-card-caption" style={on(grey[400])}>
        {ctrl.daysLabel}
      </div>
      <div className="detail-event-card-count" style={on(grey[800])} data-testid="detail-count">
        <FitText text={ctrl.content} />
      </div>
      {!bg && <DashLine color={grey[300]} step={6} span={4} />}
      <div className="detail-event-card-date" style={{ background: bg ? undefined : 'var(--zy-canvas-color)', ...on(grey[600]) }}>
        {ctrl.target}
      </div>
    </div>
  );
});
