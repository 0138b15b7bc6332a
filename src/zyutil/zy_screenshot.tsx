/*
 * Renders a part of a screen and, while a capture runs, a second, decorated copy of it for the
 * picture. ZyScreenshot binds the taker to a controller in the registry and hands it the current
 * frame. When the controller turns its layer flag on, ShotLayer is mounted in the document body
 * and gives its root node back to the controller, which captures it and turns the flag off.
 */
import { IonIcon } from '@ionic/react';
import { search } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { useEffect, type CSSProperties, type ReactNode } from 'react';
import { createPortal } from 'react-dom';
import { materialColors } from './zy_colors';
import { zyInfo } from './zy_info_service';
import { registry } from './zy_registry';
import { frameCtrl, ZyScreenshotCtrl, type ZyScreenshotTaker, type ZyShotFrame } from './zy_screenshot_ctrl';
import { primaryDark, primaryLight } from './zy_theme';
import { appQrcode } from './zy_qrcode';
import { appIcon } from './zy_widgets';
import './zy_screenshot.css';


// The frame around a shareable part of a screen. On screen it shows only its content; the title,
// subtitle, card, backdrop and footer exist only in the captured picture.

/** The width a picture is drawn at: the screen's, up to the capture layer's limit (zy_screenshot.css). */
export const shotScreenWidth = (): number => Math.min(window.innerWidth, 640);

export interface ZyScreenshotProps extends ZyShotFrame {
  taker: ZyScreenshotTaker;
}

export const ZyScreenshot = observer(function ZyScreenshot({ taker, ...frame }: ZyScreenshotProps) {
  // This runs on every render, but put keeps a live entry, so the same controller comes back. Its
  // first lookup runs onInit, which fills in qrUrl.
  const ctrl = frameCtrl(taker);
  // A plain field, not an observable, so writing it while rendering triggers no further render.
  // The controller reads the background from it before a capture.
  ctrl.frame = frame;
  // The controller leaves the registry with its frame (a remount registers it again).
  useEffect(() => {
    // Rendering has usually registered it already and this put then changes nothing; it counts
    // when an effect clean-up removed the entry and the effect runs again. The clean-up passes
    // ctrl so that another controller under the same tag survives.
    registry.put(ctrl, { tag: taker.tag });
    return () => void registry.delete(ZyScreenshotCtrl, taker.tag, ctrl);
  }, [ctrl, taker.tag]);
  return (
    <>
      {frame.builder()}
      {ctrl.layer && createPortal(<ShotLayer ctrl={ctrl} frame={frame} />, document.body)}
    </>
  );
});

// Beneath the app's screens, so the user never sees it; as tall as the picture needs.
const ShotLayer = observer(function ShotLayer({ ctrl, frame }: { ctrl: ZyScreenshotCtrl; frame: ZyShotFrame }) {
  // The ref sets node to null when the layer leaves; the capture loop checks node afresh each
  // frame and waits while it is null.
  return (
    <div className="zy-shot-layer" aria-hidden="true">
      <div ref={(el) => void (ctrl.node = el)} className={`zy-shot ${frame.dark ? 'zy-shot-dark' : 'zy-shot-light'}`}>
        {frame.background && <div className="zy-shot-bg" style={{ backgroundImage: `url("${frame.background}")` }} />}
        <Wrap frame={frame} qrUrl={ctrl.qrUrl} />
      </div>
    </div>
  );
});

/**
 * Calls builder a second time, so the copy has its own component state and builder must bear
 * repeated calls. Only an undefined title falls back to the app's name; an empty subtitle still
 * gets the row with two dividers.
 */
function Wrap({ frame, qrUrl }: { frame: ZyShotFrame; qrUrl: string }) {
  const accent = frame.dark ? primaryLight() : primaryDark();
  const content = frame.builder();
  return (
    <div className="zy-shot-column">
      <div className="zy-shot-title" style={{ color: accent }}>
        {frame.title ?? zyInfo().appName}
      </div>
      {frame.subtitle === undefined ? (
        <div className="zy-shot-divider" />
      ) : (
        <div className="zy-shot-subtitle-row">
          <div className="zy-shot-divider" />
          <div className="zy-shot-subtitle" style={{ color: accent }}>
            {frame.subtitle}
          </div>
          <div className="zy-shot-divider" />
        </div>
      )}
      {frame.card ? <div className="zy-shot-card">{content}</div> : content}
      <Footer dark={frame.dark} accent={accent} showQr={frame.showQr ?? true} qrUrl={qrUrl} />
    </div>
  );
}

/**
 * The QR code is drawn in an effect after its first render, which is why the capture also waits
 * for painted canvases.
 */
function Footer({ dark, accent, showQr, qrUrl }: { dark: boolean; accent: string; showQr: boolean; qrUrl: string }) {
  const body: CSSProperties = { color: dark ? materialColors.grey[100] : materialColors.grey[800] };
  const name = zyInfo().appName;
  let end: ReactNode;
  if (showQr) end = <div className="zy-shot-qr">{appQrcode(qrUrl, 80)}</div>;
  else {
    end = (
      <div className="zy-shot-store">
        <div className="zy-shot-body" style={body}>
          手机应用商店搜索 ↓
        </div>
        <div className="zy-shot-search">
          <span>{name}</span>
          <span className="zy-shot-search-bar" />
          <IonIcon icon={search} aria-hidden="true" />
        </div>
      </div>
    );
  }
  return (
    <div className="zy-shot-footer">
      <div className="zy-shot-icon">{appIcon(48)}</div>
      <div className="zy-shot-footer-text">
        <div className="zy-shot-name" style={{ color: accent }}>
          {name}
        </div>
        <div className="zy-shot-body" style={body}>
          {showQr ? '长按识别二维码获取 👉 ' : '免费获取 👉 '}
        </div>
      </div>
      {end}
    </div>
  );
}
