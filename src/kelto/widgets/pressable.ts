import type { KeyboardEvent } from 'react';

/** What makes a card that is not a `<button>` behave as one: focusable, run by a click, Enter or Space. */
export interface PressableProps {
  role: 'button';
  tabIndex: number;
  'aria-disabled'?: true;
  onClick?: () => void;
  onKeyDown: (event: KeyboardEvent) => void;
}

/** Button behaviour for a card; without an action it stays out of the tab order and says it is disabled. */
export function pressable(onPress: (() => void) | null | undefined): PressableProps {
  if (!onPress) return { role: 'button', tabIndex: -1, 'aria-disabled': true, onKeyDown: () => undefined };
  return {
    role: 'button',
    tabIndex: 0,
    onClick: onPress,
    onKeyDown: (event) => {
      // Keys pressed on a control inside the card are that control's.
      if (event.target !== event.currentTarget || (event.key !== 'Enter' && event.key !== ' ')) return;
      event.preventDefault();
      onPress();
    },
  };
}
