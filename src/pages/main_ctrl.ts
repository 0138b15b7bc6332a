import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';
import type { ReactNode } from 'react';
import type { Book } from '../entities/book';
import type { AppState } from '../platform/platform';
import { eventService } from '../services/event_service';
import { settingService } from '../services/setting_service';
import { ZyAppChecker } from '../zyutil/zy_app_checker';
import { elog } from '../platform/log';
import { zyNav, type ZyOverlay } from '../zyutil/zy_navigator';
import { registry } from '../zyutil/zy_registry';
import { ZyPageCtrl, type AnyPage } from '../zyutil/zy_page';
import { interstitialDue, showInterstitial } from '../services/ad_gate';
import { followReminderTaps } from './reminder_taps';
import { loadScreen } from '../zyutil/zy_screen_loader';

/** Books the drawer lists while collapsed, the default book counted. */
export const collapsedBooks = 5;

export interface TabSlot {
  render(): ReactNode;
  /** After the tab's first frame. */
  ready(): void;
  close(): void;
}

export interface MainTab {
  /** The accessible name of the bottom-bar button. */
  readonly label: string;
  readonly icon: string;
  readonly open: () => TabSlot;
}

/** What the controller takes from its page: the tabs and the drawer's view. */
export interface MainPageParts extends AnyPage {
  readonly tabs: readonly MainTab[];
  drawer(ctrl: MainCtrl): ReactNode;
}

/** The shown tab, the home filter and the drawer; lives as long as the app. */
export class MainCtrl extends ZyPageCtrl<MainPageParts> {
  /** An interstitial is on screen; a second request is ignored. */
  showingInterstitial = false;
  tabIndex = 0;
  /** The drawer lists every book, not only the first five. */
  readonly booksExpanded = observable.box(false);
  isHome = true;
  /** With `isHome` false: the book the home tab lists; none means all events. */
  selectedBook: Book | undefined = undefined;

  private readonly slots = new Map<number, TabSlot>();
  private drawerLayer: ZyOverlay | undefined;
  private stopReminderTaps: (() => void) | undefined;

  constructor(page: MainPageParts) {
    super(page);
    makeObservable(this, {
      tabIndex: observable,
      isHome: observable,
      selectedBook: observableRef,
      showTab: action,
      _onBookClick: action,
    });
  }

  override onInit(): void {
    super.onInit();
    // The automatic update check: a dialog only when an update is out.
    ZyAppChecker.showUpgrade(false).catch(elog);
    this.showTab(0);
    this.observeLifecycle((s) => this.didChangeAppLifecycleState(s));
    this.stopReminderTaps = followReminderTaps();
    void this._refresh();
  }

  override onClose(): void {
    this.stopReminderTaps?.();
    for (const slot of this.slots.values()) slot.close();
    this.slots.clear();
    super.onClose();
  }

  /** The tab's screen, opened on first use and kept for the life of the page. */
  tabSlot(index: number): TabSlot {
    let slot = this.slots.get(index);
    if (!slot) {
      slot = this.page.tabs[index].open();
      this.slots.set(index, slot);
    }
    return slot;
  }

  showTab(index: number): void {
    // The mine tab shows what the review flag allows: refresh it on the way in.
    if (index === 3) settingService().checkVerify();
    this.tabIndex = index;
  }

  /** The books the drawer lists: the first five while collapsed. */
  get drawerBooks(): readonly Book[] {
    const books = eventService().books;
    return this.booksExpanded.get() ? books.slice() : books.slice(0, collapsedBooks);
  }

  /** A filter tile is selected only on the home tab, when it is exactly the home filter. */
  isFilterSelected(isHome: boolean, book: Book | undefined): boolean {
    return this.tabIndex === 0 && this.isHome === isHome && this.selectedBook === book;
  }

  openDrawer(): void {
    if (this.drawerLayer) return;
    this.drawerLayer = zyNav.openOverlay({
      name: '/drawer',
      render: () => this.page.drawer(this),
      onBack: () => this.closeDrawer(),
      onRemoved: () => (this.drawerLayer = undefined),
    });
  }

  closeDrawer(): void {
    const layer = this.drawerLayer;
    this.drawerLayer = undefined;
    if (layer) zyNav.closeOverlay(layer);
  }

  _onBookClick(isHome: boolean, book: Book | undefined): void {
    this.isHome = isHome;
    this.selectedBook = book;
    this.tabIndex = 0;
    this.closeDrawer();
  }

  _onAllBooks(): void {
    this.showTab(1);
    this.closeDrawer();
  }

  _onCalendar(): void {
    this.showTab(2);
    this.closeDrawer();
  }

  _onMine(): void {
    this.showTab(3);
    this.closeDrawer();
  }

  async _onBookEdit(): Promise<void> {
    this.closeDrawer();
    const m = await loadScreen(() => import('./sort_book'));
    if (!m) return;
    await zyNav.push(new m.SortBookPage());
    this.forgetRemovedBook();
  }

  /** After the books management: a filter on a book that is gone falls back to "首页事件". */
  forgetRemovedBook(): void {
    const book = this.selectedBook;
    if (book && !eventService().books.includes(book)) {
      runInAction(() => {
        this.selectedBook = undefined;
        this.isHome = true;
      });
    }
  }

  /** The interstitial hook: at the start and at every return to the foreground. */
  async _refresh(): Promise<void> {
    if (this.showingInterstitial || !interstitialDue()) return;
    this.showingInterstitial = true;
    try {
      await showInterstitial();
    } finally {
      this.showingInterstitial = false;
    }
  }

  didChangeAppLifecycleState(state: AppState): void {
    if (state === 'resumed') void this._refresh();
  }
}

/** The main page's controller, for the tabs and the drawer. */
export const mainCtrl = (): MainCtrl => registry.find(MainCtrl);
