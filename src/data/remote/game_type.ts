// The game type of a quiz. Single-quiz requests accept only GIRL quizzes.
import { RecordFormatError } from './json_fields';

export const GameType = Object.freeze({
  DEFAULT: 'DEFAULT',
  GIRL: 'GIRL',
  BOY: 'BOY',
} as const);

export type GameType = (typeof GameType)[keyof typeof GameType];

/** The members in declaration order. */
export const GAME_TYPE_VALUES: readonly GameType[] = Object.freeze([
  GameType.DEFAULT,
  GameType.GIRL,
  GameType.BOY,
]);

/** The text form of a member, e.g. "GameType.GIRL". */
export function gameTypeToString(type: GameType): string {
  return `GameType.${type}`;
}

/** The member whose text form is "GameType." + name; exact match, so "girl" names no member. */
export function gameTypeByName(name: string): GameType {
  const found = GAME_TYPE_VALUES.find((type) => gameTypeToString(type) === `GameType.${name}`);
  if (found === undefined) throw new RecordFormatError(`"${name}" is not a game type`);
  return found;
}
