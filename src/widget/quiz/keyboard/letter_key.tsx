// A letter key bound to the game state: it reads its own used-up flag, so a tap redraws the key it
// used and no other part of the keyboard.
import { memo, useCallback } from 'react';
import { useGameState } from '../../../shell/store_registry';
import type { GameState } from '../../../provider/game_state';
import { useStore } from '../../../provider/use_store';
import { Keyboard } from './keyboard';

export interface LetterKeyProps {
  index: number;
  letter: string;
  onPress(index: number, letter: string): void;
}

export const LetterKey = memo(function LetterKey({ index, letter, onPress }: LetterKeyProps) {
  const gameState = useGameState();
  const selectUsed = useCallback(
    (state: GameState) => state.activeKeyboards[index] === true,
    [index],
  );
  const isActive = useStore(gameState, selectUsed);
  return <Keyboard isActive={isActive} index={index} letter={letter} onPress={onPress} />;
});
