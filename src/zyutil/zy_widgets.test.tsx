/*
 * Renders the column, logo and icon helpers into a DOM and checks what shows up. The logo and icon
 * tests put a configuration into the shared registry before they render. After each test the DOM
 * is unmounted and the registry reset, so one case's configuration can't reach the next.
 */
import { cleanup, render } from '@testing-library/react';
import { afterEach, expect, test } from 'vitest';
import { registry } from './zy_registry';
import { testConfig } from '../testing/framework_fixture';
import { appIcon, appLogo, separatedColumn } from './zy_widgets';

afterEach(() => {
  cleanup();
  registry.reset();
});

test('separatedColumn(3, …) has five children: item, separator, item, separator, item', () => {
  const { container } = render(separatedColumn(3, (i) => <p>item {i}</p>, <hr />));
  // An hr has no text, so its tag name stands in and the list proves the order as well as the
  // count.
  const kids = [...container.querySelector('.zy-column')!.children].map((c) => c.textContent || c.tagName);
  expect(kids).toEqual(['item 0', 'HR', 'item 1', 'HR', 'item 2']);
  const empty = render(separatedColumn(0, () => <p />, <hr />));
  expect(empty.container.querySelector('.zy-column')!.children).toHaveLength(0);
});

test.each([
  ['no logo, no icon', null, null, '🐣'],
  ['an icon only', null, 'icon.png', 'img icon.png 96'],
  ['a logo', 'logo.png', 'icon.png', 'img logo.png 96'],
])('appLogo with %s', (_, logo, icon, shown) => {
  registry.put(testConfig({ logo, icon }));
  const { container } = render(<>{appLogo()}</>);
  const img = container.querySelector('img');
  expect(img ? `img ${img.getAttribute('src')} ${img.getAttribute('width')}` : container.textContent).toBe(shown);
});

test('appIcon without an icon is the emoji 💠 at the given size', () => {
  registry.put(testConfig());
  const { container } = render(<>{appIcon(60)}</>);
  const span = container.querySelector('span')!;
  expect([span.textContent, span.style.fontSize]).toEqual(['💠', '60px']);
});
