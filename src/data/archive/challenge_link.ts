// A challenge link: the game's address with the day's number and the sharer's six marks (never a
// name), e.g. "https://game.example/?six=42&marks=RRWTRW". Opening it shows that day's six: a past
// day in the archive, today's in ranked play, beside the player's own result once played.
import { VERDICTS, type Verdict } from '../record/finished_game';

export const CHALLENGE_DAY_PARAM = 'six';
export const CHALLENGE_MARKS_PARAM = 'marks';

const MARK_LETTERS: Readonly<Record<Verdict, string>> = Object.freeze({
  right: 'R',
  wrong: 'W',
  timeUp: 'T',
});

export interface Challenge {
  /** The day's number as written in the link; NaN when it is not a whole number. */
  readonly number: number;
  /** The day's number as the link wrote it (at most 12 characters), to tell the player. */
  readonly written: string;
  /** The sharer's marks, when the link carries six readable ones. */
  readonly marks?: readonly Verdict[];
}

/** The address `base` with the challenge of day `number` and the sharer's `verdicts`. */
export function challengeAddress(
  base: string,
  number: number,
  verdicts: readonly Verdict[],
): string {
  const url = new URL(base);
  url.searchParams.set(CHALLENGE_DAY_PARAM, String(number));
  url.searchParams.set(
    CHALLENGE_MARKS_PARAM,
    verdicts.map((verdict) => MARK_LETTERS[verdict]).join(''),
  );
  return url.href;
}

/** The challenge in a page's query string, or undefined when it holds none. */
export function readChallenge(search: string): Challenge | undefined {
  const params = new URLSearchParams(search);
  const day = params.get(CHALLENGE_DAY_PARAM);
  if (day === null) return undefined;
  const number = /^\d{1,6}$/.test(day) ? Number(day) : Number.NaN;
  const letters = params.get(CHALLENGE_MARKS_PARAM) ?? '';
  const marks = [...letters.toUpperCase()].map((letter) =>
    VERDICTS.find((verdict) => MARK_LETTERS[verdict] === letter),
  );
  const readable = marks.length === 6 && marks.every((mark) => mark !== undefined);
  const written = day.slice(0, 12);
  return readable ? { number, written, marks: marks as Verdict[] } : { number, written };
}

/** The query string without the challenge, so a reload does not open it again. */
export function withoutChallenge(search: string): string {
  const params = new URLSearchParams(search);
  params.delete(CHALLENGE_DAY_PARAM);
  params.delete(CHALLENGE_MARKS_PARAM);
  const rest = params.toString();
  return rest ? `?${rest}` : '';
}
