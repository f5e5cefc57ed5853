// The start of a ranked game: the server's today's game of the player (new, or begun already and
// resumed where it stands, with the seconds the server counts), its problem on the keys, its
// picture loaded, then the time-attack screen. The game is graded by the server's judge, which
// serves each next problem with the verdict before it. A start that cannot reach the server says
// so and starts nothing, so the caller can offer the unranked game; a game already finished today
// is answered as such (no second try).
import type { RankedClient } from './ranked_client';
import { RankedJudge } from './ranked_judge';
import type { RankedGame, RankedProblemHelps } from './ranked_protocol';
import type { EngineOptions } from './time_attack_engine';
import type { QuizJoinModel } from '../data/remote/quiz_join';
import {
  clearServedQuizzes,
  placeServedQuiz,
  resumeServedGame,
  revealedLetters,
  showServedQuiz,
  type ServedQuizzes,
} from './ranked_stores';

export interface RankedStartDeps {
  readonly client: RankedClient;
  /** A new game begins with these engine options (the running game's host). */
  beginGame(options: Partial<EngineOptions>): void;
  uiState: { fetchStartButton(): void; doneStartButton(): void };
  gameState: { initState(): void } & ServedQuizzes;
  timeAttackProvider: {
    initState(): void;
    initHint3Values(count: number): void;
  } & Parameters<typeof resumeServedGame>[0] &
    HelpFlags;
  timerProvider: {
    clearTimer(): void;
    startTimer(): void;
    resetTime(seconds?: number): void;
  };
  /** The answer language: "KOR" or "ENG". */
  readonly language: string;
  /** Loads the problem's picture into the image cache; resolves (never rejects) once done. */
  precache(url: string): Promise<unknown>;
  isMounted(): boolean;
  openTimeAttack(): void;
  /** The game is on: its record page starts. */
  onGameOpened?(game: RankedGame): void;
  log(line: string): void;
}

/** The help flags of the problem being played. */
interface HelpFlags {
  confirmHint1(): void;
  confirmHint2(): void;
  showRevealedLetters(revealed: readonly boolean[]): void;
}

/** Seconds one bonus-time purchase adds. */
const BONUS_SECONDS = 10;

/** How many times bonus time was bought, from the seconds the server recorded. */
export function bonusTimesBought(helps: RankedProblemHelps): number {
  return Math.floor(helps.bonusSeconds / BONUS_SECONDS);
}

/**
 * The helps the server recorded on a problem resumed mid-play, set again on its flags: the group
 * bought (shown again for free), the letters revealed, the bonus times bought (their seconds are in
 * the server's count already). Nothing is charged again.
 */
export function restoreHelps(helps: RankedProblemHelps, flags: HelpFlags): void {
  if (helps.group !== undefined) flags.confirmHint1();
  if (helps.masked !== undefined) flags.showRevealedLetters(revealedLetters(helps.masked));
  for (let bought = 0; bought < bonusTimesBought(helps); bought++) {
    flags.confirmHint2();
  }
}

export type RankedStartOutcome =
  | { readonly kind: 'started'; readonly game: RankedGame }
  | { readonly kind: 'finished'; readonly game: RankedGame }
  | { readonly kind: 'stopped' }
  | { readonly kind: 'unavailable'; readonly error: unknown };

export async function startRankedGame(deps: RankedStartDeps): Promise<RankedStartOutcome> {
  const { uiState, gameState, timeAttackProvider, timerProvider } = deps;
  uiState.fetchStartButton();
  try {
    let game: RankedGame;
    try {
      game = await deps.client.start(deps.language);
    } catch (error) {
      deps.log(`ranked start: the server could not start the game ${String(error)}`);
      return { kind: 'unavailable', error };
    }
    if (!deps.isMounted()) return { kind: 'stopped' };
    if (game.finished || !game.problem) return { kind: 'finished', game };
    const problem = game.problem;
    deps.log(`ranked start: today's six #${game.number}, problem ${problem.position}`);

    const judge = new RankedJudge(deps.client, game);
    deps.beginGame({ judge, problems: judge });
    gameState.initState();
    clearServedQuizzes(gameState);
    timeAttackProvider.initState();
    timerProvider.clearTimer();
    for (const graded of game.graded) {
      const quiz = judge.quizAt(graded.position);
      if (quiz) placeServedQuiz(gameState, graded.position, quiz);
    }
    resumeServedGame(
      timeAttackProvider,
      game.graded.map((graded) => graded.verdict === 'right'),
    );
    const quiz = judge.quizAt(problem.position) as QuizJoinModel;
    placeServedQuiz(gameState, problem.position, quiz);
    showServedQuiz(gameState, problem.position);
    timeAttackProvider.initHint3Values(problem.length);
    restoreHelps(problem.helps, timeAttackProvider);

    await deps.precache(problem.picture);
    if (!deps.isMounted()) return { kind: 'stopped' };
    timerProvider.startTimer();
    // The server's count: a resumed problem goes on with the whole seconds it has left.
    timerProvider.resetTime(Math.max(0, Math.floor(problem.seconds)));
    deps.onGameOpened?.(game);
    deps.openTimeAttack();
    return { kind: 'started', game };
  } finally {
    uiState.doneStartButton();
  }
}
