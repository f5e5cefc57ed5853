// The answers of the ranked-play functions, read into checked values. A problem served to play
// holds its picture, its keys and its answer's length only; the answer, the group and the logo
// arrive with its verdict. A body that does not have the expected shape is refused whole
// (RankedFormatError), so a half-read game never reaches the screen.

export type RankedMark = 'right' | 'wrong' | 'timeUp';
export type RankedHelpKind = 'group' | 'letters' | 'time';

export class RankedFormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'RankedFormatError';
  }
}

/** A problem being played: what the screen needs to draw it, nothing that tells its answer. */
export interface RankedProblem {
  readonly position: number;
  readonly picture: string;
  readonly keys: readonly string[];
  readonly length: number;
  /** Whole seconds left as the server counts them. */
  readonly seconds: number;
  /** Milliseconds left as the server counts them (more than the countdown while a pause runs). */
  readonly msLeft: number;
  /** What the helps bought on it showed (a game resumed mid-problem gets them back). */
  readonly helps: RankedProblemHelps;
}

/** The helps bought on a problem being played, as the server recorded them. */
export interface RankedProblemHelps {
  /** The group and its logo, once bought. */
  readonly group?: string;
  readonly logo?: string;
  /** The answer as the letter help last showed it ("*" for a letter not revealed). */
  readonly masked?: string;
  /** Letters revealed by the letter help. */
  readonly letters: number;
  /** Seconds bought (already counted in the seconds left). */
  readonly bonusSeconds: number;
}

const NO_HELPS: RankedProblemHelps = Object.freeze({ letters: 0, bonusSeconds: 0 });

export interface RankedResult {
  readonly right: number;
  readonly helps: number;
  readonly secondsLeft: number;
  readonly marks: readonly RankedMark[];
  readonly finished: boolean;
}

/** A graded problem: its verdict with both answers, the group and its logo. */
export interface RankedGraded {
  readonly position: number;
  readonly verdict: RankedMark;
  readonly answer: { readonly kor: string; readonly eng: string };
  readonly group: string;
  readonly logo: string;
  readonly picture: string;
}

/** The answer of `ranked_answer`: the verdict, the next problem, the result after the sixth. */
export interface RankedVerdict extends RankedGraded {
  readonly next: RankedProblem | null;
  readonly result: RankedResult | null;
}

/** The answer of `ranked_start`: today's game of the player, where it stands. */
export interface RankedGame {
  readonly gameId: string;
  readonly day: string;
  readonly number: number;
  readonly language: string;
  readonly position: number;
  readonly finished: boolean;
  readonly problem: RankedProblem | null;
  readonly graded: readonly RankedGraded[];
  readonly result: RankedResult | null;
}

/** The answer of `ranked_help`. */
export interface RankedHelp {
  readonly kind: RankedHelpKind;
  readonly position: number;
  readonly counted: boolean;
  readonly seconds: number;
  readonly msLeft: number;
  /** `group`: the group's logo and key. */
  readonly logo?: string;
  readonly group?: string;
  /** `letters`: the answer with the letters not revealed as "*". */
  readonly masked?: string;
}

export interface RankedBoardRow {
  readonly rank: number;
  readonly nickname: string;
  readonly right: number;
  readonly helps: number;
  readonly secondsLeft: number;
  readonly marks: readonly RankedMark[];
  readonly me: boolean;
}

export interface RankedBoardMe {
  readonly rank: number;
  readonly right: number;
  readonly helps: number;
  readonly secondsLeft: number;
  readonly marks: readonly RankedMark[];
  readonly betterThanPercent: number;
}

/** The answer of `ranked_board`: the top 100 and the player's own line. */
export interface RankedBoard {
  readonly day: string;
  readonly number: number;
  readonly players: number;
  readonly top: readonly RankedBoardRow[];
  readonly me: RankedBoardMe | null;
}

type Fields = Record<string, unknown>;

function object(value: unknown, what: string): Fields {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw new RankedFormatError(`${what} is not an object`);
  }
  return value as Fields;
}

function int(fields: Fields, key: string, what: string): number {
  const value = fields[key];
  if (typeof value !== 'number' || !Number.isInteger(value)) {
    throw new RankedFormatError(`${what}.${key} is not a whole number`);
  }
  return value;
}

/** A count of seconds as the server measured them (it may keep fractions). */
function seconds(fields: Fields, key: string, what: string): number {
  const value = fields[key];
  if (typeof value !== 'number' || !Number.isFinite(value)) {
    throw new RankedFormatError(`${what}.${key} is not a number`);
  }
  return value;
}

function text(fields: Fields, key: string, what: string): string {
  const value = fields[key];
  if (typeof value !== 'string') throw new RankedFormatError(`${what}.${key} is not text`);
  return value;
}

function optionalText(fields: Fields, key: string, what: string): string | undefined {
  return fields[key] === undefined || fields[key] === null ? undefined : text(fields, key, what);
}

function flag(fields: Fields, key: string, what: string): boolean {
  const value = fields[key];
  if (typeof value !== 'boolean')
    throw new RankedFormatError(`${what}.${key} is not true or false`);
  return value;
}

function list(fields: Fields, key: string, what: string): readonly unknown[] {
  const value = fields[key];
  if (!Array.isArray(value)) throw new RankedFormatError(`${what}.${key} is not a list`);
  return value;
}

const MARKS: readonly string[] = ['right', 'wrong', 'timeUp'];

function mark(value: unknown, what: string): RankedMark {
  if (typeof value !== 'string' || !MARKS.includes(value)) {
    throw new RankedFormatError(`${what} is not a verdict`);
  }
  return value as RankedMark;
}

function marks(fields: Fields, key: string, what: string): readonly RankedMark[] {
  return Object.freeze(list(fields, key, what).map((value) => mark(value, `${what}.${key}`)));
}

export function readRankedProblem(value: unknown): RankedProblem {
  const fields = object(value, 'problem');
  const keys = list(fields, 'keys', 'problem');
  if (!keys.every((key) => typeof key === 'string')) {
    throw new RankedFormatError('problem.keys holds a key that is not text');
  }
  return Object.freeze({
    position: int(fields, 'position', 'problem'),
    picture: text(fields, 'picture', 'problem'),
    keys: Object.freeze(keys as string[]),
    length: int(fields, 'length', 'problem'),
    seconds: int(fields, 'seconds', 'problem'),
    msLeft: int(fields, 'ms_left', 'problem'),
    helps: readProblemHelps(fields['helps']),
  });
}

/** A problem served before any help was bought (or by a server that does not tell) has none. */
function readProblemHelps(value: unknown): RankedProblemHelps {
  if (value === undefined || value === null) return NO_HELPS;
  const fields = object(value, 'problem.helps');
  const group = optionalText(fields, 'group', 'problem.helps');
  const logo = optionalText(fields, 'logo', 'problem.helps');
  const masked = optionalText(fields, 'masked', 'problem.helps');
  return Object.freeze({
    ...(group === undefined ? {} : { group }),
    ...(logo === undefined ? {} : { logo }),
    ...(masked === undefined ? {} : { masked }),
    letters: fields['letters'] === undefined ? 0 : int(fields, 'letters', 'problem.helps'),
    bonusSeconds:
      fields['bonus_seconds'] === undefined ? 0 : int(fields, 'bonus_seconds', 'problem.helps'),
  });
}

function optionalProblem(value: unknown): RankedProblem | null {
  return value === null || value === undefined ? null : readRankedProblem(value);
}

export function readRankedResult(value: unknown): RankedResult {
  const fields = object(value, 'result');
  return Object.freeze({
    right: int(fields, 'right', 'result'),
    helps: int(fields, 'helps', 'result'),
    secondsLeft: seconds(fields, 'seconds_left', 'result'),
    marks: marks(fields, 'marks', 'result'),
    finished: fields['finished'] === undefined ? true : flag(fields, 'finished', 'result'),
  });
}

function optionalResult(value: unknown): RankedResult | null {
  return value === null || value === undefined ? null : readRankedResult(value);
}

function readGraded(value: unknown, what: string): RankedGraded {
  const fields = object(value, what);
  const answer = object(fields['answer'], `${what}.answer`);
  return Object.freeze({
    position: int(fields, 'position', what),
    verdict: mark(fields['verdict'], `${what}.verdict`),
    answer: Object.freeze({
      kor: text(answer, 'kor', `${what}.answer`),
      eng: text(answer, 'eng', `${what}.answer`),
    }),
    group: text(fields, 'group', what),
    logo: optionalText(fields, 'logo', what) ?? '',
    picture: optionalText(fields, 'picture', what) ?? '',
  });
}

export function readRankedVerdict(value: unknown): RankedVerdict {
  const graded = readGraded(value, 'verdict');
  const fields = object(value, 'verdict');
  return Object.freeze({
    ...graded,
    next: optionalProblem(fields['next']),
    result: optionalResult(fields['result']),
  });
}

export function readRankedGame(value: unknown): RankedGame {
  const fields = object(value, 'game');
  const graded =
    fields['graded'] === undefined || fields['graded'] === null
      ? []
      : list(fields, 'graded', 'game');
  return Object.freeze({
    gameId: text(fields, 'game_id', 'game'),
    day: text(fields, 'day', 'game'),
    number: int(fields, 'number', 'game'),
    language: optionalText(fields, 'language', 'game') ?? 'KOR',
    position: int(fields, 'position', 'game'),
    finished: fields['finished'] === undefined ? false : flag(fields, 'finished', 'game'),
    problem: optionalProblem(fields['problem']),
    graded: Object.freeze(graded.map((row, index) => readGraded(row, `game.graded[${index}]`))),
    result: optionalResult(fields['result']),
  });
}

const HELP_KINDS: readonly string[] = ['group', 'letters', 'time'];

export function readRankedHelp(value: unknown): RankedHelp {
  const fields = object(value, 'help');
  const kind = text(fields, 'kind', 'help');
  if (!HELP_KINDS.includes(kind)) throw new RankedFormatError('help.kind is not a help');
  const logo = optionalText(fields, 'logo', 'help');
  const group = optionalText(fields, 'group', 'help');
  const masked = optionalText(fields, 'masked', 'help');
  return Object.freeze({
    kind: kind as RankedHelpKind,
    position: int(fields, 'position', 'help'),
    counted: flag(fields, 'counted', 'help'),
    seconds: int(fields, 'seconds', 'help'),
    msLeft: int(fields, 'ms_left', 'help'),
    ...(logo === undefined ? {} : { logo }),
    ...(group === undefined ? {} : { group }),
    ...(masked === undefined ? {} : { masked }),
  });
}

function readBoardRow(value: unknown, index: number): RankedBoardRow {
  const what = `board.top[${index}]`;
  const fields = object(value, what);
  return Object.freeze({
    rank: int(fields, 'rank', what),
    nickname: optionalText(fields, 'nickname', what) ?? '',
    right: int(fields, 'right', what),
    helps: int(fields, 'helps', what),
    secondsLeft: seconds(fields, 'seconds_left', what),
    marks: marks(fields, 'marks', what),
    me: fields['me'] === true,
  });
}

export function readRankedBoard(value: unknown): RankedBoard {
  const fields = object(value, 'board');
  const me = fields['me'];
  let mine: RankedBoardMe | null = null;
  if (me !== null && me !== undefined) {
    const row = object(me, 'board.me');
    mine = Object.freeze({
      rank: int(row, 'rank', 'board.me'),
      right: int(row, 'right', 'board.me'),
      helps: int(row, 'helps', 'board.me'),
      secondsLeft: seconds(row, 'seconds_left', 'board.me'),
      marks: marks(row, 'marks', 'board.me'),
      betterThanPercent: int(row, 'better_than_percent', 'board.me'),
    });
  }
  return Object.freeze({
    day: text(fields, 'day', 'board'),
    number: int(fields, 'number', 'board'),
    players: int(fields, 'players', 'board'),
    top: Object.freeze(list(fields, 'top', 'board').map(readBoardRow)),
    me: mine,
  });
}
