/*
 * Runs the observer on real navigator changes and reads what reached the host. A change passes
 * from the navigator to the observer, on to the analytics service in the registry, and over the
 * method channel to a fake host that records its calls.
 */
import { afterEach, beforeEach, expect, test } from 'vitest';
import { FakeHost } from '../host/fake_host';
import { setHostTransport } from '../platform/method_channel';
import { zyNav } from './zy_navigator';
import { registry } from './zy_registry';
import { blankScreen } from '../testing/framework_fixture';
import { UmengObserver } from './zy_umeng_observer';
import { ZyUmengService } from './zy_umeng_service';

const FirstPage = blankScreen('/FirstPage');
const SecondPage = blankScreen('/SecondPage');

let host: FakeHost;
/**
 * Page names in the order the host was told of them, repeats included, so an extra report fails a
 * comparison.
 */
const reported = () => host.callsOf('umPageChanged').map((c) => (c.args as { page: string }).page);

beforeEach(() => {
  registry.reset();
  zyNav.reset();
  host = new FakeHost();
  setHostTransport(host);
  registry.put(new ZyUmengService());
  zyNav.addObserver((change) => UmengObserver._onRoute(change));
});
afterEach(() => zyNav.reset());

test('pushes and replaces report the screen on top; dialogs and sheets report nothing', () => {
  void zyNav.push(new FirstPage());
  const dialog = zyNav.openOverlay({ kind: 'dialog', render: () => null, onBack: () => undefined });
  zyNav.closeOverlay(dialog);
  const sheet = zyNav.openOverlay({ kind: 'sheet', render: () => null, onBack: () => undefined });
  zyNav.closeOverlay(sheet);
  void zyNav.push(new SecondPage());
  zyNav.replace(new FirstPage());
  // Closing the dialog and the sheet puts the first page back on top each time, yet adds no second
  // '/FirstPage'.
  expect(reported()).toEqual(['/FirstPage', '/SecondPage', '/FirstPage']);
});

test('a screen pushed over a dialog is reported; closing it, with the dialog back on top, is not', () => {
  void zyNav.push(new FirstPage());
  zyNav.openOverlay({ kind: 'dialog', render: () => null, onBack: () => undefined });
  void zyNav.push(new SecondPage());
  // Drops the reports of the two pushes, so the list below holds only what the pop caused.
  host.clear();
  zyNav.pop();
  expect(reported()).toEqual([]);
});

test('nothing is reported before the analytics service is registered', () => {
  registry.reset();
  void zyNav.push(new FirstPage());
  expect(reported()).toEqual([]);
});
