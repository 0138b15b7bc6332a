import { IonButton, IonIcon } from '@ionic/react';
import { caretDown, chevronDown, chevronUp } from 'ionicons/icons';
import { runInAction, type IObservableValue } from 'mobx';
import { observer } from 'mobx-react-lite';
import './buttons.css';

/**
 * The observable flag an expand button reads and toggles. A MobX `observable.box(false)` is one;
 * any object with the same get/set over an observable works too.
 */
export type FlagBox = Pick<IObservableValue<boolean>, 'get' | 'set'>;

interface WidthButtonProps {
  text: string;
  onPressed: () => void;
  /** Background; the theme's primary colour when absent. */
  color?: string;
}

/** A filled button across the full width with a white label. */
export function WidthButton({ text, onPressed, color }: WidthButtonProps) {
  return (
    <IonButton
      className="width-button"
      expand="block"
      style={color ? { '--background': color, '--background-activated': color } : undefined}
      onClick={onPressed}
    >
      {text}
    </IonButton>
  );
}

export const widthButton = (text: string, onPressed: () => void, color?: string) => (
  <WidthButton text={text} onPressed={onPressed} color={color} />
);

interface ExpandButtonProps {
  flag: FlagBox;
  /** What it opens and closes, said after "展开" or "收起" to a screen reader (图标). */
  what?: string;
  /** The id of the element it opens and closes. */
  controls?: string;
}

/** "展开" with a down arrow while the flag is false, "收起" with an up arrow while true. */
export const ExpandButton = observer(function ExpandButton({ flag, what, controls }: ExpandButtonProps) {
  const open = flag.get();
  return (
    <IonButton
      className="expand-button"
      fill="outline"
      size="small"
      aria-label={what ? `${open ? '收起' : '展开'} ${what}` : undefined}
      aria-expanded={open}
      aria-controls={controls}
      onClick={() => runInAction(() => flag.set(!open))}
    >
      {open ? '收起' : '展开'}
      <IonIcon slot="end" icon={open ? chevronUp : chevronDown} aria-hidden="true" />
    </IonButton>
  );
});

export const expandButton = (flag: FlagBox) => <ExpandButton flag={flag} />;

interface MonthTitleProps {
  /** The month as its screen names it (2024年05月). */
  text: string;
  /** Opens the year and month wheels. */
  onPick: () => void;
  className: string;
}

/** A month's title with a caret: a tap turns to another month on the year and month wheels. */
export function MonthTitle({ text, onPick, className }: MonthTitleProps) {
  return (
    <button type="button" className={`month-title ${className}`} aria-label={`${text}，选择年月`} onClick={onPick}>
      {text}
      <IonIcon icon={caretDown} aria-hidden="true" />
    </button>
  );
}
