// One letter key of the answer keyboard: a free key shows the raised key picture, a used key the
// pressed one; its accessible name is its letter.
import { memo } from 'react';

export interface KeyboardProps {
  /** True once the key's letter is in the answer (the key is used up). */
  isActive: boolean;
  index: number;
  letter: string;
  onPress(index: number, letter: string): void;
}

export const Keyboard = memo(function Keyboard({
  isActive,
  index,
  letter,
  onPress,
}: KeyboardProps) {
  return (
    <button
      type="button"
      className={`keyboard-key${isActive ? ' keyboard-key--active' : ''}`}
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
