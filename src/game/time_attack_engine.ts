// One time-attack game: it alone types, grades, records verdicts, sells the help and ends problems.
// The keyboard, the hardware keyboard, the time-attack screen and its dialogs turn input into its
// commands (type a key, erase, submit, buy a help, a dialog opened or closed, time-up) and draw
// what the stores hold; the
// engine grades through its judge, ends each problem (right, wrong or out of time) by one advance
// whose steps each ending lists in its own order, and runs every pause on its clock.
import { answerFor, answerLength } from '../data/remote/answer_for';
import type { QuizJoinModel } from '../data/remote/quiz_join';
import type { GameJournal, HelpKind } from '../provider/game_journal';
import { NotEnoughCandyError } from '../provider/game_state';
import { Observable } from '../provider/observable';
import { webClock, type Clock } from '../platform/clock';
import { alwaysShown, type PageVisibility } from '../platform/page_visibility';
import { TimerBag } from '../platform/timer_bag';
import { isLastProblem } from '../../shared/rules/game_rules';
import { isPending, localJudge, type Judge, type ProblemSource, type Verdict } from './judge';
import { placeServedQuiz, revealedLetters, showServedQuiz } from './ranked_stores';
import {
  takeSnapshot,
  type GameSnapshot,
  type GameStoreSet,
  type HelpBought,
} from './game_snapshot';

/** How long a right answer's mark and celebration stay before the game moves on. */
export const RIGHT_VERDICT_MS = 3000;
/** How long a wrong answer's mark stays before the game moves on. */
export const WRONG_VERDICT_MS = 1000;
/** How long the time-up mark stands before the game moves on. */
export const TIME_UP_PAUSE_MS = 1000;

/** What ends a problem also shows: the result screen, a failed fetch of the next quiz. */
interface ProblemEndPorts {
  /** Whether the part of the screen that ends the problem is still shown. */
  isShown(): boolean;
  /** Closes the time-attack screen and opens the result screen in its place. */
  showResult(): void;
  /** Tells the player that the next quiz could not be fetched. */
  reportLoadFailure(): void;
}

/** What the keyboard gives the engine: its sound player and the key vibrations. */
export interface KeyboardPorts extends ProblemEndPorts {
  /** Plays the wrong-answer sound; resolves once playback has started (never rejects). */
  playWrongSound(): Promise<void>;
  commonKeyVibrate(): void;
  backSpaceKeyVibrate(): void;
  wrongProblemVibrate(): void;
}

/** What the time-attack screen gives the engine: its own sound player, for the time-up. */
export interface ScreenPorts extends ProblemEndPorts {
  /** Starts the wrong-answer sound without waiting for it. */
  playTimeUpSound(): void;
  wrongProblemVibrate(): void;
}

export interface EngineOptions {
  judge?: Judge;
  /**
   * A game served one problem at a time (ranked play): each next quiz, and the graded one with
   * its answer, come from here, and the helps are bought from it; without it the quizzes of the
   * game's list are played.
   */
  problems?: ProblemSource;
  clock?: Clock;
  /** Whether the page is shown; the countdown stops while it is hidden. */
  visibility?: PageVisibility;
  journal?: Pick<GameJournal, 'noteRightAnswer' | 'noteTimeUp' | 'noteHelp'>;
  /** The answer language: "KOR" or another value (read at each use). */
  language(): string;
  log?(line: string): void;
}

/** How a problem ended, and so which steps its advance runs in which order. */
type Ending = 'right' | 'wrong' | 'timeUp';

type Step =
  | 'pauseTimer'
  | 'resumeTimer'
  | 'resetTime'
  | 'clearTimer'
  | 'markWrong'
  | 'recordTimeUp'
  | 'clearProblem'
  | 'clearHints'
  | 'doneGrading'
  | 'showResult'
  | 'nextProblem'
  | 'stopUnlessShown';

/**
 * Each ending's advance: the steps before the last-problem test, then those of the last problem
 * (the game ends), or those of any other (the next problem).
 */
const ADVANCES: Readonly<Record<Ending, { before: Step[]; last: Step[]; next: Step[] }>> = {
  right: {
    before: ['clearHints', 'clearProblem'],
    last: ['clearTimer', 'doneGrading', 'showResult'],
    next: ['nextProblem', 'resumeTimer', 'resetTime', 'doneGrading'],
  },
  wrong: {
    before: ['resumeTimer', 'resetTime', 'clearHints', 'clearProblem'],
    last: ['doneGrading', 'clearTimer', 'showResult'],
    next: ['nextProblem', 'doneGrading'],
  },
  // The countdown stays paused after the last problem's time-up.
  timeUp: {
    before: ['pauseTimer', 'markWrong', 'recordTimeUp', 'clearProblem', 'clearHints'],
    last: ['doneGrading', 'showResult'],
    next: ['nextProblem', 'stopUnlessShown', 'doneGrading', 'resumeTimer', 'resetTime'],
  },
};

export type HelpOffer = 'free' | 'offer' | 'outOfCandy';

/**
 * How a purchase ended: bought (candy taken, help given); the stored balance no longer covered the
 * price, or the new balance could not be stored (nothing taken, nothing given); the server of a
 * ranked game did not give the help (the candy given back); the problem ended before it (nothing
 * taken); every letter shown already (the letter hint, free).
 */
export type PurchaseOutcome =
  'bought' | 'notEnoughCandy' | 'notStored' | 'notGiven' | 'problemOver' | 'allShown';

/** Price of each help, in candy. */
export const HELP_PRICE = 10;

/**
 * What a help control opens at `balance`: hint 1 bought in this problem, and the letter hint with
 * every letter shown, are free; otherwise the offer when the balance covers the price, else the
 * out-of-candy dialog.
 */
export function helpOfferFor(
  kind: HelpKind,
  help: Pick<HelpBought, 'groupHint' | 'letters'>,
  balance: number,
): HelpOffer {
  if (kind === 'groupHint' && help.groupHint) return 'free';
  if (kind === 'letterHints' && !help.letters.includes(false)) return 'free';
  return balance >= HELP_PRICE ? 'offer' : 'outOfCandy';
}

export class TimeAttackEngine extends Observable {
  private readonly judge: Judge;
  private readonly clock: Clock;
  private readonly visibility: PageVisibility;
  private readonly log: (line: string) => void;
  private keyboard: { ports: KeyboardPorts; timers: TimerBag } | undefined;
  private screen: { ports: ScreenPorts; timers: TimerBag; stop: () => void } | undefined;
  private judging = false;
  private over = false;
  private abandoned = false;
  /** The countdown was stopped because the page was hidden; it goes on when it is shown. */
  private pausedByHiding = false;
  private seenTimeOver: boolean;
  /** Counts problems ended: a verdict that comes after its problem was ended is dropped. */
  private problemCount = 0;
  private cached: { key: string; snapshot: GameSnapshot } | undefined;

  constructor(
    private readonly stores: GameStoreSet,
    private readonly options: EngineOptions,
  ) {
    super();
    this.judge = options.judge ?? localJudge;
    this.clock = options.clock ?? webClock;
    this.visibility = options.visibility ?? alwaysShown;
    this.log = options.log ?? ((line) => console.log(line));
    this.seenTimeOver = stores.timerProvider.timeOver;
  }

  /** The game now, frozen; the same object until something changes. */
  get snapshot(): GameSnapshot {
    const { gameState, timeAttackProvider, timerProvider, uiState } = this.stores;
    const key = [
      gameState.version,
      timeAttackProvider.version,
      timerProvider.version,
      uiState.version,
      this.version,
    ].join(' ');
    if (this.cached?.key !== key) {
      this.cached = { key, snapshot: takeSnapshot(this.stores, this.marks()) };
    }
    return this.cached.snapshot;
  }

  /** Whether the game was left before its end. */
  get isAbandoned(): boolean {
    return this.abandoned;
  }

  /** Whether the game is still played: neither ended on the result screen nor left. */
  get isLive(): boolean {
    return !this.over && !this.abandoned;
  }

  // --- the parts of the screen that hand input in -------------------------------------------

  /** The keyboard is shown: its pauses live until it goes, and grading stops blocking Enter then. */
  attachKeyboard(ports: KeyboardPorts): () => void {
    const attached = { ports, timers: new TimerBag(this.clock) };
    this.keyboard = attached;
    return () => {
      attached.timers.cancelAll();
      if (this.keyboard === attached) this.keyboard = undefined;
      // Leaving in the middle of a verdict skips the advance that would clear the grading flag;
      // clear it here, or Enter would stay blocked in the next game.
      if (this.stores.uiState.onGrading) this.stores.uiState.doneGrading();
    };
  }

  /**
   * The time-attack screen is shown: it ends a problem whose countdown runs out, and the page's
   * visibility pauses the game. When it goes before the game's end, the game is left.
   */
  attachScreen(ports: ScreenPorts): () => void {
    const { timerProvider } = this.stores;
    // A time-over standing already belongs to the game before (a screen drawn ahead of its
    // opening, before the countdown is reset): only a rising flag starts the time-up.
    this.seenTimeOver = timerProvider.timeOver;
    const stopTimer = timerProvider.addListener(() => this.observeTimeOver());
    const stopVisibility = this.visibility.onChange((hidden) => this.onVisibility(hidden));
    const attached = {
      ports,
      timers: new TimerBag(this.clock),
      stop: () => {
        stopTimer();
        stopVisibility();
      },
    };
    this.screen = attached;
    return () => {
      attached.stop();
      attached.timers.cancelAll();
      if (this.screen !== attached) return;
      this.screen = undefined;
      // A screen that goes and comes straight back in the same task (React's development double
      // mount) keeps its game; one that stays gone has left it.
      queueMicrotask(() => {
        if (!this.screen) this.abandon();
      });
    };
  }

  /** The game is left (its screen closed): nothing of it runs any more; a late verdict is dropped. */
  abandon(): void {
    if (this.over || this.abandoned) return;
    this.abandoned = true;
    this.keyboard?.timers.cancelAll();
    this.screen?.timers.cancelAll();
    this.notifyListeners();
  }

  // --- typing ----------------------------------------------------------------------------------

  /**
   * A tap on a letter key: a free key adds its letter and becomes used; a used key does nothing.
   * The flag is read at the tap, so two taps within one frame add the letter once. The store
   * tells its views once, with the letter and the used key together.
   */
  typeKey(index: number, letter: string): void {
    const { gameState } = this.stores;
    if (gameState.activeKeyboards[index] !== false) return;
    if (this.keyboard?.ports.isShown() ?? true) {
      gameState.changeTogether(() => {
        gameState.pushKeyAtAnswer(letter, index);
        gameState.toggleActiveKeyboard(index);
      });
    }
    this.keyboard?.ports.commonKeyVibrate();
  }

  /** Backspace: frees the most recently pressed key; with an empty answer nothing happens. */
  erase(): void {
    const { gameState } = this.stores;
    let index: number | undefined;
    gameState.changeTogether(() => {
      index = gameState.removeKeyAtAnswer();
      if (index !== undefined) gameState.toggleActiveKeyboard(index);
    });
    if (index === undefined) return;
    this.keyboard?.ports.backSpaceKeyVibrate();
  }

  // --- grading ---------------------------------------------------------------------------------

  /**
   * Enter: grades the typed answer against `quiz` through the judge, records the verdict, shows
   * it, and schedules the advance. An empty answer only clears the grading flag; Enter while an
   * answer is being graded does nothing.
   */
  async submit(quiz: QuizJoinModel): Promise<void> {
    const { gameState, timeAttackProvider, timerProvider, uiState } = this.stores;
    if (uiState.onGrading || this.over || this.abandoned) return;
    const typed = gameState.inputAnswer;
    if (typed === '') {
      uiState.doneGrading();
      return;
    }
    uiState.fetchOnGrading();
    timerProvider.pauseTimer();
    const position = timeAttackProvider.curQuizPos;
    const problem = this.problemCount;
    const request = { quiz, position, typed, language: this.options.language() };
    const judged = this.judge.judge(request);
    let verdict: Verdict | undefined = isPending(judged) ? undefined : judged;
    if (isPending(judged)) {
      verdict = await this.waitForJudge(judged);
      if (this.abandoned || this.over || problem !== this.problemCount) {
        this.log(`late verdict dropped for problem ${position}`);
        return;
      }
    }
    if (!verdict) return;
    this.showKnownQuiz(position);
    if (verdict.right) {
      timeAttackProvider.addResult(true);
      this.options.journal?.noteRightAnswer(position, timerProvider.seconds);
      gameState.toggleHasBeenInput();
      gameState.updateIsAnswer(true);
      this.keyboard?.timers.after(RIGHT_VERDICT_MS, () => this.advance('right'));
      return;
    }
    const keyboard = this.keyboard;
    await keyboard?.ports.playWrongSound();
    if (this.abandoned || !(keyboard?.ports.isShown() ?? true)) return;
    timeAttackProvider.addResult(false);
    gameState.toggleHasBeenInput();
    gameState.updateIsAnswer(false);
    gameState.clearAnswer();
    keyboard?.ports.wrongProblemVibrate();
    if (keyboard?.ports.isShown() ?? true) {
      keyboard?.timers.after(WRONG_VERDICT_MS, () => this.advance('wrong'));
    }
  }

  /**
   * A verdict that comes later: Enter stays blocked and the countdown paused meanwhile. A judge
   * that fails gives no verdict: the answer can be submitted again.
   */
  private async waitForJudge(pending: Promise<Verdict>): Promise<Verdict | undefined> {
    this.judging = true;
    this.notifyListeners();
    try {
      return await pending;
    } catch (error) {
      this.log(`the answer could not be judged ${String(error)}`);
      if (!this.abandoned && !this.over) {
        this.stores.uiState.doneGrading();
        this.resumeCountdown();
      }
      return undefined;
    } finally {
      this.judging = false;
      this.notifyListeners();
    }
  }

  // --- time-up ---------------------------------------------------------------------------------

  private observeTimeOver(): void {
    const timeOver = this.stores.timerProvider.timeOver;
    const rising = timeOver && !this.seenTimeOver;
    this.seenTimeOver = timeOver;
    if (rising) this.timeUp();
  }

  /**
   * The countdown ran out: Enter stops grading (so the problem never gets a second verdict), the
   * wrong-answer sound and vibration mark it, and one second later false is recorded and the game
   * moves on. Runs once per expiry, and only while the time-attack screen is shown.
   */
  timeUp(): void {
    const screen = this.screen;
    if (!screen || this.over || this.abandoned || screen.timers.isPending) return;
    this.stores.uiState.fetchOnGrading();
    screen.ports.playTimeUpSound();
    this.log('time over true');
    screen.ports.wrongProblemVibrate();
    const position = this.stores.timeAttackProvider.curQuizPos;
    const told = this.judge.timeUp?.(position);
    let answered = told === undefined;
    let failed = false;
    const moveOn = () => {
      if (this.abandoned || this.over || !screen.ports.isShown()) return;
      if (failed) {
        screen.ports.reportLoadFailure();
        return;
      }
      this.showKnownQuiz(position);
      this.advance('timeUp');
    };
    let paused = false;
    told?.then(
      () => {
        answered = true;
        if (paused) moveOn();
      },
      (error: unknown) => {
        this.log(`the time-up could not be judged ${String(error)}`);
        answered = true;
        failed = true;
        if (paused) moveOn();
      },
    );
    screen.timers.after(TIME_UP_PAUSE_MS, () => {
      paused = true;
      if (answered) moveOn();
    });
    this.notifyListeners();
  }

  /** A game served one problem at a time: the quiz at `position` as its judge knows it now. */
  private showKnownQuiz(position: number): void {
    const quiz = this.options.problems?.quizAt(position);
    if (quiz) placeServedQuiz(this.stores.gameState, position, quiz);
  }

  // --- the advance -----------------------------------------------------------------------------

  /** Ends the problem on screen the way `ending` says, and moves on or ends the game. */
  private advance(ending: Ending): void {
    const ports: ProblemEndPorts | undefined =
      ending === 'timeUp' ? this.screen?.ports : this.keyboard?.ports;
    const plan = ADVANCES[ending];
    this.problemCount++;
    const position = this.stores.timeAttackProvider.curQuizPos;
    for (const step of plan.before) this.run(step, ports, position);
    const rest = isLastProblem(position) ? plan.last : plan.next;
    for (const step of rest) {
      if (!this.run(step, ports, position)) break;
    }
    this.notifyListeners();
  }

  /** Runs one step of an advance; false stops the advance there. */
  private run(step: Step, ports: ProblemEndPorts | undefined, position: number): boolean {
    const { gameState, timeAttackProvider, timerProvider, uiState } = this.stores;
    switch (step) {
      case 'pauseTimer':
        timerProvider.pauseTimer();
        break;
      case 'resumeTimer':
        this.resumeCountdown();
        break;
      case 'resetTime':
        timerProvider.resetTime();
        break;
      case 'clearTimer':
        timerProvider.clearTimer();
        break;
      case 'markWrong':
        gameState.updateIsAnswer(false);
        break;
      case 'recordTimeUp':
        timeAttackProvider.addResult(false);
        this.options.journal?.noteTimeUp(position);
        break;
      case 'clearProblem':
        gameState.initState();
        break;
      case 'clearHints':
        timeAttackProvider.initState();
        break;
      case 'doneGrading':
        uiState.doneGrading();
        break;
      case 'showResult':
        this.over = true;
        ports?.showResult();
        break;
      case 'nextProblem':
        this.moveToNextProblem(ports);
        break;
      case 'stopUnlessShown':
        return ports?.isShown() ?? false;
    }
    return true;
  }

  /** The next quiz: fresh hint flags for its answer (the photo changes at once), its record fetched. */
  private moveToNextProblem(ports: ProblemEndPorts | undefined): void {
    const { gameState, timeAttackProvider } = this.stores;
    const position = timeAttackProvider.curQuizPos + 1;
    const source = this.options.problems;
    const next = source ? source.quizAt(position) : gameState.quizList[position];
    if (!next) {
      this.log(`no quiz after position ${timeAttackProvider.curQuizPos}`);
      if (source) ports?.reportLoadFailure();
      return;
    }
    timeAttackProvider.nextProblem(answerLength(answerFor(next, this.options.language())));
    if (source) {
      // Served with its problem: nothing to fetch.
      placeServedQuiz(gameState, position, next);
      showServedQuiz(gameState, position);
      return;
    }
    if (next.id === null) {
      this.log('next problem: the quiz has no id');
      ports?.reportLoadFailure();
      return;
    }
    gameState.updateModel(next.id).catch((error: unknown) => {
      this.log(`next problem: the quiz could not be fetched ${String(error)}`);
      ports?.reportLoadFailure();
    });
  }

  // --- the countdown and the page ----------------------------------------------------------------

  /** Starts the countdown again, unless the page is hidden: then it starts when it is shown. */
  private resumeCountdown(): void {
    if (this.visibility.isHidden()) {
      this.pausedByHiding = true;
      return;
    }
    this.stores.timerProvider.resumeTimer();
  }

  private onVisibility(hidden: boolean): void {
    const { timerProvider } = this.stores;
    if (this.over || this.abandoned) return;
    if (hidden) {
      // A countdown paused already (a dialog is open, a verdict stands) stays as it is.
      if (!timerProvider.isTicking) return;
      this.log('page hidden: countdown paused');
      timerProvider.pauseTimer();
      this.pausedByHiding = true;
      return;
    }
    if (!this.pausedByHiding) return;
    this.pausedByHiding = false;
    this.log('page shown: countdown resumed');
    timerProvider.resumeTimer();
  }

  // --- dialogs over the game ------------------------------------------------------------------

  /** A dialog or the store opens over the game: the countdown stops while it is open. */
  pauseForDialog(): void {
    this.stores.timerProvider.pauseTimer();
  }

  /**
   * The dialog that paused the game closed: the countdown runs on from where it stopped (once the
   * page is shown, when it is hidden); one that runs already, or stands at time-up, is left as it is.
   */
  resumeAfterDialog(): void {
    this.resumeCountdown();
  }

  /** The player quits the game from the back action's question: the countdown stops, Enter is free. */
  quit(): void {
    this.stores.timerProvider.pauseTimer();
    this.stores.uiState.doneGrading();
  }

  // --- help ------------------------------------------------------------------------------------

  /**
   * Hint 1's OK: takes its price from the balance stored at this moment, and only once it is
   * taken marks the group shown for the rest of the problem.
   */
  async purchaseGroupHint(): Promise<PurchaseOutcome> {
    const outcome = await this.chargeAndGet('group');
    if (outcome === 'bought') this.buyGroupHint();
    return outcome;
  }

  /**
   * The letter hint's OK: with every letter shown already nothing is taken ('allShown'); otherwise
   * its price is taken and, once it is, one more letter revealed.
   */
  async purchaseLetterHint(): Promise<PurchaseOutcome> {
    if (!this.stores.timeAttackProvider.hint3Values.includes(false)) {
      // The line of a letter purchase that found nothing to reveal.
      this.log('aaaa false');
      return 'allShown';
    }
    const outcome = await this.chargeAndGet('letters');
    if (outcome === 'bought') this.buyLetterHint();
    return outcome;
  }

  /**
   * Bonus time's OK: its price taken, then 10 more seconds, and the countdown runs on (also when
   * the candy could not be taken). A problem that ended meanwhile (a verdict or the time-up
   * stands) sells nothing and its countdown stays as it is.
   */
  async purchaseBonusTime(): Promise<PurchaseOutcome> {
    if (!this.canBuyHelp) return 'problemOver';
    const outcome = await this.chargeAndGet('time');
    if (outcome === 'bought') this.buyBonusTime();
    this.resumeAfterDialog();
    return outcome;
  }

  /**
   * Takes a help's price, then, in a game a server serves, gets the help from it; when the server
   * does not give it the candy is given back ('notGiven').
   */
  private async chargeAndGet(kind: 'group' | 'letters' | 'time'): Promise<PurchaseOutcome> {
    const charged = await this.charge();
    if (charged !== 'bought' || (await this.helpFromJudge(kind))) return charged;
    try {
      await this.stores.gameState.addPoint(HELP_PRICE);
      this.log('help not given, candy given back');
    } catch (error) {
      this.log(`help not given, candy could not be given back ${String(error)}`);
    }
    return 'notGiven';
  }

  /** Takes a help's price from the balance as stored now; what went wrong when it could not. */
  private async charge(): Promise<PurchaseOutcome> {
    try {
      await this.stores.gameState.chargePoint(HELP_PRICE);
      return 'bought';
    } catch (error) {
      this.log(`candy not taken, nothing given ${String(error)}`);
      return error instanceof NotEnoughCandyError ? 'notEnoughCandy' : 'notStored';
    }
  }

  /** What a help control opens at `balance`: its offer, the out-of-candy dialog, or the help free. */
  helpOffer(kind: HelpKind, balance: number): HelpOffer {
    return helpOfferFor(kind, this.snapshot.help, balance);
  }

  /** Whether help can be bought now: a problem is being played, no verdict or time-up stands. */
  get canBuyHelp(): boolean {
    const { phase } = this.snapshot;
    return phase === 'playing' || phase === 'loading';
  }

  /** Hint 1 was paid for: the group is shown, free for the rest of the problem. */
  buyGroupHint(): void {
    const { timeAttackProvider } = this.stores;
    const position = timeAttackProvider.curQuizPos;
    timeAttackProvider.confirmHint1();
    this.options.journal?.noteHelp(position, 'groupHint');
  }

  /**
   * A game served one problem at a time gets each help from its judge once the candy is taken:
   * resolves true once the judge gave it (what it shows is on the stores then), false when the
   * judge refused it or could not be reached, or the problem ended meanwhile. A game on the device
   * has every help at hand: true at once.
   */
  async helpFromJudge(kind: 'group' | 'letters' | 'time'): Promise<boolean> {
    const source = this.options.problems;
    if (!source) return true;
    const position = this.stores.timeAttackProvider.curQuizPos;
    try {
      const help = await source.help(position, kind);
      if (this.abandoned || this.over || this.stores.timeAttackProvider.curQuizPos !== position) {
        return false;
      }
      this.showKnownQuiz(position);
      if (help.masked !== undefined) {
        this.stores.timeAttackProvider.showRevealedLetters(revealedLetters(help.masked));
      }
      this.notifyListeners();
      return true;
    } catch (error) {
      this.log(`the ${kind} help could not be bought ${String(error)}`);
      return false;
    }
  }

  /** The letter hint was paid for: one more letter revealed; false when all were already. */
  buyLetterHint(): boolean {
    const { timeAttackProvider } = this.stores;
    if (this.options.problems) {
      // The judge revealed the letter (helpFromJudge); its mask is on the stores already.
      this.options.journal?.noteHelp(timeAttackProvider.curQuizPos, 'letterHints');
      return true;
    }
    const revealed = timeAttackProvider.openHintValues();
    this.log(`aaaa ${String(revealed)}`);
    if (revealed) {
      this.options.journal?.noteHelp(timeAttackProvider.curQuizPos, 'letterHints');
      // The reveal tells no store's views (the letter-hint dialog shows it); the snapshot follows.
      this.notifyListeners();
    }
    return revealed;
  }

  /**
   * Bonus time was paid for: 10 more seconds, and the countdown runs on. While a verdict or a
   * time-up stands the problem is over: nothing is added and false is answered.
   */
  buyBonusTime(): boolean {
    if (!this.canBuyHelp) return false;
    const { timeAttackProvider, timerProvider } = this.stores;
    timeAttackProvider.confirmHint2();
    this.options.journal?.noteHelp(timeAttackProvider.curQuizPos, 'bonusTimes');
    timerProvider.plusTimer();
    return true;
  }

  private marks() {
    return {
      judging: this.judging,
      timeUpPending: this.screen?.timers.isPending ?? false,
      over: this.over,
      abandoned: this.abandoned,
    };
  }
}

/** The engine of a new game over `stores` (what the game host makes its games with). */
export function makeTimeAttackEngine(
  stores: GameStoreSet,
  options: EngineOptions,
): TimeAttackEngine {
  return new TimeAttackEngine(stores, options);
}
