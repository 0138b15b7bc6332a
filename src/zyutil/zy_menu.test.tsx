/*
 * Opens real menus through the shared navigator, with the stack view rendered to draw them, and
 * checks what the user and the caller get. Each test starts from an emptied navigator, opens a
 * menu with the second of two choices current, then taps, goes back or presses keys. The answer is
 * read through a function, since it arrives after the menu has opened.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { zyMenu, type MenuOptions } from './zy_menu';
import { zyNav } from './zy_navigator';
import { ZyStackView } from './zy_stack_view';

beforeEach(() => {
  // The navigator outlives a test, so layers left by the last one must go; reset also drops
  // observers, hence before the view is rendered.
  zyNav.reset();
  render(<ZyStackView nav={zyNav} />);
});

afterEach(cleanup);

const listbox: MenuOptions<string> = { name: '/unitMenu', label: '单位', role: 'listbox', place: 'over' };
const menu: MenuOptions<string> = { name: '/sortMenu', label: '排序', role: 'menu', place: 'below', text: (s) => `按${s}` };

async function open(options: MenuOptions<string>) {
  const anchor = document.createElement('button');
  // A start value that is no possible answer, so that undefined later proves the menu was closed
  // without a choice.
  let answer: string | undefined = 'open';
  await act(async () => {
    // Not awaited: the promise settles only when the menu closes.
    void zyMenu(anchor, ['天', '周'], '周', options).then((r) => (answer = r));
  });
  return () => answer;
}

describe('zyMenu', () => {
  test.each([
    { options: listbox, item: 'option', mark: 'aria-selected', texts: ['天', '周'] },
    { options: menu, item: 'menuitemradio', mark: 'aria-checked', texts: ['按天', '按周'] },
  ])('a $options.role marks the current item and answers the one tapped', async ({ options, item, mark, texts }) => {
    const answer = await open(options);
    const box = screen.getByRole(options.role, { name: options.label });
    const items = screen.getAllByRole(item);
    expect(items.map((b) => [b.textContent, b.getAttribute(mark)])).toEqual([
      [texts[0], 'false'],
      [texts[1], 'true'],
    ]);
    await act(async () => fireEvent.click(items[0]!));
    // The answer is the item itself, not its label: "按天" on screen still gives "天".
    expect(answer()).toBe('天');
    expect(box.isConnected).toBe(false);
  });

  test.each([
    { how: 'a tap outside', close: () => fireEvent.click(document.querySelector('.zy-menu-barrier')!) },
    { how: 'the back key', close: () => zyNav.back() },
  ])('$how closes it without an answer', async ({ close }) => {
    const answer = await open(listbox);
    await act(async () => {
      await close();
    });
    expect(answer()).toBeUndefined();
    expect(screen.queryByRole('listbox')).toBeNull();
  });
});

describe('zyMenu from the keyboard', () => {
  test('the arrow keys go round the items, Home and End to the first and last', async () => {
    await open(menu);
    const box = screen.getByRole('menu');
    const [first, second] = screen.getAllByRole('menuitemradio');
    // The arrow keys count from the focused item, so one is focused first.
    first!.focus();
    const press = (key: string) => fireEvent.keyDown(box, { key });
    const focused = () => document.activeElement?.textContent;
    press('ArrowDown');
    expect(focused()).toBe('按周');
    // From the last of two items the step wraps: (1 + 1) % 2 = 0.
    press('ArrowDown');
    expect(focused()).toBe('按天');
    press('ArrowUp');
    expect(focused()).toBe('按周');
    press('Home');
    expect(document.activeElement).toBe(first);
    press('End');
    expect(document.activeElement).toBe(second);
  });
});
