/*
 * Takes the writer lock away from a rendered ZyApp and checks what the user is left with. Losing
 * the lock on the fake device sets a module-wide observable flag, and the app then shows the
 * notice, puts focus on its button and makes the shell inert. The click is checked against a
 * stubbed reload.
 */
import { setupIonicReact } from '@ionic/react';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { runInAction } from 'mobx';
import { afterEach, expect, test, vi } from 'vitest';
import { newSplashDevice } from '../testing/splash_device';
import { testConfig } from '../testing/framework_fixture';
import { ZyApp } from './zy_app';
import { otherWindow } from './zy_other_window';

setupIonicReact({ mode: 'md', animated: false });

// The flag lives in a module-wide object that unmounting does not reset; left true, it would carry
// over into a following test. Restoring the mocks gives window.location its real getter back.
afterEach(() => {
  cleanup();
  runInAction(() => (otherWindow.active = false));
  vi.restoreAllMocks();
});

test('once another window has taken over, a notice covers the app, which stays inert beneath it; 在此窗口使用 starts afresh', async () => {
  const { device } = newSplashDevice(0, {});
  const { container } = render(<ZyApp config={testConfig()} otherWindowTitle="倒数日已在其他窗口打开" />);
  expect(screen.queryByRole('alertdialog', { name: '倒数日已在其他窗口打开' })).toBeNull();

  await act(async () => device.writer.loseToOtherWindow());
  const notice = screen.getByRole('alertdialog', { name: '倒数日已在其他窗口打开' });
  const button = screen.getByRole('button', { name: '在此窗口使用' });
  expect(notice.contains(button)).toBe(true);
  expect(document.activeElement).toBe(button);
  const shell = container.querySelector('.zy-shell')!;
  expect(shell.hasAttribute('inert')).toBe(true);
  expect(shell.getAttribute('aria-hidden')).toBe('true');

  const reload = vi.fn();
  vi.spyOn(window, 'location', 'get').mockReturnValue({ ...window.location, reload } as Location);
  fireEvent.click(button);
  expect(reload).toHaveBeenCalledTimes(1);
});
