/*
 * Drives navigators without a view and checks the layer stack, the answers callers receive and the
 * lifetime of controllers. Demo screens write their controllers' init and close calls to a shared
 * list, which shows the order of the steps inside push, pop and replace. Controllers live in the
 * shared registry, so it is reset after each test along with that list. Overlays draw nothing
 * here; their callbacks are called by the navigator or by hand.
 */
import { afterEach, describe, expect, test } from 'vitest';
import { ZyNavigator, type RouteChange, type ZyOverlay } from './zy_navigator';
import { ZyPage, ZyPageCtrl } from './zy_page';
import { registry } from './zy_registry';
import { blankScreen } from '../testing/framework_fixture';

const events: string[] = [];

class DemoCtrl extends ZyPageCtrl<DemoPage> {
  override onInit() {
    events.push(`init ${this.page.label}`);
  }
  override onClose() {
    events.push(`close ${this.page.label}`);
  }
  /**
   * May be a promise; the navigator awaits either form before it decides to close the screen.
   */
  override onBack() {
    return this.page.allowBack;
  }
}

class DemoPage extends ZyPage<DemoCtrl> {
  readonly routeName = '/DemoPage';
  constructor(
    readonly label: string,
    readonly allowBack: boolean | Promise<boolean> = true,
  ) {
    super();
  }
  newCtrl() {
    return new DemoCtrl(this);
  }
  content() {
    return null;
  }
}

const OtherPage = blankScreen('/OtherPage');

afterEach(() => {
  // A controller left registered would be shared by the next test's DemoPage, and its init would
  // not run again.
  registry.reset();
  events.length = 0;
});

const names = (nav: ZyNavigator) => nav.layers.map((l) => l.name);

describe('ZyNavigator', () => {
  test('push resolves with the value given to pop, and the controller lives exactly as long as its route', async () => {
    const nav = new ZyNavigator();
    // A screen underneath is needed, because pop ignores the last remaining screen.
    void nav.push(new OtherPage());
    const page = new DemoPage('a');
    const result = nav.push<number>(page);
    // No await is needed before this: push builds the route and its controller before it returns.
    expect(events).toEqual(['init a']);
    expect(page.ctrl).toBe(registry.find(DemoCtrl));
    nav.pop(7);
    expect(await result).toBe(7);
    expect(events).toEqual(['init a', 'close a']);
    expect(registry.has(DemoCtrl)).toBe(false);
    expect(names(nav)).toEqual(['/OtherPage']);
  });

  test('a second screen of a registered controller type shares the controller; only the owner removes it', () => {
    const nav = new ZyNavigator();
    void nav.push(new DemoPage('first'));
    void nav.push(new DemoPage('second'));
    expect(nav.routes[1].ctrl).toBe(nav.routes[0].ctrl);
    // The second route does not own the controller, so releasing it skips detach and no close is
    // logged.
    nav.pop();
    expect(registry.has(DemoCtrl)).toBe(true);
    expect(events).toEqual(['init first']);
  });

  test('replace removes the old controller before the new screen builds its own', async () => {
    const nav = new ZyNavigator();
    const old = nav.push(new DemoPage('old'));
    nav.replace(new DemoPage('new'));
    // Were the new screen built first, it would find the old controller still registered and share
    // it.
    expect(events).toEqual(['init old', 'close old', 'init new']);
    expect(await old).toBeUndefined();
    expect(nav.routes.map((r) => (r.page as DemoPage).label)).toEqual(['new']);
  });

  test('pop on the root screen does nothing', () => {
    const nav = new ZyNavigator();
    void nav.push(new DemoPage('root'));
    nav.pop();
    expect(names(nav)).toEqual(['/DemoPage']);
  });

  test.each([
    ['allows', true, ['/OtherPage']],
    ['vetoes', false, ['/OtherPage', '/DemoPage']],
    ['allows later', Promise.resolve(true), ['/OtherPage']],
  ] as const)('back on a screen that %s', async (_, allow, left) => {
    const nav = new ZyNavigator();
    void nav.push(new OtherPage());
    void nav.push(new DemoPage('top', allow));
    // After the controller's answer, back also checks that the same layer is still on top before
    // it pops.
    await nav.back();
    expect(names(nav)).toEqual(left);
  });

  test('back on the root screen is handed to onRootBack', async () => {
    const nav = new ZyNavigator();
    let exits = 0;
    nav.onRootBack = () => (exits += 1);
    void nav.push(new DemoPage('root'));
    await nav.back();
    expect(exits).toBe(1);
    expect(names(nav)).toEqual(['/DemoPage']);
  });

  test('back on a dialog goes to the dialog, not to the screen under it', async () => {
    const nav = new ZyNavigator();
    void nav.push(new OtherPage());
    void nav.push(new DemoPage('under'));
    let backs = 0;
    // This handler only counts, so the dialog stays: an overlay closes itself or remains open.
    nav.openOverlay({ render: () => null, onBack: () => (backs += 1) });
    await nav.back();
    expect(backs).toBe(1);
    expect(names(nav)).toEqual(['/OtherPage', '/DemoPage', '/dialog']);
  });

  test('a screen pushed over a dialog pops back to it; popping the screen under a dialog removes the dialog', () => {
    const nav = new ZyNavigator();
    void nav.push(new OtherPage());
    const removed: string[] = [];
    nav.openOverlay({ name: '/ask', render: () => null, onBack: () => undefined, onRemoved: () => removed.push('ask') });
    void nav.push(new DemoPage('over'));
    // The pop takes layers above the popped screen only; the dialog lies below it and stays.
    nav.pop();
    expect(names(nav)).toEqual(['/OtherPage', '/ask']);
    void nav.push(new DemoPage('again'));
    nav.openOverlay({ name: '/top', render: () => null, onBack: () => undefined, onRemoved: () => removed.push('top') });
    // Here the dialog lies above the top screen, so it is removed first and told through
    // onRemoved.
    nav.pop();
    expect(removed).toEqual(['top']);
    expect(names(nav)).toEqual(['/OtherPage', '/ask']);
  });

  test('observers learn the action, the current route and whether a dialog or sheet moved', () => {
    const nav = new ZyNavigator();
    const seen: string[] = [];
    const show = (c: RouteChange) => `${c.action} ${c.layer.name} now ${c.current?.name} d=${c.isDialog} s=${c.isBottomSheet}`;
    nav.addObserver((c) => seen.push(show(c)));
    void nav.push(new OtherPage());
    const sheet = nav.openOverlay({ kind: 'sheet', render: () => null, onBack: () => undefined });
    nav.closeOverlay(sheet);
    void nav.push(new DemoPage('x'));
    nav.replace(new OtherPage());
    // The two flags describe the layer that moved, not the current one: popping the sheet gives
    // s=true although a screen is on top again. A replace is reported once, with no separate pop
    // for the old screen.
    expect(seen).toEqual([
      'push /OtherPage now /OtherPage d=false s=false',
      'push /sheet now /sheet d=false s=true',
      'pop /sheet now /OtherPage d=false s=true',
      'push /DemoPage now /DemoPage d=false s=false',
      'replace /OtherPage now /OtherPage d=false s=false',
    ]);
  });

  test.each([
    { how: 'answers twice', backDismiss: true, want: 'first', open: false },
    { how: 'back key', backDismiss: true, want: 'gone', open: false },
    { how: 'back key', backDismiss: false, want: 'pending', open: true },
    { how: 'pop under it', backDismiss: false, want: 'gone', open: false },
  ])('a modal closed by $how (backDismiss $backDismiss) answers $want', async ({ how, backDismiss, want, open }) => {
    const nav = new ZyNavigator();
    void nav.push(new OtherPage());
    void nav.push(new DemoPage('under'));
    let answer = 'pending';
    let finish: (r: string) => void = () => undefined;
    const render = (f: typeof finish) => {
      finish = f;
      return null;
    };
    void nav.showModal({ name: '/modal', dismissed: 'gone', backDismiss, render }).then((r) => (answer = r));
    // No view is mounted, so render is called by hand to get hold of finish.
    (nav.top as ZyOverlay).render();
    if (how === 'answers twice') {
      finish('first');
      // Ignored, as the first answer has already settled the modal.
      finish('second');
    } else if (how === 'back key') await nav.back();
    else nav.pop();
    // Gives the then callback above its turn to store the answer.
    await Promise.resolve();
    expect(answer).toBe(want);
    expect(names(nav).includes('/modal')).toBe(open);
  });
});
