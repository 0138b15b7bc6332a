/*
 * Checks `zhName` on single names and `localizeIonicLabels` on a live DOM. The DOM test builds a
 * picker with an open shadow root, lets pending work run with `settle` and reads each `aria-label`
 * back.
 */
import { afterEach, describe, expect, test } from 'vitest';
import { localizeIonicLabels, zhName } from './zy_ionic_labels';

/**
 * Mutation observers report in microtasks, which have run by the time a zero timer fires.
 */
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
    // The cases for single names set no `stop`, hence the optional call.
    stop?.();
    document.body.replaceChildren();
  });

  test('names in a picker that appears, and names it sets later, are given in Chinese', async () => {
    const root = document.createElement('div');
    document.body.append(root);
    // The root is still empty here, so the picker has to be noticed as it is added.
    stop = localizeIonicLabels(root);
    const picker = document.createElement('ion-datetime');
    const shadow = picker.attachShadow({ mode: 'open' });
    shadow.innerHTML = '<button aria-label="Next month"></button><button aria-label="Show year picker"></button>';
    root.append(picker);
    await settle();
    const [next, toggle] = [...shadow.querySelectorAll('button')];
    expect([next!.getAttribute('aria-label'), toggle!.getAttribute('aria-label')]).toEqual(['下个月', '选择年月']);

    // Two changes share one `settle`: a new name on a known button, and a wheel whose name lies in
    // a second shadow root, which a query on the outer one does not enter.
    toggle!.setAttribute('aria-label', 'Hide year picker');
    const column = document.createElement('ion-picker-column');
    column.attachShadow({ mode: 'open' }).innerHTML = '<div aria-label="Select a year"></div>';
    shadow.append(column);
    await settle();
    expect(toggle!.getAttribute('aria-label')).toBe('收起年月选择');
    expect(column.shadowRoot!.querySelector('div')!.getAttribute('aria-label')).toBe('选择年份');
  });
});
