/*
 * Checks the name table through `zhName`, and the watching through `nameIonicPickers`. `picker`
 * sets up a watched root holding one date picker and hands back its shadow tree, which the test
 * then changes and reads again after `settle`.
 */
import { afterEach, describe, expect, test } from 'vitest';
import { nameIonicPickers, zhName } from './zy_ionic_pickers';

const settle = () => new Promise((ok) => setTimeout(ok, 0));

describe('the toolkit pickers in Chinese', () => {
  test.each([
    ['Previous month', '上个月'],
    ['Next month', '下个月'],
    ['Show year picker', '选择年月'],
    ['Select an hour', '选择小时'],
    ['Today, 12月1日星期日', '今天，12月1日星期日'],
    ['12月2日星期一', '12月2日星期一'],
  ])('%s reads %s', (en, zh) => {
    expect(zhName(en)).toBe(zh);
  });

  let stop: (() => void) | undefined;
  afterEach(() => {
    stop?.();
    document.body.replaceChildren();
  });

  /** A date picker as the toolkit draws it, inside a watched root. */
  async function picker(html: string) {
    const root = document.createElement('div');
    document.body.append(root);
    stop = nameIonicPickers(root);
    const host = document.createElement('ion-datetime');
    const shadow = host.attachShadow({ mode: 'open' });
    // The shadow tree is attached and filled before the host joins the root, because a host
    // without a shadow root is passed over when it is visited.
    shadow.innerHTML = html;
    root.append(host);
    await settle();
    return shadow;
  }

  const label = (shadow: ShadowRoot, selector: string) => shadow.querySelector(selector)!.getAttribute('aria-label');

  test('names given at first and set later read in Chinese, also in a wheel drawn inside', async () => {
    const shadow = await picker('<button class="next" aria-label="Next month"></button>');
    expect(label(shadow, '.next')).toBe('下个月');

    // This write is reported by the shadow watcher, which puts 上个月 in its place. That second write
    // is reported too, but `zhName` gives the Chinese name back unchanged, so nothing more is
    // written.
    shadow.querySelector('.next')!.setAttribute('aria-label', 'Previous month');
    const column = document.createElement('ion-picker-column');
    // The wheel's label sits in its own shadow root, so it is reached only once the added column
    // is visited and watched itself.
    column.attachShadow({ mode: 'open' }).innerHTML = '<div aria-label="Select a year"></div>';
    shadow.append(column);
    await settle();
    expect(label(shadow, '.next')).toBe('上个月');
    expect(column.shadowRoot!.querySelector('div')!.getAttribute('aria-label')).toBe('选择年份');
  });
});
