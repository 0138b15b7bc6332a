/*
 * Carries out the Prompts interface by passing toasts and questions on to zyToast and zyAsk. For a
 * text prompt it puts CodeField inside the question dialog and gathers what is typed through a
 * callback. The text belongs to one call, so a new prompt starts empty.
 */
import { useEffect, useRef } from 'react';
import type { Prompts } from './zy_prompt_port';
import { zyAsk, zyToast, ZyToastType } from './zy_alerts';
import { materialColors } from './zy_colors';
import { head6 } from './zy_theme';

// The services' alerts, shown with the framework's toast and question dialog.

function CodeField({ maxLength, onText }: { maxLength: number; onText: (t: string) => void }) {
  // autoCapitalize is only a hint to on-screen keyboards, so lower-case letters can still reach
  // onText.
  const ref = useRef<HTMLInputElement>(null);
  useEffect(() => ref.current?.focus(), []);
  const style = head6();
  return (
    <input
      ref={ref}
      className="zy-code-field"
      aria-label="邀请码"
      maxLength={maxLength}
      autoCapitalize="characters"
      autoComplete="off"
      enterKeyHint="done"
      onChange={(e) => onText(e.target.value)}
      style={{
        width: '100%',
        boxSizing: 'border-box',
        textAlign: 'center',
        fontSize: style.fontSize,
        fontWeight: style.fontWeight,
        color: materialColors.red[400],
        border: `1px solid ${materialColors.grey[400]}`,
        borderRadius: 4,
        padding: '10px 8px',
        outline: 'none',
        letterSpacing: 2,
      }}
    />
  );
}

/**
 * The text comes back whatever ended the dialog: typing "AB" and then cancelling gives −1 with
 * "AB", so callers must look at result first.
 */
export const zyPrompts: Prompts = {
  toast: (type, text) => void zyToast(ZyToastType[type], text),
  ask: ({ title, content, confirm, cancel }) => zyAsk(title, { content, confirm, cancel }),
  async input({ title, maxLength }) {
    let text = '';
    const result = await zyAsk(title, { child: <CodeField maxLength={maxLength} onText={(t) => (text = t)} /> });
    return { result, text };
  },
};
