/*
 * Drives the real navigator with a rendered stack view and reads the result from the DOM: which
 * layers are inert or hidden, and which element has the focus. Navigation runs inside act, so
 * React has applied the new layers before a check. The focus tests also wait one timer turn before
 * they look.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { zyNav } from './zy_navigator';
import { registry } from './zy_registry';
import { ZyStackView } from './zy_stack_view';
import { blankScreen } from '../testing/framework_fixture';

const PlainPage = blankScreen('/PlainPage', () => <button type="button">按钮</button>);
const OtherPage = blankScreen('/OtherPage', () => <span>其他</span>);

// The registry and the navigator are shared by the whole module, so both are emptied before the
// view renders; otherwise layers pushed by one test would show up in the next.
beforeEach(() => {
  registry.reset();
  zyNav.reset();
  render(<ZyStackView nav={zyNav} />);
});

// The layers helper searches the whole document, so a tree left mounted would add its layers to
// the next test's list.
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
    // The top screen is index 0 and the top layer index 1: the page is inert (0 < 1) but not
    // hidden, and stays visible behind the dialog.
    expect(layers()).toEqual([
      ['screen', true, false],
      ['dialog', false, false],
    ]);

    // The top screen is now index 2, so the page and the dialog both lie under it and are hidden
    // together; the pop below brings the dialog back as it was.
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

describe('the focus across layers', () => {
  // A zero timeout lets promise callbacks already queued run first, and act then applies the state
  // changes they caused.
  const settle = () => act(async () => new Promise((ok) => setTimeout(ok, 0)));

  test('moves into a dialog when it opens, goes round inside it, and goes back to its opener when it closes', async () => {
    await act(async () => void zyNav.push(new PlainPage()));
    const opener = screen.getByRole('button', { name: '按钮' });
    opener.focus();
    let closed = false;
    // The modal's promise is not awaited here: it settles only through finish, which the click
    // further down calls, so waiting for it would hang the test.
    await act(async () => {
      void zyNav
        .showModal<number>({
          name: '/twoButtons',
          dismissed: 0,
          render: (finish) => (
            <div role="dialog" aria-label="两个按钮">
              <button type="button" onClick={() => finish(1)}>
                第一
              </button>
              <button type="button">第二</button>
            </div>
          ),
        })
        .then(() => (closed = true));
    });
    await settle();
    expect(document.activeElement?.textContent).toBe('第一');

    // A dispatched key event doesn't move the focus by itself, so the wrap from first to second
    // button, and back again, shows that a key handler did it.
    fireEvent.keyDown(document.activeElement!, { key: 'Tab', shiftKey: true });
    expect(document.activeElement?.textContent).toBe('第二');
    fireEvent.keyDown(document.activeElement!, { key: 'Tab' });
    expect(document.activeElement?.textContent).toBe('第一');

    await act(async () => fireEvent.click(document.activeElement!));
    await settle();
    expect(closed).toBe(true);
    expect(document.activeElement).toBe(opener);
  });

  // The title comes after a button in the markup, so this fails if the focus simply goes to the
  // first control.
  test('a pushed screen starts at its title when it has one', async () => {
    const TitledPage = blankScreen('/TitledPage', () => (
      <>
        <button type="button">返回</button>
        <h1 className="zy-app-bar-title">标题</h1>
      </>
    ));
    await act(async () => void zyNav.push(new PlainPage()));
    await act(async () => void zyNav.push(new TitledPage()));
    await settle();
    expect(document.activeElement?.textContent).toBe('标题');
  });
});
