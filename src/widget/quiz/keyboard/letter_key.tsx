// A letter key bound to the game state. It draws its used-up flag on its button itself: a tap
// changes the button's class and state in the page and renders no component.
import { memo, useLayoutEffect, useRef } from 'react';
import { useGameState } from '../../../shell/store_registry';
import { Keyboard, showUsed } from './keyboard';

export interface LetterKeyProps {
  index: number;
  letter: string;
  onPress(index: number, letter: string): void;
}

export const LetterKey = memo(function LetterKey({ index, letter, onPress }: LetterKeyProps) {
  const gameState = useGameState();
  const button = useRef<HTMLButtonElement>(null);
  // The flag as it is at this render; every later change is drawn by the listener below, which
  // always shows the store's value, so a render and the listener never disagree.
  const isActive = gameState.activeKeyboards[index] === true;
  useLayoutEffect(() => {
    const element = button.current;
    if (!element) return;
    // The flag last drawn, so a notification that leaves this key as it is touches no element.
    let drawn: boolean | undefined;
    const draw = () => {
      const used = gameState.activeKeyboards[index] === true;
      if (used === drawn) return;
      drawn = used;
      showUsed(element, used);
    };
    draw();
    return gameState.addListener(draw);
  }, [gameState, index]);
  return (
    <Keyboard
      buttonRef={button}
      isActive={isActive}
      index={index}
      letter={letter}
      onPress={onPress}
    />
  );
});
