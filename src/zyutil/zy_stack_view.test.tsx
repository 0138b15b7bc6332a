import { act, cleanup, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { zyNav } from './zy_navigator';
import { ZyPage, ZyPageCtrl } from './zy_page';
import { registry } from './zy_registry';
import { ZyStackView } from './zy_stack_view';

class PlainCtrl extends ZyPageCtrl {}
class OtherCtrl extends ZyPageCtrl {}

class PlainPage extends ZyPage<PlainCtrl> {
  readonly routeName = '/PlainPage';
  newCtrl() {
    return new PlainCtrl(this);
  }
  content() {
    return <button type="button">按钮</button>;
  }
}

class OtherPage extends ZyPage<OtherCtrl> {
  readonly routeName = '/OtherPage';
  newCtrl() {
    return new OtherCtrl(this);
  }
  content() {
    return <span>其他</span>;
  }
}

beforeEach(() => {
  registry.reset();
  zyNav.reset();
  render(<ZyStackView nav={zyNav} />);
});

afterEach(cleanup);

/** Per layer from the bottom: [kind, inert, hidden]. */
const layers = () =>
  [...document.querySelectorAll('.zy-layer')].map((el) => [
    el.className.match(/zy-layer-(screen|dialog|sheet)/)![1],
    el.hasAttribute('inert'),
    el.classList.contains('zy-layer-hidden'),
  ]);

describe('the stack view', () => {
  test('makes every layer under the top one inert, and hides those under the top screen', async () => {
    await act(async () => void zyNav.push(new PlainPage()));
    await act(async () => void zyNav.openOverlay({ render: () => <div>对话框</div>, onBack: () => undefined }));
    expect(layers()).toEqual([
      ['screen', true, false],
      ['dialog', false, false],
    ]);

    await act(async () => void zyNav.push(new OtherPage()));
    expect(layers()).toEqual([
      ['screen', true, true],
      ['dialog', true, true],
      ['screen', false, false],
    ]);

    await act(async () => zyNav.pop());
    expect(layers()).toEqual([
      ['screen', true, false],
      ['dialog', false, false],
    ]);
  });
});
