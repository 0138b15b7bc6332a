/*
 * Shows the invitation screen in one of two states, chosen by whether the controller has a user.
 * Without one, the reconnect button runs _refresh, which logs in again; once the user service has
 * a user, InviteBody switches to the full column. The code is read from that user, while the
 * progress comes from invitedCount, which _refresh fills. The column also mounts the hidden
 * InviteCard with the controller's taker, the one _invite uses to make the shared picture.
 */
import { IonButton, IonContent, IonIcon } from '@ionic/react';
import { checkmarkCircle, refresh } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import type { User } from '../entities/user';
import { settingService } from '../services/setting_service';
import { ZyPageBar } from '../zyutil/zy_page_bar';
import { materialColors } from '../zyutil/zy_colors';
import { ZyPage } from '../zyutil/zy_page';
import { InviteCard, CodeBox } from './invite_card';
import { InviteCtrl, inviteStatus } from './invite_ctrl';
import './invite_page.css';


const inviteBackground = 'assets/images/invite_bg.jpg';

/** 邀请享特权: the invitation code, the progress of the invitations and the shareable card. */
export class InvitePage extends ZyPage<InviteCtrl> {
  readonly routeName = '/InvitePage';

  newCtrl() {
    return new InviteCtrl(this);
  }

  /**
   * The bar and the background stand outside InviteBody, so they stay in place when it switches
   * between its two states.
   */
  content(ctrl: InviteCtrl) {
    return (
      <div className="ion-page invite">
        <ZyPageBar title="邀请享特权" />
        <IonContent className="invite-content">
          <img className="invite-bg" src={inviteBackground} alt="" aria-hidden="true" />
          <InviteBody ctrl={ctrl} />
        </IonContent>
      </div>
    );
  }
}

const InviteBody = observer(function InviteBody({ ctrl }: { ctrl: InviteCtrl }) {
  // Also undefined when no UserService is registered, so that case shows the offline text too. The
  // read is tracked, so a later login redraws this without a call from the page.
  const user = ctrl.user;
  if (!user) {
    return (
      <div className="invite-body invite-offline">
        <div className="invite-offline-text">连接服务器失败，请检查网络</div>
        <IonButton fill="outline" color="light" onClick={() => void ctrl._refresh()}>
          重新连接
        </IonButton>
      </div>
    );
  }
  return <InviteColumn ctrl={ctrl} user={user} />;
});

/**
 * Receives a user already checked by InviteBody. It is a plain component, so a new user reaches it
 * through InviteBody's redraw, not through tracking of its own.
 */
function InviteColumn({ ctrl, user }: { ctrl: InviteCtrl; user: User }) {
  return (
    <div className="invite-body">
      <div className="invite-headline">永久免广告</div>
      <div className="invite-sheet">
        <ProgressCard ctrl={ctrl} />
        <div className="invite-divider" />
        <CodeBox code={user.inviteCode} />
        <div className="invite-hint">邀请好友下载APP，输入邀请码即算邀请成功</div>
        <IonButton expand="block" color="danger" className="invite-button" onClick={() => ctrl._invite()}>
          立即邀请
        </IonButton>
        <IonButton expand="block" fill="outline" color="danger" className="invite-button" onClick={() => void ctrl._inputInviteCode()}>
          填写邀请码
        </IonButton>
      </div>
      <div className="invite-hidden" aria-hidden="true" inert>
        <InviteCard taker={ctrl.taker} code={user.inviteCode} />
      </div>
    </div>
  );
}

/**
 * An observer of its own, so a new count redraws this card and not the column around it. With n =
 * 1 and 50 hours left, the first rule is lit, the second stays grey and the status says 2天2小时.
 * With n = 2 both are lit and the time no longer matters. The threshold of 2 is also in
 * inviteStatus and has to change with it.
 */
const ProgressCard = observer(function ProgressCard({ ctrl }: { ctrl: InviteCtrl }) {
  const n = ctrl.invitedCount;
  return (
    <section className="invite-card" aria-label="邀请进度">
      <div className="invite-card-head">
        <span>{`已邀请：${n}/2人`}</span>
        <button type="button" className="invite-refresh" aria-label="刷新" onClick={() => void ctrl._refresh()}>
          <IonIcon icon={refresh} aria-hidden="true" />
        </button>
      </div>
      <Rule reached={n >= 1} text="1. 邀请一名好友，立享7天免广告特权" />
      <Rule reached={n >= 2} text="2. 邀请两名好友，立享永久免广告特权" />
      <div className="invite-status" style={{ color: materialColors.blue[400] }}>
        {inviteStatus(n, settingService().noAdsLeftTime())}
      </div>
    </section>
  );
});

/**
 * Only the colour tells the two states apart; the icon is a check mark in both, and the caller
 * decides the threshold.
 */
function Rule({ reached, text }: { reached: boolean; text: string }) {
  const color = reached ? materialColors.orange[600] : materialColors.grey[400];
  return (
    <div className="invite-rule" style={{ color }}>
      <IonIcon icon={checkmarkCircle} aria-hidden="true" />
      <span>{text}</span>
    </div>
  );
}
