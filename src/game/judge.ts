// Who says whether a submitted answer is right. On the device the local judge compares the typed
// text with the stored answer; a judge elsewhere (a server) answers later, and may name the answer
// and the group only with its verdict. The game waits for an answer that comes later with Enter
// blocked and the countdown paused, and drops one that comes after its problem is over.
import { answerFor } from '../data/remote/answer_for';
import type { QuizJoinModel } from '../data/remote/quiz_join';

export interface JudgeRequest {
  /** The quiz on screen when Enter was pressed. */
  readonly quiz: QuizJoinModel;
  /** The problem's position in the game, 0 to 5. */
  readonly position: number;
  /** The text typed. */
  readonly typed: string;
  /** The answer language: "KOR" or another value. */
  readonly language: string;
}

export interface Verdict {
  readonly right: boolean;
  /** The expected answer, where the judge tells it (a server does, once it has judged). */
  readonly answer?: string;
  /** The member's group, where the judge tells it. */
  readonly groupName?: string;
}

export interface Judge {
  /** The verdict now (the local judge), or a promise of it (a judge elsewhere). */
  judge(request: JudgeRequest): Verdict | Promise<Verdict>;
  /**
   * The countdown of the problem at `position` ran out on the device: a judge elsewhere is told,
   * and the game moves on once it has answered (it may serve the next problem with its answer).
   */
  timeUp?(position: number): Promise<unknown>;
}

/** Where the quizzes of a game served one problem at a time come from, as they are known. */
export interface ProblemSource {
  /** The quiz at `position` now: graded with its answer, being played, or none yet. */
  quizAt(position: number): QuizJoinModel | undefined;
  /** Buys a help of the problem at `position` from the judge; what it shows is in `quizAt` then. */
  help(position: number, kind: 'group' | 'letters' | 'time'): Promise<{ masked?: string }>;
}

/** Exact, character-by-character equality: no trimming, no case folding, no normalisation. */
export function isRightAnswer(expected: string, typed: string): boolean {
  return expected === typed;
}

/** The device's judge: the typed text against the answer stored with the quiz. */
export const localJudge: Judge = {
  judge: ({ quiz, typed, language }) => ({
    right: isRightAnswer(answerFor(quiz, language).answer, typed),
  }),
};

export function isPending(verdict: Verdict | Promise<Verdict>): verdict is Promise<Verdict> {
  return typeof (verdict as Promise<Verdict>).then === 'function';
}
