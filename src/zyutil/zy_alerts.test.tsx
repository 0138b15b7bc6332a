/*
 * Exercises questions, toasts and the waiting overlay through the rendered navigator stack and
 * toast host, so results and visible elements are checked together. The navigator and the registry
 * are shared by the whole module; both are reset before the views are rendered, or layers of an
 * earlier test would appear. Questions go through a dialog driver that taps, goes back and reports
 * the result so far. The tests of wait instead hold the task's promise open and finish it by hand.
 */
import { setupIonicReact } from '@ionic/react';
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { zyAsk, zyToast, ZyToastType, type AskOptions } from './zy_alerts';
import { driveDialog } from '../testing/dialog_driver';
import { wait } from './zy_futures';
import { setLogSink, type LogEntry } from '../platform/log';
import { zyNav } from './zy_navigator';
import { registry } from './zy_registry';
import { ZyStackView } from './zy_stack_view';
import { testConfig } from '../testing/framework_fixture';
import { ZyToastHost } from './zy_toast_host';
import { zyPrompts } from './zy_prompts';

setupIonicReact({ mode: 'md', animated: false });

beforeEach(() => {
  registry.reset();
  zyNav.reset();
  registry.put(testConfig());
  render(
    <>
      <ZyStackView nav={zyNav} />
      <ZyToastHost />
    </>,
  );
});

afterEach(() => {
  cleanup();
  setLogSink(null);
  vi.useRealTimers();
});

/**
 * An empty async act lets pending promises and the renders they cause settle.
 */
const flush = () => act(async () => undefined);
const ask = (options: AskOptions) => driveDialog(() => zyAsk('标题', options));

describe('zyAsk', () => {
  test('shows option, cancel and confirm in that order, and defaults to 取消 and 确定', async () => {
    const d = await ask({ content: '内容', option: '其他' });
    expect(d.buttons()).toEqual(['其他', '取消', '确定']);
    expect(screen.getByRole('alertdialog', { name: '标题' }).textContent).toContain('内容');
  });

  test('without cancel there is a single button', async () => {
    const d = await ask({ cancel: null });
    expect(d.buttons()).toEqual(['确定']);
  });

  test.each([
    ['确定', 1],
    ['取消', -1],
    ['其他', 2],
  ])('%s gives %i and closes the dialog', async (text, expected) => {
    const d = await ask({ option: '其他' });
    await d.tap(text);
    expect(d.result()).toBe(expected);
    expect(screen.queryByRole('alertdialog')).toBeNull();
  });

  // Leaving without a button gives 0, and "open" is what the driver reports while no answer has
  // come. With cancel null the back key closes the dialog although backDismiss is not set.
  test.each([
    ['back key, backDismiss on', { backDismiss: true }, 'back', 0],
    ['back key, backDismiss off', { backDismiss: false }, 'back', 'open'],
    ['back key, single button', { cancel: null }, 'back', 0],
    ['tap outside, bgDismiss on', { bgDismiss: true }, 'outside', 0],
    ['tap outside, bgDismiss off', {}, 'outside', 'open'],
  ] as const)('%s', async (_, options, how, expected) => {
    const d = await ask(options);
    await (how === 'back' ? d.back() : d.tapOutside());
    expect(d.result()).toBe(expected);
    expect(screen.queryByRole('alertdialog') === null).toBe(expected !== 'open');
  });

  test('takes the focus to its first control, unless a field inside it took it first', async () => {
    await ask({ content: '内容' });
    const dialog = screen.getByRole('alertdialog');
    // Focus arrives some time after the dialog is drawn, hence the polling. With no option given,
    // the first control is the cancel button.
    await expect.poll(() => dialog.contains(document.activeElement)).toBe(true);
    expect(document.activeElement?.textContent).toBe('取消');
    cleanup();
    render(<ZyStackView nav={zyNav} />);
    await driveDialog(() => zyPrompts.input({ title: '请输入6位大写邀请码', maxLength: 6 }));
    // The input field has taken the focus itself, and the dialog must not move it on to a button.
    expect(document.activeElement).toBe(screen.getByLabelText('邀请码'));
  });
});

describe('zyToast', () => {
  test('a second toast replaces the first', async () => {
    await act(async () => {
      await zyToast(ZyToastType.i, '第一条');
      await zyToast(ZyToastType.e, '第二条');
    });
    await flush();
    // The toast's element loads with the first toast.
    await vi.waitFor(() => expect(document.querySelector('ion-toast')).not.toBeNull());
    // Header, message and class are read as properties of the toast element, not from its rendered
    // text.
    type Toast = HTMLElement & { message?: string; header?: string; cssClass?: string[] };
    const toasts = [...document.querySelectorAll('ion-toast')] as Toast[];
    expect(toasts.map((t) => [t.header, t.message])).toEqual([['错误', '第二条']]);
    // The type's look comes from its class (alerts.css).
    expect(toasts[0].cssClass).toEqual(['zy-toast', 'zy-toast-e']);
  });
});

describe('wait', () => {
  test('a throwing task closes the overlay, is logged, and yields nothing', async () => {
    const log: LogEntry[] = [];
    setLogSink((e) => log.push(e));
    // A marker that tells "finished with undefined" from "not finished yet".
    let result: unknown = 'pending';
    await act(async () => {
      result = await wait('加载中', async () => {
        throw new Error('坏了');
      });
    });
    expect(result).toBeUndefined();
    expect(zyNav.layers).toHaveLength(0);
    expect(log.map((e) => [e.level, e.message, e.name])).toEqual([[1000, '坏了', 'zyutil']]);
  });

  test('the back key closes the overlay only after timeOut, and the task goes on', async () => {
    // Only the clock is faked, since the age of the overlay is what the back key depends on;
    // promises and renders run as usual.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2024, 4, 9, 10, 0, 0));
    let finish: (v: string) => void = () => undefined;
    let result: unknown = 'pending';
    await act(async () => {
      // Not awaited, because the promise stays open until finish is called and act would never
      // return.
      void wait(undefined, () => new Promise<string>((ok) => (finish = ok)), 5000).then((r) => (result = r));
    });
    expect(document.querySelector('.zy-wait-box')).not.toBeNull();
    await act(() => zyNav.back());
    expect(zyNav.layers).toHaveLength(1);
    // Exactly 5000 ms after the start, which is already enough for the back key to work.
    vi.setSystemTime(new Date(2024, 4, 9, 10, 0, 5));
    await act(() => zyNav.back());
    expect(zyNav.layers).toHaveLength(0);
    // The overlay is gone, but the caller still receives the task's value.
    await act(async () => finish('done'));
    expect(result).toBe('done');
  });

  test('with timeOut 0 the back key never closes the overlay', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2024, 4, 9, 10, 0, 0));
    let finish: () => void = () => undefined;
    await act(async () => {
      // No timeOut is passed, so this also covers the default. Even an hour later the back key
      // does nothing, and the end of the task removes the overlay.
      void wait('请稍候', () => new Promise<void>((ok) => (finish = ok)));
    });
    vi.setSystemTime(new Date(2024, 4, 9, 11, 0, 0));
    await act(() => zyNav.back());
    expect(screen.getByText('请稍候')).toBeTruthy();
    await act(async () => finish());
    expect(zyNav.layers).toHaveLength(0);
  });
});
