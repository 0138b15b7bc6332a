/*
 * Lays out the invitation picture and the code box it shares with the invitation page. InviteCard
 * passes CardContent to ZyScreenshot as a builder, together with the taker it was given;
 * InviteCtrl calls take on that same taker, which ties the share button to this content. The code
 * comes in as a prop and is handed down unchanged to CodeBox.
 */
import { IonIcon } from '@ionic/react';
import { checkmark, search } from 'ionicons/icons';
import { materialColors } from '../zyutil/zy_colors';
import { zyInfo } from '../zyutil/zy_info_service';
import { shotScreenWidth, ZyScreenshot } from '../zyutil/zy_screenshot';
import type { ZyScreenshotTaker } from '../zyutil/zy_screenshot_ctrl';
import { head6 } from '../zyutil/zy_theme';

// The invitation card: never on screen, only in the shared picture.

/** Bottom to top: each later picture lies over the one before. */
const fanPictures = ['s4', 's2', 's5', 's3', 's1'].map((name) => `assets/images/${name}.png`);

/**
 * Each text is also its list item's React key, so no two may be equal.
 */
const features = ['为重要事项设置倒计时提醒', '万年历/农历支持', '日期计算器', '分类管理'];

/** "邀请码" and the user's code, on the page and on the card. */
export function CodeBox({ code }: { code: string }) {
  return (
    <div className="invite-code-box">
      <div className="invite-code-label">邀请码</div>
      <div className="invite-code" style={{ color: materialColors.red[600] }}>
        {code}
      </div>
    </div>
  );
}

export function InviteCard({ taker, code }: { taker: ZyScreenshotTaker; code: string }) {
  return <ZyScreenshot taker={taker} card={false} dark={false} showQr builder={() => <CardContent code={code} />} />;
}

function Fan() {
  // Two thirds of the shot width less 48: a width of 408 gives w = 240. The box is then 360 by
  // 336, and the fifth picture, at left 120 and top 96, ends exactly at its right and bottom
  // edges. The factors 1.5 and 1.4 hold for five pictures only; another one would need a larger
  // box or smaller steps.
  const w = ((shotScreenWidth() - 48) / 3) * 2;
  return (
    <div className="invite-fan" style={{ width: w * 1.5, height: w * 1.4 }}>
      {fanPictures.map((src, k) => (
        <img key={src} src={src} alt="" className="invite-fan-picture" style={{ width: w, height: w, left: (k * w) / 8, top: (k * w) / 10 }} />
      ))}
    </div>
  );
}

/**
 * The title size and the app name are read while rendering, not when the module loads.
 */
function CardContent({ code }: { code: string }) {
  return (
    <div className="invite-shot">
      <div className="invite-shot-title" style={{ fontSize: head6().fontSize }}>
        铭记纪念日，一起倒计时
      </div>
      <Fan />
      <ul className="invite-features">
        {features.map((f) => (
          <li key={f}>
            <IonIcon icon={checkmark} style={{ color: materialColors.amber[600] }} aria-hidden="true" />
            <span>{f}</span>
          </li>
        ))}
      </ul>
      <div className="invite-divider" />
      <div className="invite-search">
        <span className="invite-search-label">应用商店搜索</span>
        <span className="invite-search-chip">
          <span>{zyInfo().appName}</span>
          <span className="invite-search-bar" />
          <IonIcon icon={search} aria-hidden="true" />
        </span>
      </div>
      <CodeBox code={code} />
      <div className="invite-gift" style={{ color: materialColors.yellow[900] }}>
        🎁 输入邀请码领取好礼
      </div>
    </div>
  );
}
