import { IonIcon } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import { useEffect } from 'react';
import { ZyPage } from '../zyutil/zy_page';
import { MainCtrl } from './main_ctrl';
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

// Only the visibility follows the shown tab; the body is its own observer and is not drawn again.
const TabLayer = observer(function TabLayer({ ctrl, index }: { ctrl: MainCtrl; index: number }) {
  const shown = ctrl.tabIndex === index;
  return (
    <div className={`main-tab${shown ? '' : ' main-tab-hidden'}`} inert={!shown} aria-hidden={!shown || undefined}>
      <TabBody ctrl={ctrl} index={index} />
    </div>
  );
});

const TabBody = observer(function TabBody({ ctrl, index }: { ctrl: MainCtrl; index: number }) {
  const slot = ctrl.tabSlot(index);
  useEffect(() => {
    const id = requestAnimationFrame(() => slot.ready());
    return () => cancelAnimationFrame(id);
  }, [slot]);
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
