// One letter key of the answer keyboard: a free key shows the raised key picture, a used key the
// pressed one; its accessible name is its letter.
import { memo, type Ref } from 'react';

export interface KeyboardProps {
  /** True once the key's letter is in the answer (the key is used up). */
  isActive: boolean;
  index: number;
  letter: string;
  onPress(index: number, letter: string): void;
  buttonRef?: Ref<HTMLButtonElement>;
}

const USED_CLASS = 'keyboard-key--active';

/** Draws a key's used-up flag on its button as `Keyboard` renders it, writing only a change. */
export function showUsed(button: HTMLButtonElement, used: boolean): void {
  if (button.classList.contains(USED_CLASS) === used) return;
  button.classList.toggle(USED_CLASS, used);
  if (used) button.setAttribute('aria-disabled', 'true');
  else button.removeAttribute('aria-disabled');
}

export const Keyboard = memo(function Keyboard({
  isActive,
  index,
  letter,
  onPress,
  buttonRef,
}: KeyboardProps) {
  return (
    <button
      ref={buttonRef}
      type="button"
      className={`keyboard-key${isActive ? ` ${USED_CLASS}` : ''}`}
      aria-disabled={isActive || undefined}
      onClick={() => onPress(index, letter)}
    >
      <span className="keyboard-key__letter">{letter}</span>
    </button>
  );
});

/** A place with no letter (an answer record with fewer than thirteen letters): a blank key. */
export function BlankKey() {
  return <div className="keyboard-key keyboard-key--blank" aria-hidden="true" />;
}
