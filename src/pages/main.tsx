import { IonIcon } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import { Activity, useEffect, useState } from 'react';
import { nextTick } from '../zyutil/zy_frames';
import { ZyPage } from '../zyutil/zy_page';
import { MainCtrl, type TabSlot } from './main_ctrl';
import { MainDrawer, useSwipe } from './main_drawer';
import { mainTabs } from './main_tabs';
import './main.css';

/** How far from the left edge a swipe opens the drawer, in pixels. */
const drawerEdge = 20;

/** The root screen after the splash: four tabs kept alive, the bottom bar and the drawer. */
export class MainPage extends ZyPage<MainCtrl> {
  readonly routeName = '/MainPage';
  readonly tabs = mainTabs;

  newCtrl() {
    return new MainCtrl(this);
  }

  content(ctrl: MainCtrl) {
    return <MainView ctrl={ctrl} />;
  }

  drawer(ctrl: MainCtrl) {
    return <MainDrawer ctrl={ctrl} />;
  }
}

function MainView({ ctrl }: { ctrl: MainCtrl }) {
  const swipe = useSwipe(1, () => ctrl.openDrawer(), drawerEdge);
  return (
    <div className="ion-page main-page" data-testid="main-page" {...swipe}>
      <div className="main-tabs">
        {ctrl.page.tabs.map((tab, i) => (
          <TabLayer key={tab.label} ctrl={ctrl} index={i} />
        ))}
      </div>
      <BottomBar ctrl={ctrl} />
    </div>
  );
}

// Only the visibility follows the shown tab. A tab that is not shown is first drawn once the shown
// one is on screen, and is kept; while hidden it draws nothing, even when what it shows changes,
// and catches up when it is shown again.
const TabLayer = observer(function TabLayer({ ctrl, index }: { ctrl: MainCtrl; index: number }) {
  const shown = ctrl.tabIndex === index;
  const [later, setLater] = useState(false);
  useEffect(() => {
    let live = true;
    void nextTick().then(() => live && setLater(true));
    return () => {
      live = false;
    };
  }, []);
  const slot = shown || later ? ctrl.tabSlot(index) : undefined;
  useEffect(() => slot?.ready(), [slot]);
  return (
    <div className={`main-tab${shown ? '' : ' main-tab-hidden'}`} inert={!shown} aria-hidden={!shown || undefined}>
      {slot && (
        <Activity mode={shown ? 'visible' : 'hidden'}>
          <TabBody slot={slot} />
        </Activity>
      )}
    </div>
  );
});

const TabBody = observer(function TabBody({ slot }: { slot: TabSlot }) {
  return slot.render();
});

const BottomBar = observer(function BottomBar({ ctrl }: { ctrl: MainCtrl }) {
  return (
    <nav className="main-bottom-bar">
      {ctrl.page.tabs.map((tab, i) => {
        const shown = ctrl.tabIndex === i;
        return (
          <button
            key={tab.label}
            type="button"
            className={`main-bottom-button${shown ? ' shown' : ''}`}
            aria-label={tab.label}
            aria-current={shown ? 'page' : undefined}
            onClick={() => ctrl.showTab(i)}
          >
            <IonIcon icon={tab.icon} aria-hidden="true" />
          </button>
        );
      })}
    </nav>
  );
});
