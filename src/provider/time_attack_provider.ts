// A game's progress: which of the six problems is played, the verdict of each finished one, and the
// hints of the current problem (group-name hint bought, letters revealed by the letter hint).
import { createRandom, type RandomFactory } from '../platform/random';
import { Observable } from './observable';

export class TimeAttackProvider extends Observable {
  /** Index of the current problem in the game's quiz list: 0 to 5. */
  curQuizPos = 0;
  /**
   * One verdict per finished problem (true = right). Grading appends to it directly, without a
   * notification, so it stays a plain mutable list.
   */
  resultList: boolean[] = [];
  /** The group-name hint has been bought for the current problem. */
  hint1Confirmed = false;
  /** One flag per character of the current answer: set = revealed by the letter hint. */
  hint3Values: boolean[] = [];

  constructor(private readonly random: RandomFactory = createRandom) {
    super();
  }

  /** Start of a game: first problem, no verdicts. */
  resetGame(): void {
    this.curQuizPos = 0;
    this.resultList = [];
    this.notifyListeners();
  }

  /** Clears the hints of the problem just finished. */
  initState(): void {
    this.hint1Confirmed = false;
    this.hint3Values = [];
    this.notifyListeners();
  }

  /** Fresh letter-hint flags for an answer of `count` characters (UTF-16 code units). */
  initHint3Values(count: number): void {
    this.hint3Values = Array.from({ length: count }, () => false);
    this.notifyListeners();
  }

  /** Moves to the next problem, whose answer has `count` characters. */
  nextProblem(count: number): void {
    this.curQuizPos += 1;
    this.initHint3Values(count);
    this.notifyListeners();
  }

  confirmHint1(): void {
    this.hint1Confirmed = true;
    this.notifyListeners();
  }

  /** Bonus time was bought: nothing here changes, observers are only told. */
  confirmHint2(): void {
    this.notifyListeners();
  }

  /**
   * Reveals one more letter, chosen uniformly among the hidden ones. Returns false (and changes
   * nothing) when every letter is already revealed. Does not notify: the letter-hint dialog shows
   * the result itself. Fails when there are no letter flags at all.
   */
  openHintValues(): boolean {
    if (this.hint3Values.length === 0) {
      throw new Error('openHintValues needs the letter flags of a loaded problem');
    }
    const hidden: number[] = [];
    this.hint3Values.forEach((revealed, position) => {
      if (!revealed) hidden.push(position);
    });
    if (hidden.length === 0) return false;
    const position = hidden[this.random().nextInt(hidden.length)]!;
    // A new list, so a view that selected the old one sees the change at its next redraw.
    const next = [...this.hint3Values];
    next[position] = true;
    this.hint3Values = next;
    return true;
  }
}
