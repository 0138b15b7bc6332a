import { afterEach, describe, expect, test } from 'vitest';
import { mendIonicPickers, zhName } from './zy_ionic_pickers';

const settle = () => new Promise((ok) => setTimeout(ok, 0));

describe('the toolkit pickers for a screen reader', () => {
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
    stop = mendIonicPickers(root);
    const host = document.createElement('ion-datetime');
    const shadow = host.attachShadow({ mode: 'open' });
    shadow.innerHTML = html;
    root.append(host);
    await settle();
    return shadow;
  }

  const label = (shadow: ShadowRoot, selector: string) => shadow.querySelector(selector)!.getAttribute('aria-label');

  test('names given at first and set later read in Chinese, also in a wheel drawn inside', async () => {
    const shadow = await picker('<button class="next" aria-label="Next month"></button>');
    expect(label(shadow, '.next')).toBe('下个月');

    shadow.querySelector('.next')!.setAttribute('aria-label', 'Previous month');
    const column = document.createElement('ion-picker-column');
    column.attachShadow({ mode: 'open' }).innerHTML = '<div aria-label="Select a year"></div>';
    shadow.append(column);
    await settle();
    expect(label(shadow, '.next')).toBe('上个月');
    expect(column.shadowRoot!.querySelector('div')!.getAttribute('aria-label')).toBe('选择年份');
  });

  test('the month button is named by the month it shows, then by what it does', async () => {
    const shadow = await picker('<button class="calendar-month-year-toggle" aria-label="Show year picker"><span>2025年1月</span></button>');
    expect(label(shadow, 'button')).toBe('2025年1月 选择年月');
    shadow.querySelector('span')!.textContent = '2025年2月';
    shadow.querySelector('button')!.setAttribute('aria-label', 'Hide year picker');
    await settle();
    expect(label(shadow, 'button')).toBe('2025年2月 收起年月选择');
  });

  test('the chosen day is pressed, not selected, and the press follows the choice', async () => {
    const shadow = await picker(
      '<button class="calendar-day calendar-day-active" aria-selected="true"></button><button class="calendar-day"></button>',
    );
    const days = () => [...shadow.querySelectorAll('button')].map((b) => [b.getAttribute('aria-pressed'), b.hasAttribute('aria-selected')]);
    expect(days()).toEqual([
      ['true', false],
      ['false', false],
    ]);
    const [first, second] = shadow.querySelectorAll('button');
    first!.classList.remove('calendar-day-active');
    second!.classList.add('calendar-day-active');
    second!.setAttribute('aria-selected', 'true');
    await settle();
    expect(days()).toEqual([
      ['false', false],
      ['true', false],
    ]);
  });
});
