/*
 * Runs the main page with substitute tab lists and watches it through counters. The first case
 * counts the renders of two observer components that read the event list, and compares the numbers
 * before and after a change made while the second tab is hidden. The second case gives a lazily
 * loaded tab a loader that fails once, then follows the retry button to the loaded screen. Both
 * push the page on the navigator and render its content by hand.
 */
import { setupIonicReact } from '@ionic/react';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { observer } from 'mobx-react-lite';
import { afterEach, beforeEach, expect, it } from 'vitest';
import { newDevice } from '../testing/app_fixture';
import { freshInstall } from '../testing/main_fixture';
import { testEvent } from '../testing/records';
import type { EventService } from '../services/event_service';
import { zyNav } from '../zyutil/zy_navigator';
import { ZyPage, ZyPageCtrl } from '../zyutil/zy_page';
import { registry } from '../zyutil/zy_registry';
import { MainPage } from './main';
import type { MainTab } from './main_ctrl';
import { lazyPageTab } from './main_tabs';

// The tabs of the main page stay alive while hidden, and a hidden one draws nothing when what it
// shows changes: it catches up when it is shown again.

setupIonicReact({ mode: 'md', animated: false });

let service: EventService;
const draws = { first: 0, second: 0 };

const Counted = observer(function Counted({ name }: { name: keyof typeof draws }) {
  // Counted in the component body, so a render that leaves the DOM unchanged is seen too.
  draws[name] += 1;
  return <div data-testid={name}>{service.events.length}</div>;
});

const tab = (name: keyof typeof draws): MainTab => ({
  label: name,
  icon: '',
  // The smallest slot a tab can open: it has no controller, so becoming ready and closing do
  // nothing.
  open: () => ({ render: () => <Counted name={name} />, ready: () => undefined, close: () => undefined }),
});

class TestMainPage extends MainPage {
  override readonly tabs = [tab('first'), tab('second')];
}

/**
 * Lets 50 ms of real time pass inside `act`, so updates caused by timers and frames in that span
 * are applied before the next assertion.
 */
const frames = () => act(() => new Promise((resolve) => setTimeout(resolve, 50)));

beforeEach(async () => {
  service = await freshInstall(newDevice());
  await service.reload();
  // Zeroed in place, because `Counted` and the cases share this one object.
  Object.assign(draws, { first: 0, second: 0 });
});
afterEach(() => {
  cleanup();
  zyNav.reset();
});

it('draws a hidden tab once home is drawn, then not when the events change, and again once shown', async () => {
  const page = new TestMainPage();
  void zyNav.push(page);
  const ctrl = page.ctrl;
  render(<>{page.content(ctrl)}</>);
  await frames();
  expect(draws.second).toBeGreaterThan(0);
  // Baselines rather than fixed numbers: how often each tab was drawn up to here does not matter,
  // only what changes from now on.
  const [first, second] = [draws.first, draws.second];

  await act(async () => {
    service.addEvent(testEvent('新的', new Date(2030, 0, 1)));
    await service.reload();
  });
  expect(draws.first).toBeGreaterThan(first);
  // Exact equality, so a single render of the hidden tab fails the case.
  expect(draws.second).toBe(second);

  await act(() => ctrl.showTab(1));
  await frames();
  expect(draws.second).toBeGreaterThan(second);
  expect(screen.getByTestId('second').textContent).toBe(String(service.events.length));
});

class LoadedCtrl extends ZyPageCtrl {
  ready = 0;
  override onReady(): void {
    this.ready += 1;
  }
}

class LoadedPage extends ZyPage<LoadedCtrl> {
  readonly routeName = '/LoadedPage';
  newCtrl(): LoadedCtrl {
    return new LoadedCtrl(this);
  }
  content(): React.ReactNode {
    return <div data-testid="loaded">到了</div>;
  }
}

it('shows 重试 in a tab whose screen could not be loaded, and loads it again from there', async () => {
  let loads = 0;
  const failing = lazyPageTab(async () => {
    loads += 1;
    // The loader is async, so this throw becomes a rejected promise. The second call gets past it
    // and returns the page factory.
    if (loads === 1) throw new TypeError('Failed to fetch dynamically imported module');
    return () => new LoadedPage();
  });
  class FailingMainPage extends MainPage {
    override readonly tabs = [tab('first'), { label: 'lazy', icon: '', open: failing }];
  }
  const page = new FailingMainPage();
  void zyNav.push(page);
  const ctrl = page.ctrl;
  render(<>{page.content(ctrl)}</>);
  await act(() => ctrl.showTab(1));
  await frames();
  expect(screen.getByRole('alert').textContent).toContain('加载失败');
  // The failure stays inside its own tab: the first one is still in the document.
  expect(screen.getByTestId('first')).toBeTruthy();

  await act(async () => fireEvent.click(screen.getByText('重试')));
  await frames();
  // One failed load and one from the button, so neither showing the tab nor redrawing it started
  // another.
  expect(loads).toBe(2);
  expect(screen.getByTestId('loaded').textContent).toBe('到了');
  expect(screen.queryByRole('alert')).toBeNull();
  // The screen's controller is ready once it has come, as it would be after a first load.
  expect(registry.find(LoadedCtrl).ready).toBe(1);
});
