/*
 * Lays out the personal tab as a column of tiles under a toolbar and passes each tap to the
 * controller, which does the work. The view keeps no state of its own. The outer view is not an
 * observer; the parts that depend on changing values, which are the invitation tiles, the ad-free
 * label and the sort button, are observers themselves, so a change redraws those and leaves the
 * remaining tiles alone.
 */
import { IonButton, IonButtons, IonContent, IonHeader, IonIcon, IonTitle, IonToolbar } from '@ionic/react';
import {
  alarmOutline,
  archiveOutline,
  chatbubblesOutline,
  chevronForward,
  createOutline,
  heart,
  heartOutline,
  informationCircleOutline,
  logoAndroid,
  phonePortraitOutline,
  swapVertical,
} from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { ZyAdNativeView } from '../zyutil/zy_ad_native_view';
import { materialColors } from '../zyutil/zy_colors';
import { unawaitedLogged } from '../platform/log';
import { ZyPage } from '../zyutil/zy_page';
import { errorColor, primary } from '../zyutil/zy_theme';
import { MineCtrl } from './mine_ctrl';
import { SortButton } from './mine_sort_menu';
import './mine.css';

/** The mine tab (个人中心). */
export class MinePage extends ZyPage<MineCtrl> {
  readonly routeName = '/MinePage';

  newCtrl() {
    return new MineCtrl(this);
  }

  content(ctrl: MineCtrl) {
    return <MineView ctrl={ctrl} />;
  }
}

interface TileOptions {
  onTap?: () => void;
  titleColor?: string;
  /** Absent: a grey arrow. */
  trailing?: ReactNode;
}

const arrow = <IonIcon icon={chevronForward} className="mine-tile-arrow" aria-hidden="true" />;

/**
 * The default arrow applies only when `trailing` is undefined; passing null would leave that place
 * empty.
 */
function tile(icon: ReactNode, title: string, { onTap, titleColor, trailing = arrow }: TileOptions = {}): ReactNode {
  const body = (
    <>
      <span className="mine-tile-icon" aria-hidden="true">
        {icon}
      </span>
      <span className="mine-tile-title" style={titleColor ? { color: titleColor } : undefined}>
        {title}
      </span>
      <span className="mine-tile-trailing">{trailing}</span>
    </>
  );
  // HTML does not allow a button inside a button. The sort tile has one as its trailing part, so
  // it passes no `onTap` and is drawn as a plain div here.
  if (!onTap) return <div className="mine-tile">{body}</div>;
  return (
    <button type="button" className="mine-tile" onClick={onTap}>
      {body}
    </button>
  );
}

const icon = (name: string) => <IonIcon icon={name} />;

// Ionicons has no crossed-out phone: the outline with a stroke drawn over it.
const noPhoneIcon = (
  <span className="mine-no-phone">
    <IonIcon icon={phonePortraitOutline} />
  </span>
);

/**
 * One element used in several places, which React permits because an element is only an immutable
 * description.
 */
const gap = <div className="mine-gap" />;

/**
 * Hands `ctrl` down whole so that the observers below do the reading. A value such as `ctrl.noAds`
 * read at this level would not be tracked, and the screen would keep showing the old one.
 */
function MineView({ ctrl }: { ctrl: MineCtrl }) {
  return (
    <div className="ion-page mine">
      <IonHeader className="mine-bar">
        <IonToolbar color="primary">
          <IonTitle className="zy-app-bar-title">个人中心</IonTitle>
          <IonButtons slot="end">
            <IonButton aria-label="五星鼓励" onClick={() => ctrl._onShare()}>
              <span className="mine-heart" aria-hidden="true">
                <IonIcon icon={heart} className="mine-heart-back" />
                <IonIcon icon={heart} className="mine-heart-front" />
              </span>
            </IonButton>
          </IonButtons>
        </IonToolbar>
      </IonHeader>
      <IonContent className="mine-content">
        <ZyAdNativeView taker={ctrl.taker} />
        {gap}
        {tile(icon(swapVertical), '排序方式', { trailing: <SortButton onPick={(m) => ctrl._onSort(m)} /> })}
        {tile(icon(alarmOutline), '提醒时间设置', { onTap: () => ctrl._onTime() })}
        {tile(icon(archiveOutline), '备份与恢复', { onTap: () => unawaitedLogged(ctrl._onBackup()) })}
        {gap}
        <InviteTiles ctrl={ctrl} />
        {gap}
        {tile(icon(chatbubblesOutline), '讨论交流', { onTap: () => ctrl._onDiscuss() })}
        {tile(icon(heartOutline), '评分评论', { onTap: () => ctrl._onComment() })}
        {gap}
        {tile(icon(logoAndroid), '检查更新', { onTap: () => ctrl._onUpdate() })}
        {tile(icon(informationCircleOutline), '关于应用', { onTap: () => ctrl._onAbout() })}
      </IonContent>
    </div>
  );
}

// Follows the review flag and the user record.
const InviteTiles = observer(function InviteTiles({ ctrl }: { ctrl: MineCtrl }) {
  // Whether the tile is shown at all, not whether the privilege is held. The two flags differ for
  // a user who already has an inviter: with the review flag off, this one is true and `inviteCode`
  // is false, so the ad tile stands alone.
  const noAds = ctrl.showNoAds;
  const inviteCode = ctrl.showInviteCode;
  return (
    <>
      {noAds &&
        tile(noPhoneIcon, '免广告特权 🎁', {
          // The click does not wait for the handler. The label in the tile changes later, when the
          // invite page has closed and the refresh after it has set `ctrl.noAds`.
          onTap: () => unawaitedLogged(ctrl._onNoAds()),
          titleColor: materialColors.orange[500],
          trailing: (
            <>
              <AdTrail ctrl={ctrl} />
              {arrow}
            </>
          ),
        })}
      {inviteCode && tile(icon(createOutline), '填写邀请码', { onTap: () => unawaitedLogged(ctrl._onInputInviteCode()) })}
    </>
  );
});

/**
 * A separate observer because it reads `ctrl.noAds`, which `InviteTiles` does not: gaining or
 * losing the privilege redraws this label alone.
 */
const AdTrail = observer(function AdTrail({ ctrl }: { ctrl: MineCtrl }) {
  return ctrl.noAds ? (
    <span className="mine-ad-trail" style={{ color: primary() }}>
      已开启
    </span>
  ) : (
    <span className="mine-ad-trail" style={{ color: errorColor() }}>
      未开启
    </span>
  );
});
