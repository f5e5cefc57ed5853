// What one game is about: its six quizzes, the quiz being played, the answer typed so far with the
// keys behind it, the verdict of the last answer, and a cached copy of the candy balance.
import { PREF_POINT, type ApiClient } from '../data/api_client';
import { answerFor } from '../data/remote/answer_for';
import type { QuizJoinModel } from '../data/remote/quiz_join';
import { Observable } from './observable';

/** The part of ApiClient this store uses. */
export type GameStateApi = Pick<
  ApiClient,
  | 'getPoint'
  | 'setPoint'
  | 'changePoint'
  | 'getLanguage'
  | 'getRandomQuizData'
  | 'getQuizDataByIds'
  | 'getQuizById'
> &
  Partial<Pick<ApiClient, 'addPreferenceListener'>>;

/** A charge the stored balance does not cover at the moment it is made; nothing was taken. */
export class NotEnoughCandyError extends Error {
  constructor(
    readonly balance: number,
    readonly price: number,
  ) {
    super(`a price of ${price} candy is more than the balance of ${balance}`);
    this.name = 'NotEnoughCandyError';
  }
}

export class GameState extends Observable {
  readonly apiClient: GameStateApi;
  private _quizList: readonly QuizJoinModel[] = [];
  private _point: number;
  private _currentQuiz: QuizJoinModel | undefined = undefined;
  private _answerKeyIndices: readonly number[] = [];
  private _inputAnswer = '';
  private _activeKeyboards: readonly boolean[] = [];
  private _hasBeenInput = false;
  private _isAnswer = false;
  /** Whether the game's quizzes were handed over whole (a past day's six): none is fetched again. */
  private _quizzesGiven = false;

  /** Counts quiz requests: only the answer to the latest one belongs to the problem on screen. */
  private _quizRequest = 0;

  /** Set while `changeTogether` runs: notifications wait for its end. */
  private _holding = false;
  private _heldNotification = false;

  /**
   * Needs the preference store open (ApiClient.init done): reads the candy balance now, and
   * follows it whenever it changes, also in another tab of the game.
   */
  constructor(apiClient: GameStateApi) {
    super();
    this.apiClient = apiClient;
    this._point = apiClient.getPoint();
    apiClient.addPreferenceListener?.((key) => {
      if (key === PREF_POINT) this._reloadPoint();
    });
  }

  /** The cached candy balance. */
  get point(): number {
    return this._point;
  }

  /** The game's quizzes in problem order; replaced once per game. */
  get quizList(): readonly QuizJoinModel[] {
    return this._quizList;
  }

  /** The quiz of the current problem; kept after the game ends. */
  get currentQuiz(): QuizJoinModel | undefined {
    return this._currentQuiz;
  }

  /** The keyboard key behind each typed letter, in typing order. */
  get answerKeyIndices(): readonly number[] {
    return this._answerKeyIndices;
  }

  /** The answer typed so far. */
  get inputAnswer(): string {
    return this._inputAnswer;
  }

  /** One flag per keyboard key: set while that key's letter is in the answer. */
  get activeKeyboards(): readonly boolean[] {
    return this._activeKeyboards;
  }

  /** Set while the verdict of a submitted answer is shown. */
  get hasBeenInput(): boolean {
    return this._hasBeenInput;
  }

  /** Verdict of the last submitted answer: true = right. */
  get isAnswer(): boolean {
    return this._isAnswer;
  }

  /**
   * The game's quizzes: a fresh draw, or the quizzes of `ids` (today's six). On failure the old
   * list stays and nobody is told.
   */
  async setTimeAttackQuizData(ids?: readonly number[]): Promise<void> {
    // A new game: an answer still on its way for the game before no longer belongs anywhere.
    this._quizRequest++;
    this._quizzesGiven = false;
    this._quizList = await (ids
      ? this.apiClient.getQuizDataByIds(ids)
      : this.apiClient.getRandomQuizData());
    this.notifyListeners();
  }

  /**
   * The game's quizzes handed over whole, with their answers (a past day's six, read from the
   * backend once the day is over or kept on the device): its problems are never fetched again.
   */
  setGivenQuizzes(quizzes: readonly QuizJoinModel[]): void {
    this._quizRequest++;
    this._quizzesGiven = true;
    this._quizList = quizzes;
    this.notifyListeners();
  }

  /**
   * Loads the quiz of a problem and readies one free key per letter of its keyboard. If the fetch
   * fails, the record of the same id drawn for this game is used instead (it came from the same
   * table), so the keyboard does not stay in its loading form; without such a record the error
   * passes to the caller. An answer that arrives after a newer request (the next problem, or a new
   * game) no longer belongs to the problem on screen and is dropped.
   */
  async updateModel(id: number): Promise<void> {
    const request = ++this._quizRequest;
    let quiz: QuizJoinModel;
    try {
      const given = this._quizzesGiven
        ? this._quizList.find((candidate) => candidate.id === id)
        : undefined;
      quiz = given ?? (await this.apiClient.getQuizById(id));
    } catch (error) {
      if (request !== this._quizRequest) return;
      const drawn = this._quizList.find((candidate) => candidate.id === id);
      if (!drawn) throw error;
      console.log('get quiz by id failed, using the drawn record ', error);
      quiz = drawn;
    }
    if (request !== this._quizRequest) {
      console.log(`late quiz dropped ${id}`);
      return;
    }
    this._currentQuiz = quiz;
    const answer = answerFor(quiz, this.apiClient.getLanguage());
    this.settingActiveKeyboard(answer.inputTyping.length);
    this.notifyListeners();
  }

  /** `count` free keys. */
  settingActiveKeyboard(count: number): void {
    this._activeKeyboards = Array.from({ length: count }, () => false);
    this.notifyListeners();
  }

  /** Clears what belongs to one problem; the quizzes and the balance stay. */
  initState(): void {
    if (this._isProblemClear()) return;
    this._activeKeyboards = [];
    this._hasBeenInput = false;
    this._isAnswer = false;
    this._inputAnswer = '';
    this._answerKeyIndices = [];
    this.notifyListeners();
  }

  /** Nothing of a problem is held: no keys, nothing typed, no verdict. */
  private _isProblemClear(): boolean {
    return (
      this._activeKeyboards.length === 0 &&
      !this._hasBeenInput &&
      !this._isAnswer &&
      this._inputAnswer === '' &&
      this._answerKeyIndices.length === 0
    );
  }

  /**
   * Runs `change` (calls of the methods of this store) and tells the listeners once, at its end,
   * when anything in it did: a key tap adds its letter and uses its key in one notification, so
   * every view follows the tap once. Nested calls join the outer one.
   */
  changeTogether(change: () => void): void {
    if (this._holding) {
      change();
      return;
    }
    this._holding = true;
    try {
      change();
    } finally {
      this._holding = false;
      if (this._heldNotification) {
        this._heldNotification = false;
        this.notifyListeners();
      }
    }
  }

  protected override notifyListeners(): void {
    if (this._holding) this._heldNotification = true;
    else super.notifyListeners();
  }

  /** Appends a typed letter and the key it came from. */
  pushKeyAtAnswer(letter: string, keyIndex: number): void {
    this._inputAnswer += letter;
    this._answerKeyIndices = [...this._answerKeyIndices, keyIndex];
    this.notifyListeners();
  }

  /**
   * Removes the last typed letter and returns the key it came from, so the keyboard can free it.
   * With nothing typed it changes nothing, tells nobody and returns undefined.
   */
  removeKeyAtAnswer(): number | undefined {
    if (this._inputAnswer.length === 0) return undefined;
    this._inputAnswer = this._inputAnswer.substring(0, this._inputAnswer.length - 1);
    const keyIndex = this._answerKeyIndices[this._answerKeyIndices.length - 1];
    this._answerKeyIndices = this._answerKeyIndices.slice(0, -1);
    this.notifyListeners();
    return keyIndex;
  }

  /** Flips the used-up flag of one key; an index outside the keyboard is ignored silently. */
  toggleActiveKeyboard(keyIndex: number): void {
    if (!Number.isInteger(keyIndex) || keyIndex < 0 || keyIndex >= this._activeKeyboards.length) {
      return;
    }
    const next = [...this._activeKeyboards];
    next[keyIndex] = !next[keyIndex];
    this._activeKeyboards = next;
    this.notifyListeners();
  }

  /**
   * After a wrong answer: empties the answer and frees every key. The key indices stay until
   * initState. Notifies, so no view keeps the cleared answer on screen.
   */
  clearAnswer(): void {
    this._inputAnswer = '';
    this._activeKeyboards = this._activeKeyboards.map(() => false);
    this.notifyListeners();
  }

  toggleHasBeenInput(): void {
    this._hasBeenInput = !this._hasBeenInput;
    this.notifyListeners();
  }

  /** Sets the verdict shown; tells the observers only when it changed. */
  updateIsAnswer(isAnswer: boolean): void {
    if (this._isAnswer === isAnswer) return;
    this._isAnswer = isAnswer;
    this.notifyListeners();
  }

  /**
   * Stores a new candy balance, then shows what was stored. If the write fails, the cached balance
   * stays and the error passes to the caller.
   */
  async updatePoint(point: number): Promise<void> {
    await this.apiClient.setPoint(point);
    this._point = this.apiClient.getPoint();
    this.notifyListeners();
  }

  /**
   * Takes `price` from the balance as stored at this moment (another tab may have spent or earned
   * since), under one lock across tabs. Rejects with NotEnoughCandyError when the stored balance
   * does not cover it, or with the write's error when it cannot be stored; either way nothing is
   * taken, and the help must not be given.
   */
  async chargePoint(price: number): Promise<void> {
    await this.apiClient.changePoint((balance) => {
      if (balance < price) throw new NotEnoughCandyError(balance, price);
      return balance - price;
    });
    this._reloadPoint();
  }

  /**
   * Takes `price`, or what is left when the stored balance no longer covers it (never below
   * zero), for something already handed over that cannot be taken back.
   */
  async chargePointAtMost(price: number): Promise<void> {
    await this.apiClient.changePoint((balance) => Math.max(0, balance - price));
    this._reloadPoint();
  }

  /** Adds `amount` to the balance as stored at this moment, under the same lock. */
  async addPoint(amount: number): Promise<void> {
    await this.apiClient.changePoint((balance) => balance + amount);
    this._reloadPoint();
  }

  /** Shows the stored balance; tells the observers when it changed. */
  private _reloadPoint(): void {
    const point = this.apiClient.getPoint();
    if (point === this._point) return;
    this._point = point;
    this.notifyListeners();
  }
}
