import { calendar, home, personCircle, shapes } from 'ionicons/icons';
import type { AnyPage } from '../zyutil/zy_page';
import { CalendarPage } from './calendar';
import { CategoryPage } from './category';
import { HomePage } from './home';
import type { MainTab, TabSlot } from './main_ctrl';
import { MinePage } from './mine';

// The tabs of the main page, in the order of the bottom bar. A tab is opened once, when the main
// page is first drawn, and kept until the main page goes.

/** A tab that is a screen: its controller stays registered while the main page lives. */
function pageTab(make: () => AnyPage): () => TabSlot {
  return () => {
    const page = make();
    const { ctrl, owned } = page.attach();
    return {
      render: () => page.content(ctrl),
      ready: () => ctrl.markReady(),
      close: () => owned && page.detach(ctrl),
    };
  };
}

export const mainTabs: readonly MainTab[] = [
  { label: '首页', icon: home, open: pageTab(() => new HomePage()) },
  { label: '分类', icon: shapes, open: pageTab(() => new CategoryPage()) },
  { label: '日历', icon: calendar, open: pageTab(() => new CalendarPage()) },
  { label: '我的', icon: personCircle, open: pageTab(() => new MinePage()) },
];
