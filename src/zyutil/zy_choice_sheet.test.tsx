/*
 * Checks that the sheet resolves to the tapped choice, or to undefined when closed in any of three
 * ways, and that it leaves the page afterwards.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, expect, test } from 'vitest';
import { zyChoiceSheet } from './zy_choice_sheet';
import { zyNav } from './zy_navigator';
import { ZyStackView } from './zy_stack_view';

beforeEach(() => {
  zyNav.reset();
  render(<ZyStackView nav={zyNav} />);
});

afterEach(cleanup);

/**
 * Opens a sheet with two choices and returns a getter, because the answer arrives only later. The
 * starting value 'open' keeps a pending sheet apart from one closed with undefined.
 */
async function open() {
  let answer: string | undefined = 'open';
  await act(async () => {
    void zyChoiceSheet({ name: '/backup', title: '备份与恢复', message: '说明', choices: ['导出备份', '导入备份'] }).then((r) => (answer = r));
  });
  return () => answer;
}

test('answers the action tapped; its first action has the focus; the sheet is a layer of its own', async () => {
  const answer = await open();
  const sheet = screen.getByRole('dialog', { name: '备份与恢复' });
  expect(sheet.textContent).toContain('说明');
  // The sheet takes the route name passed in and sits on top of the navigator.
  expect(zyNav.top).toMatchObject({ kind: 'sheet', name: '/backup' });
  expect(document.activeElement).toBe(screen.getByRole('button', { name: '导出备份' }));
  await act(async () => fireEvent.click(screen.getByRole('button', { name: '导入备份' })));
  expect(answer()).toBe('导入备份');
  expect(sheet.isConnected).toBe(false);
});

// The barrier is found by its class, as it has no role or label.
test.each([
  ['取消', () => fireEvent.click(screen.getByRole('button', { name: '取消' }))],
  ['a tap outside', () => fireEvent.click(document.querySelector('.zy-sheet-barrier')!)],
  ['the back key', () => void zyNav.back()],
])('%s closes it without an action', async (_, close) => {
  const answer = await open();
  await act(async () => close());
  expect(answer()).toBeUndefined();
  expect(screen.queryByRole('dialog')).toBeNull();
});
