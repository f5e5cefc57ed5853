// The server's judge of a ranked game: every answer is graded by `ranked_answer`, which names the
// answer and the group only with its verdict, and serves the next problem with it. The judge keeps
// the game where the server says it stands: the problem being played, the problems graded so far
// (their answers and groups, for the result screen) and the result once the sixth is graded.
import { KOREAN_LANGUAGE } from '../data/remote/answer_for';
import type { Judge, JudgeRequest, ProblemSource, Verdict } from './judge';
import type { RankedClient } from './ranked_client';
import { gradedQuiz, playedQuiz, type ShownHelp } from './ranked_quiz';
import type { QuizJoinModel } from '../data/remote/quiz_join';
import type {
  RankedGame,
  RankedGraded,
  RankedHelp,
  RankedHelpKind,
  RankedProblem,
  RankedResult,
  RankedVerdict,
} from './ranked_protocol';

export class RankedJudge implements Judge, ProblemSource {
  private problemNow: RankedProblem | null;
  private readonly gradedSoFar: RankedGraded[];
  private resultNow: RankedResult | null;
  /** What the helps bought showed of the problem being played. */
  private shown: ShownHelp = {};
  /** Each problem's keys, kept for its quiz once it is graded. */
  private readonly keys = new Map<number, readonly string[]>();
  /** The verdicts asked for and not yet answered, by position: one request per position. */
  private readonly pending = new Map<number, Promise<RankedVerdict>>();

  constructor(
    private readonly client: RankedClient,
    readonly game: RankedGame,
  ) {
    this.problemNow = game.problem;
    this.gradedSoFar = [...game.graded];
    this.resultNow = game.result;
    if (game.problem) {
      this.keys.set(game.problem.position, game.problem.keys);
      // A game resumed mid-problem shows again what the helps bought on it showed.
      const { group, logo, masked } = game.problem.helps;
      this.shown = {
        ...(group === undefined ? {} : { group }),
        ...(logo === undefined ? {} : { logo }),
        ...(masked === undefined ? {} : { masked }),
      };
    }
  }

  /** The problem to play now; null once the game is over. */
  get problem(): RankedProblem | null {
    return this.problemNow;
  }

  get graded(): readonly RankedGraded[] {
    return this.gradedSoFar;
  }

  get result(): RankedResult | null {
    return this.resultNow;
  }

  judge(request: JudgeRequest): Promise<Verdict> {
    return this.grade(request.position, request.typed).then((graded) =>
      verdictOf(graded, request.language),
    );
  }

  /** The countdown ran out on the device: the server grades the time-up by its own clock. */
  timeUp(position: number): Promise<RankedVerdict> {
    return this.grade(position, '');
  }

  /** A help for the problem being played, recorded by the server; what it shows is kept. */
  async help(position: number, kind: RankedHelpKind): Promise<RankedHelp> {
    const help = await this.client.help(this.game.gameId, position, kind);
    if (this.problemNow?.position === position) {
      if (help.group !== undefined) this.shown = { ...this.shown, group: help.group };
      if (help.logo !== undefined) this.shown = { ...this.shown, logo: help.logo };
      if (help.masked !== undefined) this.shown = { ...this.shown, masked: help.masked };
    }
    return help;
  }

  /** The quiz at `position` as known now: graded with its answers, being played, or none yet. */
  quizAt(position: number): QuizJoinModel | undefined {
    const graded = this.gradedSoFar.find((row) => row.position === position);
    if (graded) return gradedQuiz(graded, this.game.number, this.keys.get(position));
    if (this.problemNow?.position === position)
      return playedQuiz(this.problemNow, this.game.number, this.shown);
    return undefined;
  }

  private grade(position: number, typed: string): Promise<RankedVerdict> {
    const asked = this.pending.get(position);
    if (asked) return asked;
    const request = this.client.answer(this.game.gameId, position, typed).then(
      (verdict) => {
        this.pending.delete(position);
        this.take(verdict);
        return verdict;
      },
      (error: unknown) => {
        this.pending.delete(position);
        throw error;
      },
    );
    this.pending.set(position, request);
    return request;
  }

  private take(verdict: RankedVerdict): void {
    if (!this.gradedSoFar.some((graded) => graded.position === verdict.position)) {
      this.gradedSoFar.push(verdict);
    }
    if (this.problemNow?.position === verdict.position) {
      this.problemNow = verdict.next;
      this.shown = {};
      if (verdict.next) this.keys.set(verdict.next.position, verdict.next.keys);
    }
    if (verdict.result) this.resultNow = verdict.result;
  }
}

/** The engine's verdict of a graded problem: a time-up by the server's clock is not right. */
export function verdictOf(graded: RankedGraded, language: string): Verdict {
  return {
    right: graded.verdict === 'right',
    answer: language === KOREAN_LANGUAGE ? graded.answer.kor : graded.answer.eng,
    groupName: graded.group,
  };
}
