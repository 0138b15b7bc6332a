import { calendar, home, personCircle, shapes } from 'ionicons/icons';
import { IonButton } from '@ionic/react';
import { action, observable, runInAction } from 'mobx';
import { Suspense, use } from 'react';
import type { AnyPage, ZyPageCtrl } from '../zyutil/zy_page';
import { nextTick } from '../zyutil/zy_frames';
import { elog } from '../platform/log';
import { HomePage } from './home';
import type { MainTab, TabSlot } from './main_ctrl';

// The tabs of the main page, in the order of the bottom bar. A tab is opened once, when the main
// page first draws it, and kept until the main page goes. The home tab comes with the first load;
// the others are loaded once home is on screen.

interface Opened {
  page: AnyPage;
  ctrl: ZyPageCtrl;
  owned: boolean;
}

function open(page: AnyPage): Opened {
  const { ctrl, owned } = page.attach();
  return { page, ctrl, owned };
}

function slotOf(opened: () => Opened | undefined, body: () => React.ReactNode, loaded: Promise<unknown>): TabSlot {
  return {
    render: body,
    ready: () => void loaded.then(() => nextTick()).then(() => opened()?.ctrl.markReady(), elog),
    close: () => {
      const o = opened();
      if (o?.owned) o.page.detach(o.ctrl);
    },
  };
}

/** A tab that is a screen of the first load: its controller stays registered while the main page lives. */
function pageTab(make: () => AnyPage): () => TabSlot {
  return () => {
    const opened = open(make());
    return slotOf(() => opened, () => opened.page.content(opened.ctrl), Promise.resolve());
  };
}

/**
 * A tab whose screen is loaded when the tab is first drawn; its controller is made once it has come.
 * A load that fails (the app's files out of reach before the service worker keeps them) shows
 * 重试 in the tab, which loads it again.
 */
export function lazyPageTab(load: () => Promise<() => AnyPage>): () => TabSlot {
  return () => {
    let opened: Opened | undefined;
    let loaded!: () => void;
    const whenLoaded = new Promise<void>((resolve) => (loaded = resolve));
    const attempt = observable.box<Promise<boolean>>(undefined, { deep: false });
    const tryLoad = () =>
      attempt.set(
        load().then(
          (make) => {
            opened ??= open(make());
            loaded();
            return true;
          },
          (e: unknown) => {
            elog(e);
            return false;
          },
        ),
      );
    runInAction(tryLoad);
    return slotOf(
      () => opened,
      () => (
        <Suspense fallback={null}>
          <LoadedTab loading={attempt.get()!} opened={() => opened!} retry={action(tryLoad)} />
        </Suspense>
      ),
      whenLoaded,
    );
  };
}

function LoadedTab({ loading, opened, retry }: { loading: Promise<boolean>; opened: () => Opened; retry: () => void }) {
  if (!use(loading)) {
    return (
      <div className="main-tab-failed" role="alert">
        <span>加载失败，请检查网络</span>
        <IonButton onClick={retry}>重试</IonButton>
      </div>
    );
  }
  const { page, ctrl } = opened();
  return page.content(ctrl);
}

export const mainTabs: readonly MainTab[] = [
  { label: '首页', icon: home, open: pageTab(() => new HomePage()) },
  { label: '分类', icon: shapes, open: lazyPageTab(() => import('./category').then((m) => () => new m.CategoryPage())) },
  { label: '日历', icon: calendar, open: lazyPageTab(() => import('./calendar').then((m) => () => new m.CalendarPage())) },
  { label: '我的', icon: personCircle, open: lazyPageTab(() => import('./mine').then((m) => () => new m.MinePage())) },
];
