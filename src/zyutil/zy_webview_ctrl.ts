import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';
import { zyConfig } from './zy_config';
import { delay } from './zy_frames';
import { urlLauncher } from './zy_launcher';
import { elog, ilog } from '../platform/log';
import { zyNav } from './zy_navigator';
import { ZyPageCtrl, type AnyPage } from './zy_page';

// The web page screen's state. The page is shown in a frame; a page of another origin keeps its
// title, progress and links to itself, so for those the screen shows the given title or the
// address's host, and the progress goes from 0 to 1 when the frame has loaded.

/** One load that we start: the frame is made afresh for it, so it adds no history entry. */
export interface FrameLoad {
  readonly url: string;
  /** Sent as the body of a form POST; absent: a plain GET. */
  readonly postData?: string;
  readonly seq: number;
}

const loadingTitle = '☕️ 加载中...';
const titlePollMs = 200;
/** A page whose title stays its address is given up on after about five seconds. */
const titlePolls = 25;
const forumTabScript =
  "document.querySelector('div.post-list>div.post_list_label>div>a:nth-child(1)').text='默认'";

/** Frame pages walked back through at most when closing. */
const maxCloseSteps = 50;
/** How long one step back, and then the screen's leaving, may take. */
const closeWaitMs = 800;

/**
 * One press of the browser's back button: 'frame' when it took the frame back a page, 'page' when
 * it left the app's own entry, 'none' when nothing answered in time.
 */
function stepBack(frame: HTMLIFrameElement | null): Promise<'frame' | 'page' | 'none'> {
  return new Promise((resolve) => {
    const done = (result: 'frame' | 'page' | 'none') => {
      clearTimeout(timer);
      window.removeEventListener('popstate', onPage);
      frame?.removeEventListener('load', onFrame);
      resolve(result);
    };
    const onPage = () => done('page');
    const onFrame = () => done('frame');
    window.addEventListener('popstate', onPage);
    frame?.addEventListener('load', onFrame);
    const timer = setTimeout(() => done('none'), closeWaitMs);
    history.back();
  });
}

/** The frame's own address and title when it shows a page of our origin; undefined otherwise. */
function readable(frame: HTMLIFrameElement | null): { address: string; title: string } | undefined {
  try {
    const doc = frame?.contentDocument;
    if (!doc) return undefined;
    return { address: doc.location.href, title: doc.title };
  } catch {
    return undefined;
  }
}

function hostOf(url: string): string {
  try {
    return new URL(url).host;
  } catch {
    return '';
  }
}

/** The screen's arguments. */
export interface ZyWebviewArgs {
  readonly url: string;
  /** Fixed title; absent: the page's own title where it can be read, else the address's host. */
  readonly title?: string;
  /** When given, the first load is a POST with this (URL-encoded) body. */
  readonly postData?: string;
}

export class ZyWebviewCtrl extends ZyPageCtrl<AnyPage & ZyWebviewArgs> {
  title = '';
  /** 0 to 1. */
  progress = 0;
  current: FrameLoad | undefined = undefined;
  /** The close button walks back through the frame's pages: the frame is hidden meanwhile. */
  closing = false;
  frame: HTMLIFrameElement | null = null;
  private closed = false;

  constructor(page: AnyPage & ZyWebviewArgs) {
    super(page);
    makeObservable(this, {
      title: observable,
      progress: observable,
      current: observableRef,
      closing: observable,
      start: action,
      _onPageFinished: action,
    });
    if (page.postData !== undefined) ilog(`post data: ${page.postData}`);
    this.start(page.url, page.postData);
  }

  override onClose(): void {
    this.closed = true;
    super.onClose();
  }

  /** The frame has loaded its document; about:blank before a POST is no page of ours. */
  async _onFrameLoad(): Promise<void> {
    const load = this.current;
    const own = readable(this.frame);
    if (!load || own?.address === 'about:blank') return;
    await this._onPageFinished(own?.address ?? load.url, own?.title);
  }

  async _onPageFinished(address: string, ownTitle: string | undefined): Promise<void> {
    this.progress = 1;
    if (address.startsWith(zyConfig().tucaoHost)) this.runInFrame(forumTabScript);
    let title = this.page.title ?? ownTitle ?? hostOf(address);
    // A page that has no real title yet shows its address as its title: ask again.
    for (let i = 0; i < titlePolls && title === address && !this.closed; i++) {
      await delay(titlePollMs);
      title = readable(this.frame)?.title ?? '';
    }
    runInAction(() => (this.title = title));
  }

  /** Reloads the page shown, with a plain GET: post data is not sent again. */
  async reload(): Promise<void> {
    this.start(readable(this.frame)?.address ?? this.current?.url ?? this.page.url);
  }

  /**
   * The back key. The frame's own pages share the browser's history, so the browser's back
   * button walks back through them before the screen hears of it: what reaches here closes.
   */
  async _onBack(): Promise<boolean> {
    return true;
  }

  override onBack(): Promise<boolean> {
    return this._onBack();
  }

  /**
   * The close button: leaves the screen from whatever page it shows. The frame's pages sit above
   * the screen's own history entry, so the way out is back through them (hidden meanwhile) until
   * the screen's entry goes, which closes the screen as the back button would.
   */
  async _onClose(): Promise<void> {
    runInAction(() => (this.closing = true));
    for (let step = 0; step < maxCloseSteps; step++) {
      const moved = await stepBack(this.frame);
      if (moved === 'frame') continue;
      if (moved === 'page') await this.leftWithin(closeWaitMs);
      break;
    }
    if (this.shown()) zyNav.pop();
  }

  start(url: string, postData?: string): void {
    if (!this.allowed(url)) return;
    this.title = loadingTitle;
    this.progress = 0;
    this.current = { url, postData, seq: (this.current?.seq ?? 0) + 1 };
  }

  /** An empty address is refused; WeChat's addresses go to the system, not into the frame. */
  private allowed(url: string): boolean {
    if (url === '') return false;
    if (!url.startsWith('weixin://')) return true;
    urlLauncher().launch(url).catch(elog);
    return false;
  }

  private shown(): boolean {
    return !this.closed && zyNav.routes[zyNav.routes.length - 1]?.page === this.page;
  }

  private async leftWithin(ms: number): Promise<void> {
    const until = Date.now() + ms;
    while (this.shown() && Date.now() < until) await delay(16);
  }

  private runInFrame(script: string): void {
    try {
      (this.frame?.contentWindow as (Window & { eval(code: string): unknown }) | null)?.eval(script);
    } catch {
      // Another origin's page cannot be scripted from here.
    }
  }
}
