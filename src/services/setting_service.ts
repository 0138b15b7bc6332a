import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';
import { kvStore } from '../platform/kv_store';
import { platform } from '../platform/platform';
import { TimeOfDayEx, type TimeOfDay } from '../utils/time_of_day';
import { elog, wlog } from '../zyutil/zy_log';
import { registry } from '../zyutil/zy_registry';
import { ZyRemoteConfig } from '../zyutil/zy_remote_config';
import { SortMode, sortModeByName } from './sort_mode';

const keys = {
  sort: 'setting_sort',
  todayEnable: 'setting_todayEnable',
  todayTime: 'setting_todayTime',
  tomorrowEnable: 'setting_tomorrowEnable',
  tomorrowTime: 'setting_tomorrowTime',
  password: 'setting_password',
} as const;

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
    const sortName = store.read(keys.sort);
    const sortMode = sortModeByName(sortName);
    // An unknown name must not end start-up: fall back to the default order.
    if (sortName !== undefined && !sortMode) wlog(`unknown sort mode ${JSON.stringify(sortName)}`);
    const readTime = (key: string, current: TimeOfDay) => {
      const v = store.read(key);
      return typeof v === 'string' ? (TimeOfDayEx.parse(v) ?? current) : current;
    };
    const readFlag = (key: string) => {
      const v = store.read(key);
      return typeof v === 'boolean' ? v : granted;
    };
    const password = store.read(keys.password);
    runInAction(() => {
      this.sortMode = sortMode ?? SortMode.eventTime;
      this.todayEnable = readFlag(keys.todayEnable);
      this.todayTime = readTime(keys.todayTime, this.todayTime);
      this.tomorrowEnable = readFlag(keys.tomorrowEnable);
      this.tomorrowTime = readTime(keys.tomorrowTime, this.tomorrowTime);
      this.password = typeof password === 'string' ? password : null;
    });
    return this;
  }

  /** Writes all six stored settings with one disk write. */
  async save(): Promise<void> {
    const store = kvStore();
    store.writeInMemory(keys.sort, this.sortMode);
    store.writeInMemory(keys.todayEnable, this.todayEnable);
    store.writeInMemory(keys.todayTime, TimeOfDayEx.formatTime(this.todayTime));
    store.writeInMemory(keys.tomorrowEnable, this.tomorrowEnable);
    store.writeInMemory(keys.tomorrowTime, TimeOfDayEx.formatTime(this.tomorrowTime));
    store.writeInMemory(keys.password, this.password);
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
}

export const settingService = () => registry.find(SettingService);
