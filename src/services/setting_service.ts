import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';
import { kvStore, type JsonValue } from '../platform/kv_store';
import { platform } from '../platform/platform';
import { TimeOfDayEx, type TimeOfDay } from '../utils/time_of_day';
import { elog, wlog } from '../platform/log';
import { registry } from '../zyutil/zy_registry';
import { ZyRemoteConfig } from '../zyutil/zy_remote_config';
import { firstAdLeftTime } from './ad_gate';
import { backendClient } from './backend_client';
import { prompts } from '../zyutil/zy_prompt_port';
import { SortMode, sortModeByName } from './sort_mode';
import { legacyFromUser, UserService } from './user_service';

const keys = {
  sort: 'setting_sort',
  todayEnable: 'setting_todayEnable',
  todayTime: 'setting_todayTime',
  tomorrowEnable: 'setting_tomorrowEnable',
  tomorrowTime: 'setting_tomorrowTime',
  password: 'setting_password',
} as const;

/** The keys of the stored settings. */
export const settingKeys: readonly string[] = Object.values(keys);

/** A value that the settings read as it stands under `key` (one of `settingKeys`). */
export function isStoredSetting(key: string, value: unknown): boolean {
  switch (key) {
    case keys.sort:
      return sortModeByName(value) !== undefined;
    case keys.todayEnable:
    case keys.tomorrowEnable:
      return typeof value === 'boolean';
    case keys.todayTime:
    case keys.tomorrowTime:
      return typeof value === 'string' && TimeOfDayEx.parse(value) !== undefined;
    case keys.password:
      return value === null || typeof value === 'string';
    default:
      return false;
  }
}

const inviteCodeLength = 6;

/** The user's settings, and the review flag of the remote configuration. */
export class SettingService {
  /** Under store review; true until the first remote answer. */
  verify = true;
  sortMode = SortMode.eventTime;
  todayEnable = true;
  todayTime: TimeOfDay = { hour: 9, minute: 0 };
  tomorrowEnable = true;
  tomorrowTime: TimeOfDay = { hour: 9, minute: 0 };
  password: string | null = null;

  constructor() {
    makeObservable(this, {
      verify: observable,
      sortMode: observable,
      todayEnable: observable,
      todayTime: observableRef,
      tomorrowEnable: observable,
      tomorrowTime: observableRef,
      password: observable,
      setSortMode: action,
      setToday: action,
      setTomorrow: action,
    });
  }

  async init(): Promise<this> {
    const granted = (await platform().permissions.notification()) === 'granted';
    const store = kvStore();
    // Until the first save the reminder switches follow the notification permission.
    runInAction(() => this.take((key) => store.read(key), { today: granted, tomorrow: granted }));
    return this;
  }

  /** Takes the stored settings of a backup (every key checked by `isStoredSetting`), keeps the others, and saves. */
  async restore(values: Readonly<Record<string, JsonValue>>): Promise<void> {
    runInAction(() => this.take((key) => values[key], { today: this.todayEnable, tomorrow: this.tomorrowEnable }));
    await this.save();
  }

  /** NOTE: sets each setting from `read`; one absent or unreadable keeps its value, the switches take `enabled`. */
  private take(read: (key: string) => JsonValue | undefined, enabled: { today: boolean; tomorrow: boolean }): void {
    const sortName = read(keys.sort);
    const sortMode = sortModeByName(sortName);
    // An unknown name must not end start-up: the order stays as it is.
    if (sortName !== undefined && !sortMode) wlog(`unknown sort mode ${JSON.stringify(sortName)}`);
    const readTime = (key: string, current: TimeOfDay) => {
      const v = read(key);
      return typeof v === 'string' ? (TimeOfDayEx.parse(v) ?? current) : current;
    };
    const readFlag = (key: string, fallback: boolean) => {
      const v = read(key);
      return typeof v === 'boolean' ? v : fallback;
    };
    const password = read(keys.password);
    this.sortMode = sortMode ?? this.sortMode;
    this.todayEnable = readFlag(keys.todayEnable, enabled.today);
    this.todayTime = readTime(keys.todayTime, this.todayTime);
    this.tomorrowEnable = readFlag(keys.tomorrowEnable, enabled.tomorrow);
    this.tomorrowTime = readTime(keys.tomorrowTime, this.tomorrowTime);
    this.password = typeof password === 'string' || password === null ? password : this.password;
  }

  /** The six stored settings as they are written. */
  storedForm(): Record<string, JsonValue> {
    return {
      [keys.sort]: this.sortMode,
      [keys.todayEnable]: this.todayEnable,
      [keys.todayTime]: TimeOfDayEx.formatTime(this.todayTime),
      [keys.tomorrowEnable]: this.tomorrowEnable,
      [keys.tomorrowTime]: TimeOfDayEx.formatTime(this.tomorrowTime),
      // None is stored as null.
      [keys.password]: this.password,
    };
  }

  /** Writes all six stored settings with one disk write. */
  async save(): Promise<void> {
    const store = kvStore();
    for (const [key, value] of Object.entries(this.storedForm())) store.writeInMemory(key, value);
    await store.save();
  }

  setSortMode(mode: SortMode): void {
    this.sortMode = mode;
  }

  setToday(change: { enable?: boolean; time?: TimeOfDay }): void {
    if (change.enable !== undefined) this.todayEnable = change.enable;
    if (change.time) this.todayTime = change.time;
  }

  setTomorrow(change: { enable?: boolean; time?: TimeOfDay }): void {
    if (change.enable !== undefined) this.tomorrowEnable = change.enable;
    if (change.time) this.tomorrowTime = change.time;
  }

  /** Starts a refresh of the review flag and returns its current value at once. */
  checkVerify(): boolean {
    ZyRemoteConfig.fromUmeng().then(
      (config) => runInAction(() => (this.verify = config.isVerify)),
      (e: unknown) => elog(e),
    );
    return this.verify;
  }

  /** Milliseconds of ad-free time left; negative once it has run out. */
  noAdsLeftTime(): number {
    return (signedInUser()?.noAdsExpireTime ?? 0) - Date.now();
  }

  /** Two invited users give the privilege for ever; otherwise it lasts while time is left. */
  hasNoAdsPrivilege(): boolean {
    if ((signedInUser()?.inviteUsers.length ?? 0) > 1) return true;
    return this.noAdsLeftTime() >= 1;
  }

  /**
   * The framework's ad-free hook. With `waitUntil` (ms since the epoch) it first waits, at most
   * until then, for the start-up login, which brings the user whose privilege it reads.
   */
  async isNoAds(waitUntil?: number): Promise<boolean> {
    if (waitUntil !== undefined) await registry.tryFind(UserService)?.firstLoginSettled(waitUntil);
    return this.hasNoAdsPrivilege();
  }

  /** Milliseconds until interstitial and native ads may come; the data upgrade schedules the first. */
  firstAdLeftTime(): number {
    return firstAdLeftTime();
  }

  /** The invitation-code dialog; true only once a code was accepted, so callers refresh then. */
  async inputInviteCode(): Promise<boolean> {
    const { ask, input, toast } = prompts();
    const fromUser = signedInUser()?.fromUser;
    if (fromUser === legacyFromUser) {
      await ask({ title: '提示', content: '只有新用户才可以填写邀请码', confirm: '我知道了', cancel: null });
      return false;
    }
    if (fromUser) {
      await ask({ title: '提示', content: '您已经填写过邀请码', confirm: '我知道了', cancel: null });
      return false;
    }
    const { result, text } = await input({ title: '请输入6位大写邀请码', maxLength: inviteCodeLength });
    if (result !== 1) return false;
    // Sent as typed: the server alone decides whether the code is valid.
    if ([...text].length !== inviteCodeLength) {
      toast('e', '邀请码格式错误');
      return false;
    }
    if (!(await backendClient().runInvite(text)).ok) {
      await ask({ title: '操作失败', content: '邀请码错误', cancel: null });
      return false;
    }
    await ask({ title: '操作成功', content: '输入邀请码成功，已领取3天免广告特权。', confirm: '好的', cancel: null });
    return true;
  }
}

/** None before the user service is up and until its first login succeeds. */
const signedInUser = () => registry.tryFind(UserService)?.user;

export const settingService = () => registry.find(SettingService);
