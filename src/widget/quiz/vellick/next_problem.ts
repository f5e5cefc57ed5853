// Moving a game on to its next problem: the problem index advances with fresh letter-hint flags for
// the next answer (so the photo changes at once), and the next quiz is fetched again by its id; the
// keyboard and the answer field come back when it arrives.
import { answerFor, answerLength } from '../../../data/remote/answer_for';
import type { QuizJoinModel } from '../../../data/remote/quiz_join';
import { LAST_QUIZ_POS } from '../../../rules/game_rules';

export interface NextProblemDeps {
  gameState: {
    readonly quizList: readonly QuizJoinModel[];
    updateModel(id: number): Promise<void>;
  };
  timeAttackProvider: { readonly curQuizPos: number; nextProblem(count: number): void };
  apiClient: { getLanguage(): string };
  log(line: string): void;
  /** Tells the player that the next quiz could not be fetched. */
  reportLoadFailure?(): void;
}

/** Whether the problem being played is the last one of the game. */
export function isLastProblem(curQuizPos: number, quizCount: number): boolean {
  return curQuizPos >= LAST_QUIZ_POS || curQuizPos >= quizCount - 1;
}

/** Advances to the next problem and asks for its quiz without waiting; false if there is none. */
export function moveToNextProblem(deps: NextProblemDeps): boolean {
  const next = deps.gameState.quizList[deps.timeAttackProvider.curQuizPos + 1];
  if (!next) return false;
  const answer = answerFor(next, deps.apiClient.getLanguage());
  deps.timeAttackProvider.nextProblem(answerLength(answer));
  if (next.id === null) {
    deps.log('next problem: the quiz has no id');
    deps.reportLoadFailure?.();
    return true;
  }
  deps.gameState.updateModel(next.id).catch((error: unknown) => {
    deps.log(`next problem: the quiz could not be fetched ${String(error)}`);
    deps.reportLoadFailure?.();
  });
  return true;
}
