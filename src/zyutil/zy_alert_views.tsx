/*
 * Draws a question as a modal alert dialog and a running task as a spinner over a barrier. Neither
 * view closes itself or keeps an answer: taps are handed to the callbacks, and removing the layer
 * is left to the caller. Parts whose text is null are left out, but the confirm button is always
 * there.
 */
import { IonButton, IonSpinner } from '@ionic/react';
import { useId, type ReactNode } from 'react';
import { materialColors } from './zy_colors';
import { sub1, sub2 } from './zy_theme';

// Views of the question dialog and the progress overlay; both live in a navigator layer.

interface AskDialogProps {
  title: string;
  /**
   * Used only when child is null or undefined.
   */
  content: string | null;
  child: ReactNode;
  confirm: string;
  cancel: string | null;
  option: string | null;
  /**
   * Confirm gives 1, cancel -1 and the option 2. A tap outside goes to onBackdrop instead.
   */
  onAnswer: (result: 1 | -1 | 2) => void;
  /** Absent: a tap outside does nothing. */
  onBackdrop?: () => void;
}

/**
 * The barrier encloses the dialog, so clicks inside are stopped from bubbling; without that a tap
 * on a button or the text would also count as a tap outside.
 */
export function AskDialog(p: AskDialogProps) {
  const titleId = useId();
  const contentId = useId();
  // False when there is neither child nor content; the content block and aria-describedby then
  // both drop out, so the description never points to a missing element.
  const body = p.child ?? (p.content !== null && <div style={{ ...sub2(), color: materialColors.grey[800] }}>{p.content}</div>);
  return (
    <div className="zy-barrier zy-dialog-barrier" data-testid="zy-barrier" onClick={p.onBackdrop}>
      <div
        className="zy-dialog"
        role="alertdialog"
        aria-modal="true"
        aria-labelledby={titleId}
        aria-describedby={body ? contentId : undefined}
        onClick={(e) => e.stopPropagation()}
      >
        <div id={titleId} className="zy-dialog-title" style={{ ...sub1(), color: materialColors.grey[600] }}>
          {p.title}
        </div>
        {body && (
          <div id={contentId} className="zy-dialog-content">
            {body}
          </div>
        )}
        <div className="zy-dialog-actions">
          {p.option !== null && <AskButton text={p.option} onClick={() => p.onAnswer(2)} />}
          {p.cancel !== null && <AskButton text={p.cancel} onClick={() => p.onAnswer(-1)} />}
          <AskButton text={p.confirm} onClick={() => p.onAnswer(1)} />
        </div>
      </div>
    </div>
  );
}

function AskButton({ text, onClick }: { text: string; onClick: () => void }) {
  return (
    <IonButton fill="clear" className="zy-dialog-button" onClick={onClick}>
      {text}
    </IonButton>
  );
}

/**
 * Without a text just the spinner is seen, and the label falls back to 请稍候 for screen readers.
 */
export function WaitBox({ text }: { text?: string }) {
  return (
    <div className="zy-barrier zy-wait-barrier">
      <div className="zy-wait-box" role="progressbar" aria-label={text ?? '请稍候'}>
        <IonSpinner name="circular" className="zy-wait-spinner" />
        {text && <div className="zy-wait-text">{text}</div>}
      </div>
    </div>
  );
}
