import type { KeyboardEvent, SyntheticEvent } from 'react';

// A toolkit switch or check box flips itself at a tap, before any question about the change has
// been answered. Spread on an element around it, these handlers keep the control's own taps, keys
// and drags from reaching it: `onTap` decides, and the control shows only its `checked` value.

const stop = (e: SyntheticEvent) => e.stopPropagation();

export function confirmedControl(onTap: () => void) {
  return {
    onClickCapture: (e: SyntheticEvent) => {
      stop(e);
      e.preventDefault();
      onTap();
    },
    onKeyDownCapture: (e: KeyboardEvent) => {
      if (e.key !== ' ') return;
      stop(e);
      e.preventDefault();
      onTap();
    },
    // The knob of a switch can be dragged over.
    onTouchStartCapture: stop,
    onMouseDownCapture: stop,
  };
}
