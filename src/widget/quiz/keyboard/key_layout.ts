// The places of the answer keyboard: thirteen letter keys in two rows (positions 0 to 6 with
// backspace, 7 to 12 with Enter), filled in the order the answer record stores its letters.
import { KEY_COUNT } from '../../../../shared/rules/game_rules';

export { KEY_COUNT };
/** Letter keys in the first row; the rest go to the second. */
export const FIRST_ROW_KEYS = 7;

/** One letter place: its position and letter, or a blank place when the record has no letter for it. */
export interface KeyPlace {
  readonly index: number;
  readonly letter: string | null;
}

/**
 * The two rows of letter places for the record's letters. Letters past the thirteenth are not shown;
 * a record with fewer letters leaves its last places blank.
 */
export function keyRows(letters: readonly string[]): [KeyPlace[], KeyPlace[]] {
  const places: KeyPlace[] = [];
  for (let index = 0; index < KEY_COUNT; index++) {
    places.push({ index, letter: index < letters.length ? (letters[index] ?? null) : null });
  }
  return [places.slice(0, FIRST_ROW_KEYS), places.slice(FIRST_ROW_KEYS)];
}

/**
 * The key a typed character presses: the first free key showing exactly that letter, else the first
 * free key whose letter differs only in case (a hardware keyboard without Shift still reaches "A").
 * The key's own letter is what goes into the answer, so grading stays case-sensitive.
 */
export function keyForTypedLetter(
  typed: string,
  letters: readonly string[],
  used: readonly boolean[],
): number | null {
  const shown = letters.slice(0, KEY_COUNT);
  const isFree = (index: number) => used[index] === false;
  const exact = shown.findIndex((letter, index) => letter === typed && isFree(index));
  if (exact >= 0) return exact;
  const folded = typed.toLocaleLowerCase();
  const loose = shown.findIndex(
    (letter, index) => letter.toLocaleLowerCase() === folded && isFree(index),
  );
  return loose >= 0 ? loose : null;
}
