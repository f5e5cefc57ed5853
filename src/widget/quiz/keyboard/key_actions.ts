// What a letter key and backspace do to the answer being typed.

export interface TypingGameState {
  readonly activeKeyboards: readonly boolean[];
  pushKeyAtAnswer(letter: string, index: number): void;
  toggleActiveKeyboard(index: number): void;
  removeKeyAtAnswer(): number | undefined | null;
  /** Runs `change` and tells the store's listeners once at its end. */
  changeTogether(change: () => void): void;
}

export interface TypingDeps {
  gameState: TypingGameState;
  commonKeyVibrate(): void;
  backSpaceKeyVibrate(): void;
  isMounted(): boolean;
}

/**
 * A tap on a letter key: a free key adds its letter and becomes used; a used key does nothing. The
 * flag is read from the store at the tap, so two taps within one frame add the letter once. The
 * store tells its views once, with the letter and the used key together.
 */
export function pressKey(deps: TypingDeps, index: number, letter: string): void {
  const { gameState } = deps;
  if (gameState.activeKeyboards[index] !== false) return;
  if (deps.isMounted()) {
    gameState.changeTogether(() => {
      gameState.pushKeyAtAnswer(letter, index);
      gameState.toggleActiveKeyboard(index);
    });
  }
  deps.commonKeyVibrate();
}

/**
 * Backspace: frees the most recently pressed key; with an empty answer nothing happens. The store
 * tells its views once, with the letter gone and the key free.
 */
export function pressBackSpace(deps: TypingDeps): void {
  const { gameState } = deps;
  let index: number | undefined | null;
  gameState.changeTogether(() => {
    index = gameState.removeKeyAtAnswer();
    if (index !== undefined && index !== null) gameState.toggleActiveKeyboard(index);
  });
  if (index === undefined || index === null) return;
  deps.backSpaceKeyVibrate();
}
