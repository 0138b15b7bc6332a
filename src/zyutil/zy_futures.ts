import { createElement } from 'react';
import { WaitBox } from './zy_alert_views';
import { elog } from '../platform/log';
import { zyNav } from './zy_navigator';

/**
 * Runs `task` under a modal progress overlay and gives its result, or undefined when it throws
 * (logged). The back key does nothing, unless `timeOut` > 0 ms have passed: then it closes the
 * overlay while the task goes on. A function for `text` is read as the overlay is drawn, so a text
 * made of observables follows them (a progress text).
 */
export async function wait<T>(
  text: string | undefined | (() => string),
  task: () => Promise<T> | T,
  timeOut = 0,
): Promise<T | undefined> {
  const started = Date.now();
  const overlay = zyNav.openOverlay({
    name: '/wait',
    render: () => createElement(WaitBox, { text: typeof text === 'function' ? text() : text }),
    onBack: () => {
      if (timeOut > 0 && Date.now() - started >= timeOut) zyNav.closeOverlay(overlay);
    },
  });
  try {
    return await task();
  } catch (e) {
    elog(e);
    return undefined;
  } finally {
    zyNav.closeOverlay(overlay);
  }
}
