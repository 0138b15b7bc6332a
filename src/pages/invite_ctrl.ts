import { makeObservable, observable, runInAction } from 'mobx';
import type { User } from '../entities/user';
import type { AppState } from '../platform/platform';
import { settingService } from '../services/setting_service';
import { UserService, userLogText } from '../services/user_service';
import { zyToast, ZyToastType } from '../zyutil/zy_alerts';
import { wait } from '../zyutil/zy_futures';
import { elog, ilog } from '../platform/log';
import { ZyPageCtrl, type AnyPage } from '../zyutil/zy_page';
import { registry } from '../zyutil/zy_registry';
import { ZyScreenshotTaker } from '../zyutil/zy_screenshot_ctrl';
import { randomTimeId } from '../zyutil/zy_ids';

const hourMs = 3_600_000;

/** The progress card's last line, from the number of invited users and the ad-free time left. */
export function inviteStatus(invited: number, leftMs: number): string {
  if (invited >= 2) return '✌🏻已获取永久免广告特权';
  const hours = Math.floor(Math.max(0, leftMs) / hourMs);
  if (hours > 0) return `⏰免广告特权还剩：${Math.floor(hours / 24)}天${hours % 24}小时`;
  return '👇🏻邀请好友享永久免广告特权';
}

/** The invitation page: the code, the progress, the shared card and the code dialog. */
export class InviteCtrl extends ZyPageCtrl {
  /** Users who entered this user's code, as last fetched. */
  invitedCount = 0;
  readonly taker = new ZyScreenshotTaker(randomTimeId());

  constructor(page: AnyPage) {
    super(page);
    makeObservable(this, { invitedCount: observable });
  }

  /** The user service's own observable user: none while the backend cannot be reached. */
  get user(): User | undefined {
    return registry.tryFind(UserService)?.user;
  }

  override onReady(): void {
    this.observeLifecycle((s) => this.didChangeAppLifecycleState(s));
    void this._refresh();
  }

  /** Fetches the user again under the progress overlay. */
  async _refresh(): Promise<void> {
    const service = registry.tryFind(UserService);
    await wait('加载中', () => service?.login());
    const user = service?.user;
    if (!user) {
      void zyToast(ZyToastType.e, '无法连接到服务器，请稍后重试');
      return;
    }
    try {
      ilog(userLogText(user));
      runInAction(() => (this.invitedCount = user.inviteUsers.length));
    } catch (e) {
      // A record without its invitation fields: keep the page as it is.
      elog(e);
    }
  }

  /** Shares the invitation card's picture; it is not saved to the gallery. */
  _invite(): void {
    this.taker.take(false, true).catch(elog);
  }

  async _inputInviteCode(): Promise<void> {
    if (await settingService().inputInviteCode()) await this._refresh();
  }

  didChangeAppLifecycleState(state: AppState): void {
    if (state === 'resumed') void this._refresh();
  }
}
