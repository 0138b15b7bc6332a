import { IonCheckbox, IonContent } from '@ionic/react';
import { confirmedControl } from './zy_confirmed_control';
import { action, makeObservable, observable, runInAction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useRef, type MouseEvent, type PointerEvent } from 'react';
import { ZyPageBar } from './zy_page_bar';
import { zyAsk, zyToast, ZyToastType } from './zy_alerts';
import { zyAds } from './zy_ads_service';
import { zyConfig } from './zy_config';
import { zyInfo } from './zy_info_service';
import { elog } from '../platform/log';
import { zyNav } from './zy_navigator';
import { ZyPage, ZyPageCtrl } from './zy_page';
import { head6, primary } from './zy_theme';
import { ZyUtils } from './zy_utils';
import { ZyWebviewPage } from './zy_webview';
import { appIcon } from './zy_widgets';
import './zy_about.css';

// The about screen: icon, name and version, a copyable device id that is all but invisible, the
// agreement and privacy links, the personalised-ads switch and the maker's name.

const longPressMs = 500;

export class ZyAboutPage extends ZyPage<ZyAboutCtrl> {
  readonly routeName = '/ZyAboutPage';

  newCtrl() {
    return new ZyAboutCtrl(this);
  }

  content(ctrl: ZyAboutCtrl) {
    return <AboutView page={this} ctrl={ctrl} />;
  }

  /** Copies the bare id, without the channel letter shown before it. */
  async _onCopy(ctrl: ZyAboutCtrl): Promise<void> {
    await navigator.clipboard.writeText(ctrl.deviceId);
    void zyToast(ZyToastType.i, '已复制');
  }

  _onAgreement(): void {
    void zyNav.push(new ZyWebviewPage(ZyUtils.urlAgreement));
  }

  _onPrivacy(): void {
    void zyNav.push(new ZyWebviewPage(ZyUtils.urlPrivacy));
  }

  /** Turning personalised ads off asks first; turning them on does not. */
  async _onRecommend(ctrl: ZyAboutCtrl, value = true): Promise<void> {
    if (!value) {
      const answer = await zyAsk('温馨提示', {
        content: '关闭个性化广告后，将会进行无差别广告服务，并不能减少广告数量。您确认要关闭该功能吗？',
        bgDismiss: true,
      });
      if (answer !== 1) return;
    }
    ctrl.setRecommend(value);
    zyAds().recommend = value;
    void zyToast(ZyToastType.i, `个性化广告${value ? '已开启' : '已关闭'}`);
  }
}

export class ZyAboutCtrl extends ZyPageCtrl<ZyAboutPage> {
  recommend = zyAds().recommend;
  deviceId = '';

  constructor(page: ZyAboutPage) {
    super(page);
    makeObservable(this, { recommend: observable, deviceId: observable, setRecommend: action });
  }

  override onReady(): void {
    zyInfo().deviceId.then((id) => runInAction(() => (this.deviceId = id)), elog);
  }

  setRecommend(value: boolean): void {
    this.recommend = value;
  }
}

function AboutView({ page, ctrl }: { page: ZyAboutPage; ctrl: ZyAboutCtrl }) {
  const info = zyInfo();
  return (
    <div className="ion-page zy-about">
      <ZyPageBar title="关于" />
      <IonContent className="zy-about-content">
        <div className="zy-about-column">
          <DeviceId page={page} ctrl={ctrl} />
          <div className="zy-about-hero">
            <div className="zy-about-icon">{appIcon(96)}</div>
            <div className="zy-about-name" style={{ ...head6(), color: primary() }}>
              {info.appName}
            </div>
            <div className="zy-about-version">{` v${info.versionName}(${info.versionCode}) `}</div>
          </div>
          <div className="zy-about-gap" />
          <div className="zy-about-links">
            <button type="button" className="zy-about-link" onClick={() => page._onAgreement()}>
              用户协议
            </button>
            <span className="zy-about-link-divider" aria-hidden="true" />
            <button type="button" className="zy-about-link" onClick={() => page._onPrivacy()}>
              隐私政策
            </button>
          </div>
          <Recommend page={page} ctrl={ctrl} />
          <div className="zy-about-company">{zyConfig().company}</div>
        </div>
      </IonContent>
    </div>
  );
}

// A long press copies the id; so does the keyboard (or a screen reader) pressing it, whose click
// comes with no pointer. A plain tap on the near-invisible id does nothing.
const DeviceId = observer(function DeviceId({ page, ctrl }: { page: ZyAboutPage; ctrl: ZyAboutCtrl }) {
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const copy = () => page._onCopy(ctrl).catch(elog);
  const cancel = () => clearTimeout(timer.current);
  const start = (e: PointerEvent) => {
    if (e.button !== 0) return;
    cancel();
    timer.current = setTimeout(() => void copy(), longPressMs);
  };
  const shown = `${zyInfo().channel.slice(0, 1)}-${ctrl.deviceId}`;
  return (
    <div className="zy-about-top">
      <button
        type="button"
        className="zy-about-device"
        aria-label={`复制设备标识 ${shown}`}
        onClick={(e: MouseEvent) => {
          if (e.detail === 0) void copy();
        }}
        onPointerDown={start}
        onPointerUp={cancel}
        onPointerLeave={cancel}
        onPointerCancel={cancel}
        // A touch screen's long press opens the context menu instead of the copy.
        onContextMenu={(e) => e.preventDefault()}
      >
        {shown}
      </button>
    </div>
  );
});

const Recommend = observer(function Recommend({ page, ctrl }: { page: ZyAboutPage; ctrl: ZyAboutCtrl }) {
  return (
    <div className="zy-about-recommend">
      {/* The box shows the stored choice: it changes only once the question is answered. */}
      <span {...confirmedControl(() => void page._onRecommend(ctrl, !ctrl.recommend).catch(elog))}>
        <IonCheckbox className="zy-about-checkbox" checked={ctrl.recommend} labelPlacement="end">
          个性化广告推荐
        </IonCheckbox>
      </span>
    </div>
  );
});
