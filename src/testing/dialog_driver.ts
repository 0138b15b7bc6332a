import { act, fireEvent, screen } from '@testing-library/react';
import { zyNav } from '../zyutil/zy_navigator';

// For component tests: drives the question dialog that a call opens, the way a user would.

/** Starts `run`; `result()` reads 'open' until it completes. */
export async function driveDialog<T>(run: () => Promise<T>) {
  let result: T | 'open' = 'open';
  await act(async () => {
    void run().then((r) => (result = r));
  });
  const dialog = () => screen.queryByRole('alertdialog');
  return {
    result: () => result,
    dialog,
    content: () => dialog()?.querySelector('.zy-dialog-content')?.textContent,
    buttons: () => [...document.querySelectorAll('.zy-dialog-button')].map((b) => b.textContent),
    tap: (text: string) => act(async () => fireEvent.click(screen.getByText(text))),
    back: () => act(() => zyNav.back()),
    tapOutside: () => act(async () => fireEvent.click(screen.getByTestId('zy-barrier'))),
  };
}
