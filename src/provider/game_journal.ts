// What the player's record needs of a game that the game's own stores forget: whether it is today's
// six, the answer language it started in, the seconds left on each right answer, the problems that
// ran out of time and the help bought in each problem. The start of a game opens a page; grading,
// the time-up path and the help dialogs write on it; the result screen takes the finished game once.
import {
  NO_HELP,
  type FinishedGame,
  type HelpBought,
  type ProblemRecord,
} from '../data/record/finished_game';
import { deviceDayKey } from '../data/record/calendar_day';
import type { QuizJoinModel } from '../data/remote/quiz_join';
import { QUIZZES_PER_GAME } from '../../shared/rules/game_rules';

export const PROBLEMS_PER_GAME = QUIZZES_PER_GAME;

export type HelpKind = keyof HelpBought;

interface JournalPage {
  readonly dailyDay: string | null;
  readonly archiveDay: string | null;
  readonly answerLanguage: string;
  readonly secondsLeft: Map<number, number>;
  readonly timeUp: Set<number>;
  readonly help: Map<number, HelpBought>;
  taken: boolean;
}

export class GameJournal {
  private _page: JournalPage | undefined;
  private _finished: FinishedGame | undefined;

  /** The game last handed over by finish (kept until the next game starts). */
  get finished(): FinishedGame | undefined {
    return this._finished;
  }

  /**
   * A game starts: today's six of `dailyDay` (a Korea-time day), the past day `archiveDay` replayed
   * from the archive, or an ordinary game with both null.
   */
  beginGame(options: {
    dailyDay: string | null;
    archiveDay?: string | null;
    answerLanguage: string;
  }): void {
    this._page = {
      dailyDay: options.dailyDay,
      archiveDay: options.archiveDay ?? null,
      answerLanguage: options.answerLanguage,
      secondsLeft: new Map(),
      timeUp: new Set(),
      help: new Map(),
      taken: false,
    };
    this._finished = undefined;
  }

  /** The day of today's six being played, or null (also when no game is open). */
  get dailyDay(): string | null {
    return this._page?.dailyDay ?? null;
  }

  /** The past day being replayed from the archive, or null. */
  get archiveDay(): string | null {
    return this._page?.archiveDay ?? null;
  }

  noteRightAnswer(position: number, secondsLeft: number): void {
    this._page?.secondsLeft.set(position, secondsLeft);
  }

  noteTimeUp(position: number): void {
    this._page?.timeUp.add(position);
  }

  noteHelp(position: number, kind: HelpKind): void {
    const page = this._page;
    if (!page) return;
    const bought = page.help.get(position) ?? NO_HELP;
    page.help.set(position, { ...bought, [kind]: bought[kind] + 1 });
  }

  /**
   * The finished game, to be stored once: undefined when no game was started, when the game has
   * fewer than six verdicts or quizzes (it was left before the end), or when it was taken already.
   */
  finish(
    quizList: readonly QuizJoinModel[],
    resultList: readonly boolean[],
    finishedAt: number,
    day: string = deviceDayKey(finishedAt),
  ): FinishedGame | undefined {
    const page = this._page;
    if (!page || page.taken) return undefined;
    if (resultList.length < PROBLEMS_PER_GAME || quizList.length < PROBLEMS_PER_GAME) {
      return undefined;
    }
    const problems: ProblemRecord[] = [];
    for (let position = 0; position < PROBLEMS_PER_GAME; position++) {
      const quiz = quizList[position]!;
      if (quiz.id === null) return undefined;
      const right = resultList[position] === true;
      problems.push({
        quizId: quiz.id,
        groupName: quiz.groupName,
        logoUrl: quiz.hint1ImageUrl,
        verdict: right ? 'right' : page.timeUp.has(position) ? 'timeUp' : 'wrong',
        secondsLeft: right ? (page.secondsLeft.get(position) ?? 0) : null,
        help: page.help.get(position) ?? NO_HELP,
      });
    }
    page.taken = true;
    this._finished = {
      finishedAt,
      day,
      answerLanguage: page.answerLanguage,
      dailyDay: page.dailyDay,
      ...(page.archiveDay === null ? {} : { archiveDay: page.archiveDay }),
      problems,
    };
    return this._finished;
  }
}
