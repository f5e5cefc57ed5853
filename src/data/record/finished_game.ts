// The record of one finished game as the device keeps it: when it ended (and on which local
// calendar day), the answer language, whether it was today's six, and its six problems with their
// verdicts (or the past day it replayed from the archive), the seconds left on each right answer and the help bought.

export const VERDICTS = ['right', 'wrong', 'timeUp'] as const;
/** How a problem ended: named right, answered wrong, or the countdown ran out. */
export type Verdict = (typeof VERDICTS)[number];

/** The help bought during one problem, as counts. */
export interface HelpBought {
  readonly groupHint: number;
  readonly letterHints: number;
  readonly bonusTimes: number;
}

export const NO_HELP: HelpBought = Object.freeze({ groupHint: 0, letterHints: 0, bonusTimes: 0 });

export interface ProblemRecord {
  readonly quizId: number;
  /** The quiz's group key. */
  readonly groupName: string;
  /** The group's logo address, as the quiz carried it. */
  readonly logoUrl: string;
  readonly verdict: Verdict;
  /** Seconds left on the countdown when a right answer was given; null otherwise. */
  readonly secondsLeft: number | null;
  readonly help: HelpBought;
}

export interface FinishedGame {
  /** When the result screen opened, in milliseconds since 1970 (UTC). */
  readonly finishedAt: number;
  /** The device's local calendar day at that moment, "YYYY-MM-DD": the day the streak counts. */
  readonly day: string;
  /** The answer language the game was played in ("KOR" or "ENG"). */
  readonly answerLanguage: string;
  /** The Korea-time day of today's six this game was, or null for an ordinary game. */
  readonly dailyDay: string | null;
  /**
   * The Korea-time day of a past today's six played from the archive; absent (or null) for every
   * other game. An archive game counts in the games and the mastery, not in the day streak.
   */
  readonly archiveDay?: string | null;
  /** The six problems in problem order. */
  readonly problems: readonly ProblemRecord[];
}

export function rightCount(game: FinishedGame): number {
  return game.problems.filter((problem) => problem.verdict === 'right').length;
}

/** The seconds left summed over the right answers. */
export function secondsLeftOnRight(game: FinishedGame): number {
  return game.problems.reduce((sum, problem) => sum + (problem.secondsLeft ?? 0), 0);
}
