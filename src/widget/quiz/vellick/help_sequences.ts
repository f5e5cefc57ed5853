// What the paid-help and gift controls of the time-attack screen do: each pauses the game, checks
// the balance (read from the stored preference at the moment of the tap) against the price, opens
// its offer or the out-of-candy dialog, and lets the game go on when the help has been shown, unless
// the screen has gone in the meantime. The offers buy the help from the game. Each sequence
// settles when its last dialog has closed, so the screen lets one run at a time. The hints are about
// the quiz of the problem on screen (the photo the player sees).
import { answerFor } from '../../../data/remote/answer_for';
import type { QuizJoinModel } from '../../../data/remote/quiz_join';
import type { HelpOffer } from '../../../game/time_attack_engine';
import type { HelpKind } from '../../../provider/game_journal';
import { quizOnScreen } from '../dialog/hint_values';

export { HELP_PRICE } from '../../../game/time_attack_engine';

export type OutOfCandyKey = 'outOfHint1' | 'outOfHint2' | 'outOfBonusTime';

/** The dialogs the controls open; each promise settles when its dialog has closed. */
export interface HelpDialogs {
  /** The out-of-candy dialog in the big frame; it resumes the countdown itself. */
  outOfCandy(messageKey: OutOfCandyKey): Promise<unknown>;
  /** The hint-1 offer; closes with true when it was bought. */
  hint1Offer(): Promise<unknown>;
  groupHint(quiz: QuizJoinModel): Promise<unknown>;
  /** The letter-hint offer; closes with the text to show, or without one (CANCEL). */
  hint2Offer(): Promise<string | undefined>;
  hint2Result(text: string): Promise<unknown>;
  /** The bonus-time offer; it resumes the countdown itself. */
  plusTime(): Promise<unknown>;
  /** The ad offer; it resumes the countdown itself. */
  adOffer(): Promise<unknown>;
}

/** What the controls ask of the running game. */
export interface HelpGame {
  /** A dialog opens over the game: its countdown stops. */
  pauseForDialog(): void;
  /** The help has been shown: the game goes on. */
  resumeAfterDialog(): void;
  /** What a help control opens at a balance (the game's rule). */
  helpOffer(kind: HelpKind, balance: number): HelpOffer;
}

export interface HelpDeps {
  game: HelpGame;
  timeAttackProvider: { readonly curQuizPos: number };
  gameState: {
    readonly quizList: readonly QuizJoinModel[];
    readonly currentQuiz: QuizJoinModel | undefined;
  };
  apiClient: { getPoint(): number; getLanguage(): string };
  /** Whether the time-attack screen is still shown. */
  isMounted(): boolean;
  dialogs: HelpDialogs;
  log(line: string): void;
}

/** What `kind` opens now, at the balance stored at this moment. */
function offerOf(deps: HelpDeps, kind: HelpKind): HelpOffer {
  return deps.game.helpOffer(kind, deps.apiClient.getPoint());
}

/** The quiz of the problem on screen, the one source of every hint. */
function problemQuiz(deps: HelpDeps): QuizJoinModel | undefined {
  return quizOnScreen(
    deps.gameState.quizList,
    deps.timeAttackProvider.curQuizPos,
    deps.gameState.currentQuiz,
  );
}

function resumeIfShown(deps: HelpDeps): void {
  if (deps.isMounted()) deps.game.resumeAfterDialog();
}

/** Hint 1: the group of the member, paid once per problem. */
export async function onClickHint1(deps: HelpDeps): Promise<void> {
  deps.game.pauseForDialog();
  const offer = offerOf(deps, 'groupHint');
  if (offer !== 'free') {
    if (offer === 'outOfCandy') {
      await deps.dialogs.outOfCandy('outOfHint1');
      return;
    }
    const bought = await deps.dialogs.hint1Offer();
    deps.log(`hint1 dialog closed with ${String(bought)}`);
    if (!deps.isMounted() || bought !== true) return;
  }
  const quiz = problemQuiz(deps);
  if (!quiz) {
    resumeIfShown(deps);
    return;
  }
  await deps.dialogs.groupHint(quiz);
  resumeIfShown(deps);
}

/** The letter hint: one more letter of the answer per purchase, the whole answer once all are shown. */
export async function onClickHint2(deps: HelpDeps): Promise<void> {
  deps.game.pauseForDialog();
  const quiz = problemQuiz(deps);
  const offer = offerOf(deps, 'letterHints');
  if (offer === 'free') {
    if (quiz) await deps.dialogs.hint2Result(answerFor(quiz, deps.apiClient.getLanguage()).answer);
    resumeIfShown(deps);
    return;
  }
  if (offer === 'outOfCandy') {
    await deps.dialogs.outOfCandy('outOfHint2');
    return;
  }
  const text = await deps.dialogs.hint2Offer();
  if (typeof text !== 'string') return;
  if (!deps.isMounted()) return;
  await deps.dialogs.hint2Result(text);
  resumeIfShown(deps);
}

/** Bonus time: 10 more seconds, any number of times. */
export async function onClickBonusTime(deps: HelpDeps): Promise<void> {
  deps.game.pauseForDialog();
  if (offerOf(deps, 'bonusTimes') === 'offer') await deps.dialogs.plusTime();
  else await deps.dialogs.outOfCandy('outOfBonusTime');
}

/** The gift button: the ad offer, with the countdown paused while it is open. */
export async function onClickGift(deps: HelpDeps): Promise<void> {
  deps.game.pauseForDialog();
  await deps.dialogs.adOffer();
}
