/*
 * Holds the state behind the event detail screen: texts derived from the event, the chosen day
 * count format and the look of its background. The texts are copies, made at construction and
 * again by `refreshEvent` after an edit, so they do not follow the record by themselves. Blur,
 * text style and picture are loaded in `onInit`, changed in memory by the panel and written by
 * `_onSaveBg`.
 */
import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';
import { BookEx } from '../entities/book';
import type { Event } from '../entities/event';
import { EventEx } from '../entities/event_ex';
import { gallery } from '../platform/gallery';
import { imagePicker } from '../platform/image_picker';
import { saveEventLook } from '../services/event_actions';
import { eventService } from '../services/event_service';
import { settingService } from '../services/setting_service';
import { zyAsk, zyToast, ZyToastType } from '../zyutil/zy_alerts';
import { wait } from '../zyutil/zy_futures';
import { elog } from '../platform/log';
import { zyNav } from '../zyutil/zy_navigator';
import { ZyPageCtrl, type AnyPage } from '../zyutil/zy_page';
import { dropCapture, ZyScreenshotTaker } from '../zyutil/zy_screenshot_ctrl';
import { randomTimeId } from '../zyutil/zy_ids';
import { AddEventPage } from './add_event';
import { decodePicture, deleteEventBg, loadEventBg, writeEventBg } from '../services/event_pictures';

/** Day count formats: 0 days, 1 weeks, 2 months, 3 years. */
const formats = 4;

/** The screen's argument: the live record of the event service. */
export interface DetailEventArgs {
  readonly event: Event;
}

/**
 * Asks no more of the page than an `event`, so this module need not import the page that imports
 * it.
 */
export class DetailEventCtrl extends ZyPageCtrl<AnyPage & DetailEventArgs> {
  readonly shotTaker = new ZyScreenshotTaker(randomTimeId());
  bookBg: string | undefined = undefined;
  title = '';
  target = '';
  color = '';
  /**
   * Index of the format on show, 0 to 3. `changeShowType` sets it together with `content`, and the
   * two must stay in step.
   */
  showType = 0;
  content = '';
  daysLabel = '';
  editingBg = false;
  /**
   * The picture on the card, possibly picked but not yet saved; `undefined` means none.
   */
  eventBg: HTMLImageElement | undefined = undefined;
  blur = 10;
  dark = true;
  /** `eventBg` was picked or removed since the last save. */
  bgChanged = false;

  constructor(page: AnyPage & DetailEventArgs) {
    super(page);
    makeObservable(this, {
      bookBg: observable,
      title: observable,
      target: observable,
      color: observable,
      showType: observable,
      content: observable,
      daysLabel: observable,
      editingBg: observable,
      eventBg: observableRef,
      blur: observable,
      dark: observable,
      refreshEvent: action,
      changeShowType: action,
      setBlur: action,
      setDark: action,
      setEditingBg: action,
    });
    // Comes after `makeObservable`, so that it already runs as an action on observable fields.
    this.refreshEvent();
  }

  get event() {
    return this.page.event;
  }

  override onInit(): void {
    super.onInit();
    runInAction(() => {
      this.blur = this.event.blur;
      this.dark = this.event.dark;
    });
    // The share button follows the review flag, which this refreshes.
    settingService().checkVerify();
    // The picture arrives after the screen has opened, and the card is drawn without it until
    // then. A failed load is logged and leaves the card plain.
    loadEventBg(this.event)
      .then((img) => runInAction(() => (this.eventBg = img)))
      .catch(elog);
  }

  /**
   * An event without a book takes the background of the empty book. The day number in the tuple is
   * skipped, because `changeShowType(0)` produces the count text and also returns the format to
   * days.
   */
  refreshEvent(): void {
    this.bookBg = BookEx.bgPath(this.event.book ?? BookEx.empty);
    const [title, , target, color, caption] = EventEx.titleDayTargetColor(this.event);
    this.title = title;
    this.target = target;
    this.color = color;
    this.daysLabel = caption;
    this.changeShowType(0);
  }

  /** `force` ≥ 0 tries that format; else the next one (days → years → months → weeks → days). A format too long for the span falls back to a shorter one. */
  changeShowType(force = -1): void {
    // Adding `formats` keeps the step back from 0 out of the negatives: (0 - 1 + 4) % 4 is 3,
    // years.
    let type = force >= 0 ? force : (this.showType - 1 + formats) % formats;
    let text = EventEx.content(this.event, type);
    // Ends at 0 at the latest. For a span of 3 days a tap tries 3, 2 and 1 without a text and
    // lands on days again, so the card does not change.
    while (text === undefined && type > 0) text = EventEx.content(this.event, --type);
    this.showType = type;
    this.content = text ?? '';
  }

  setBlur(blur: number): void {
    this.blur = blur;
  }

  setDark(dark: boolean): void {
    this.dark = dark;
  }

  setEditingBg(on: boolean): void {
    this.editingBg = on;
  }

  async _onEdit(): Promise<void> {
    const result = await zyNav.push<number>(new AddEventPage({ event: this.event }));
    // 1 means the event was saved, so the copied texts are renewed; -1 closes this screen as well.
    // Any other result leaves it as it was.
    if (result === 1) this.refreshEvent();
    else if (result === -1) zyNav.pop();
  }

  /** Picks a picture, or with one shown asks to remove it; either takes effect on "保存". */
  async _onPickImage(): Promise<void> {
    if (!this.eventBg) {
      const bytes = await imagePicker().pickImage();
      const img = bytes && (await decodePicture(bytes));
      // Without bytes or a decoded image the card and `bgChanged` stay untouched.
      if (!img) return;
      runInAction(() => (this.eventBg = img));
      this.bgChanged = true;
      return;
    }
    if ((await zyAsk('删除背景', { content: '确定删除背景图片吗？' })) !== 1) return;
    runInAction(() => (this.eventBg = undefined));
    this.bgChanged = true;
  }

  async _onSaveBg(): Promise<void> {
    await wait('保存中', async () => {
      this.setEditingBg(false);
      await saveEventLook(this.event, { blur: this.blur, dark: this.dark });
      // Blur and text style are written on every save, the picture only after it was picked or
      // removed.
      if (!this.bgChanged) return;
      this.bgChanged = false;
      const picked = this.eventBg;
      if (!picked) {
        await deleteEventBg(this.event);
        return;
      }
      const stored = await writeEventBg(this.event, picked);
      // The card goes on with the image that `writeEventBg` returned rather than the picked one.
      runInAction(() => (this.eventBg = stored));
    });
  }

  async _onDownload(): Promise<void> {
    const path = await this.shotTaker.take(true, false);
    // False both when no capture was made and when the gallery did not take it; either way the
    // failure dialog follows.
    const saved = path !== undefined && (await gallery().saveImage(path)).isSuccess;
    // Dropped only after the gallery is done with the path, and also when saving did not succeed.
    if (path !== undefined) await dropCapture(path);
    if (saved) void zyToast(ZyToastType.s, '下载成功，请前往相册查看');
    else await zyAsk('下载失败', { content: '图片下载失败', confirm: '我知道了', cancel: null });
  }

  _onShare(): void {
    // Nothing keeps the picture once shared: it is removed when the sheet has it.
    void this.shotTaker.take(false, true);
  }

  _onShowWidget(): void {
    eventService().setWidget(this.event, true).catch(elog);
  }
}
