import { action, makeObservable, observable, runInAction } from 'mobx';
import { exportFile } from '../platform/file_export';
import { pickFile } from '../platform/file_picker';
import type { AppState } from '../platform/platform';
import { backupService, type Busy } from '../services/backup_service';
import { applySettings } from '../services/event_actions';
import { eventService } from '../services/event_service';
import { settingService } from '../services/setting_service';
import type { SortMode } from '../services/sort_mode';
import { UserService } from '../services/user_service';
import { ZyAboutPage } from '../zyutil/zy_about';
import { noAdHeight, ZyAdNativeTaker } from '../zyutil/zy_ad_native';
import { showComment, showUpgrade } from '../zyutil/zy_app_prompts';
import { zyChoiceSheet } from '../zyutil/zy_choice_sheet';
import { wait } from '../zyutil/zy_futures';
import { elog, unawaitedLogged } from '../platform/log';
import { tucao } from '../zyutil/zy_market';
import { zyNav } from '../zyutil/zy_navigator';
import { ZyPageCtrl, type AnyPage } from '../zyutil/zy_page';
import { registry } from '../zyutil/zy_registry';
import { InvitePage } from './invite_page';
import { SettingsTimePage } from './settings_time';

/** Each step of a backup under the progress overlay, which shows what the service is doing. */
const progressShown: Busy = (step) => wait(() => backupService().progress, step);

/** An ad taller than this is on screen. */
const drawnAdHeight = 2.0;

/** The mine tab: settings and service entries. Lives as long as the main page. */
export class MineCtrl extends ZyPageCtrl {
  readonly taker = new ZyAdNativeTaker();
  /** The user has the ad-free privilege now. */
  noAds = false;

  constructor(page: AnyPage) {
    super(page);
    makeObservable(this, { noAds: observable, _onSort: action });
  }

  override onReady(): void {
    this.observeLifecycle((s) => this.didChangeAppLifecycleState(s));
    unawaitedLogged(this._refresh());
  }

  /** Shown while the build is not under store review. */
  get showNoAds(): boolean {
    return !settingService().verify;
  }

  /** Only a user who has no inviter yet (or no account at all) may enter a code. */
  get showInviteCode(): boolean {
    const user = registry.tryFind(UserService)?.user;
    return !settingService().verify && user?.fromUser === undefined;
  }

  _onShare(): void {
    showComment().catch(elog);
  }

  _onComment(): void {
    showComment().catch(elog);
  }

  _onTime(): void {
    void zyNav.push(new SettingsTimePage());
  }

  /** The sheet of 导出备份 and 导入备份. */
  async _onBackup(): Promise<void> {
    const choice = await zyChoiceSheet({
      name: '/backup',
      title: '备份与恢复',
      message: '备份文件包含全部事件、分类、设置和背景图片。',
      choices: ['导出备份', '导入备份'] as const,
    });
    if (choice === '导出备份') await this._onExport();
    if (choice === '导入备份') await this._onImport();
  }

  async _onExport(): Promise<void> {
    await backupService().exportBackup(exportFile, progressShown);
  }

  async _onImport(): Promise<void> {
    const file = await pickFile('.json,application/json');
    if (file) await backupService().importBackup(file, progressShown);
  }

  async _onNoAds(): Promise<void> {
    await zyNav.push(new InvitePage());
    await this._refresh();
  }

  async _onInputInviteCode(): Promise<void> {
    if (await settingService().inputInviteCode()) await this._refresh();
  }

  _onDiscuss(): void {
    tucao('讨论交流', false);
  }

  _onUpdate(): void {
    showUpgrade(true).catch(elog);
  }

  _onAbout(): void {
    void zyNav.push(new ZyAboutPage());
  }

  /** Every list re-sorts through the reload. */
  _onSort(mode: SortMode): void {
    settingService().setSortMode(mode);
    applySettings(eventService());
  }

  /** The ad-free state, and the ad slot that follows it. */
  async _refresh(): Promise<void> {
    const settings = settingService();
    settings.checkVerify();
    const noAds = await settings.isNoAds();
    runInAction(() => (this.noAds = noAds));
    const height = this.taker.ctrl.height;
    if (noAds && height > drawnAdHeight) {
      await this.taker.closeNative();
      return;
    }
    // Not awaited: the slot's own view may not exist yet, and the ad's switches may still refuse.
    if (!noAds && settings.firstAdLeftTime() < 0 && height === noAdHeight) this.taker.showNative().catch(elog);
  }

  didChangeAppLifecycleState(state: AppState): void {
    if (state === 'resumed') unawaitedLogged(this._refresh());
  }
}
