// What a letter key and backspace do to the answer being typed.

export interface TypingGameState {
  readonly activeKeyboards: readonly boolean[];
  pushKeyAtAnswer(letter: string, index: number): void;
  toggleActiveKeyboard(index: number): void;
  removeKeyAtAnswer(): number | undefined | null;
}

export interface TypingDeps {
  gameState: TypingGameState;
  commonKeyVibrate(): void;
  backSpaceKeyVibrate(): void;
  isMounted(): boolean;
}

/**
 * A tap on a letter key: a free key adds its letter and becomes used; a used key does nothing. The
 * flag is read from the store at the tap, so two taps within one frame add the letter once.
 */
export function pressKey(deps: TypingDeps, index: number, letter: string): void {
  if (deps.gameState.activeKeyboards[index] !== false) return;
  if (deps.isMounted()) {
    deps.gameState.pushKeyAtAnswer(letter, index);
    deps.gameState.toggleActiveKeyboard(index);
  }
  deps.commonKeyVibrate();
}

/** Backspace: frees the most recently pressed key; with an empty answer nothing happens. */
export function pressBackSpace(deps: TypingDeps): void {
  const index = deps.gameState.removeKeyAtAnswer();
  if (index === undefined || index === null) return;
  deps.gameState.toggleActiveKeyboard(index);
  deps.backSpaceKeyVibrate();
}
