import { useEffect, useRef } from 'react';
import { zyNav } from './zy_navigator';
import './zy_sheet.css';
import './zy_choice_sheet.css';

// A bottom sheet of a few actions, one button each, and 取消. The back key, a tap outside and
// 取消 close it without a choice.

export interface ZyChoiceSheetOptions<T extends string> {
  /** The layer's route name. */
  name: string;
  title: string;
  /** A line under the title. */
  message?: string;
  choices: readonly T[];
}

/** Resolves to the chosen action, or undefined when closed without one. */
export function zyChoiceSheet<T extends string>(options: ZyChoiceSheetOptions<T>): Promise<T | undefined> {
  return zyNav.showModal<T | undefined>({
    kind: 'sheet',
    name: options.name,
    dismissed: undefined,
    render: (finish) => <ChoiceSheet {...options} onAnswer={finish} />,
  });
}

function ChoiceSheet<T extends string>({ title, message, choices, onAnswer }: ZyChoiceSheetOptions<T> & { onAnswer: (c: T | undefined) => void }) {
  const first = useRef<HTMLButtonElement>(null);
  useEffect(() => first.current?.focus(), []);
  return (
    <div className="zy-sheet-barrier" onClick={() => onAnswer(undefined)}>
      <div className="zy-sheet" role="dialog" aria-modal="true" aria-label={title} onClick={(e) => e.stopPropagation()}>
        <div className="zy-sheet-title">{title}</div>
        {message && <div className="zy-choice-message">{message}</div>}
        {choices.map((choice, i) => (
          <button key={choice} ref={i === 0 ? first : undefined} type="button" className="zy-choice" onClick={() => onAnswer(choice)}>
            {choice}
          </button>
        ))}
        <button type="button" className="zy-choice zy-choice-cancel" onClick={() => onAnswer(undefined)}>
          取消
        </button>
      </div>
    </div>
  );
}
