// A game's progress: which of the six problems is played, the verdict of each finished one, and the
// help of the current problem (group-name hint bought, letters revealed by the letter hint, bonus
// time bought). Its lists are replaced whole, never changed in place, and its observers are told
// only of a real change.
import { createRandom, type RandomFactory } from '../platform/random';
import { Observable } from './observable';

export class TimeAttackProvider extends Observable {
  private _curQuizPos = 0;
  private _resultList: readonly boolean[] = [];
  private _hint1Confirmed = false;
  private _hint3Values: readonly boolean[] = [];
  private _bonusTimes = 0;

  constructor(private readonly random: RandomFactory = createRandom) {
    super();
  }

  /** Index of the current problem in the game's quiz list: 0 to 5. */
  get curQuizPos(): number {
    return this._curQuizPos;
  }

  /** One verdict per finished problem (true = right), in problem order. */
  get resultList(): readonly boolean[] {
    return this._resultList;
  }

  /** The group-name hint has been bought for the current problem. */
  get hint1Confirmed(): boolean {
    return this._hint1Confirmed;
  }

  /** One flag per character of the current answer: set = revealed by the letter hint. */
  get hint3Values(): readonly boolean[] {
    return this._hint3Values;
  }

  /** How often bonus time has been bought in the current problem. */
  get bonusTimes(): number {
    return this._bonusTimes;
  }

  /** Start of a game: first problem, no verdicts. */
  resetGame(): void {
    if (this._curQuizPos === 0 && this._resultList.length === 0) return;
    this._curQuizPos = 0;
    this._resultList = [];
    this.notifyListeners();
  }

  /** Clears the help of the problem just finished. */
  initState(): void {
    if (!this._hint1Confirmed && this._hint3Values.length === 0 && this._bonusTimes === 0) return;
    this._hint1Confirmed = false;
    this._hint3Values = [];
    this._bonusTimes = 0;
    this.notifyListeners();
  }

  /** Fresh letter-hint flags for an answer of `count` characters (UTF-16 code units). */
  initHint3Values(count: number): void {
    this._hint3Values = freshFlags(count);
    this.notifyListeners();
  }

  /** Moves to the next problem, whose answer has `count` characters; one notification. */
  nextProblem(count: number): void {
    this._curQuizPos += 1;
    this._hint3Values = freshFlags(count);
    this.notifyListeners();
  }

  /**
   * Appends the verdict of the problem just finished. The observers are not told: the verdict
   * mark of the game's stores shows it, and the result screen reads the list when it opens.
   */
  addResult(verdict: boolean): void {
    this._resultList = [...this._resultList, verdict];
  }

  confirmHint1(): void {
    if (this._hint1Confirmed) return;
    this._hint1Confirmed = true;
    this.notifyListeners();
  }

  /** Bonus time was bought in the current problem. */
  confirmHint2(): void {
    this._bonusTimes += 1;
    this.notifyListeners();
  }

  /**
   * The letters another judge revealed, one flag per character of the problem on screen (set =
   * revealed). Does not notify, as `openHintValues`.
   */
  showRevealedLetters(revealed: readonly boolean[]): void {
    this._hint3Values = [...revealed];
  }

  /**
   * Reveals one more letter, chosen uniformly among the hidden ones. Returns false (and changes
   * nothing) when every letter is already revealed. Does not notify: the letter-hint dialog shows
   * the result itself. Fails when there are no letter flags at all.
   */
  openHintValues(): boolean {
    if (this._hint3Values.length === 0) {
      throw new Error('openHintValues needs the letter flags of a loaded problem');
    }
    const hidden: number[] = [];
    this._hint3Values.forEach((revealed, position) => {
      if (!revealed) hidden.push(position);
    });
    if (hidden.length === 0) return false;
    const position = hidden[this.random().nextInt(hidden.length)]!;
    // A new list, so a view that selected the old one sees the change at its next redraw.
    const next = [...this._hint3Values];
    next[position] = true;
    this._hint3Values = next;
    return true;
  }
}

function freshFlags(count: number): boolean[] {
  return Array.from({ length: count }, () => false);
}
