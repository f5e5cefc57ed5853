// The server's judge of a ranked game: every answer is graded by `ranked_answer`, which names the
// answer and the group only with its verdict, and serves the next problem with it. The judge keeps
// the game where the server says it stands: the problem being played, the problems graded so far
// (their answers and groups, for the result screen) and the result once the sixth is graded.
import { KOREAN_LANGUAGE } from '../data/remote/answer_for';
import type { Judge, JudgeRequest, Verdict } from './judge';
import type { RankedClient } from './ranked_client';
import type {
  RankedGame,
  RankedGraded,
  RankedHelp,
  RankedHelpKind,
  RankedProblem,
  RankedResult,
  RankedVerdict,
} from './ranked_protocol';

export class RankedJudge implements Judge {
  private problemNow: RankedProblem | null;
  private readonly gradedSoFar: RankedGraded[];
  private resultNow: RankedResult | null;
  /** The verdicts asked for and not yet answered, by position: one request per position. */
  private readonly pending = new Map<number, Promise<RankedVerdict>>();

  constructor(
    private readonly client: RankedClient,
    readonly game: RankedGame,
  ) {
    this.problemNow = game.problem;
    this.gradedSoFar = [...game.graded];
    this.resultNow = game.result;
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

  /** A help for the problem being played, recorded by the server. */
  help(position: number, kind: RankedHelpKind): Promise<RankedHelp> {
    return this.client.help(this.game.gameId, position, kind);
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
    if (this.problemNow?.position === verdict.position) this.problemNow = verdict.next;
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
