// What one game is about: its six quizzes, the quiz being played, the answer typed so far with the
// keys behind it, the verdict of the last answer, and a cached copy of the candy balance.
import { ApiClient } from '../data/api_client';
import { answerFor } from '../data/remote/answer_for';
import type { QuizJoinModel } from '../data/remote/quiz_join';
import { Observable } from './observable';

/** The part of ApiClient this store uses. */
export type GameStateApi = Pick<
  ApiClient,
  'getPoint' | 'setPoint' | 'getLanguage' | 'getRandomQuizData' | 'getQuizDataByIds' | 'getQuizById'
>;

export class GameState extends Observable {
  readonly apiClient: GameStateApi;
  /** The game's quizzes in problem order; replaced once per game. */
  quizList: readonly QuizJoinModel[] = [];
  private _point: number;
  /** The quiz of the current problem; kept after the game ends. */
  currentQuiz: QuizJoinModel | undefined = undefined;
  /** The keyboard key behind each typed letter, in typing order. */
  answerKeyIndices: number[] = [];
  /** The answer typed so far. */
  inputAnswer = '';
  /** One flag per keyboard key: set while that key's letter is in the answer. */
  activeKeyboards: boolean[] = [];
  /** Set while the verdict of a submitted answer is shown. */
  hasBeenInput = false;
  /** Verdict of the last submitted answer: true = right. */
  isAnswer = false;

  /** Needs the preference store open (ApiClient.init done): reads the candy balance now. */
  constructor(apiClient: GameStateApi = ApiClient.instance) {
    super();
    this.apiClient = apiClient;
    this._point = apiClient.getPoint();
  }

  /** The cached candy balance. */
  get point(): number {
    return this._point;
  }

  /** Draws and fetches the game's quizzes; on failure the old list stays and nobody is told. */
  /** The game's quizzes: a fresh draw, or the quizzes of `ids` (today's six). */
  async setTimeAttackQuizData(ids?: readonly number[]): Promise<void> {
    this.quizList = await (ids
      ? this.apiClient.getQuizDataByIds(ids)
      : this.apiClient.getRandomQuizData());
    this.notifyListeners();
  }

  /**
   * Loads the quiz of a problem and readies one free key per letter of its keyboard. If the fetch
   * fails, the record of the same id drawn for this game is used instead (it came from the same
   * table), so the keyboard does not stay in its loading form; without such a record the error
   * passes to the caller.
   */
  async updateModel(id: number): Promise<void> {
    let quiz: QuizJoinModel;
    try {
      quiz = await this.apiClient.getQuizById(id);
    } catch (error) {
      const drawn = this.quizList.find((candidate) => candidate.id === id);
      if (!drawn) throw error;
      console.log('get quiz by id failed, using the drawn record ', error);
      quiz = drawn;
    }
    this.currentQuiz = quiz;
    const answer = answerFor(quiz, this.apiClient.getLanguage());
    this.settingActiveKeyboard(answer.inputTyping.length);
    this.notifyListeners();
  }

  /** `count` free keys. */
  settingActiveKeyboard(count: number): void {
    this.activeKeyboards = Array.from({ length: count }, () => false);
    this.notifyListeners();
  }

  /** Clears what belongs to one problem; the quizzes and the balance stay. */
  initState(): void {
    this.activeKeyboards = [];
    this.hasBeenInput = false;
    this.isAnswer = false;
    this.inputAnswer = '';
    this.answerKeyIndices = [];
    this.notifyListeners();
  }

  /** Appends a typed letter and the key it came from. */
  pushKeyAtAnswer(letter: string, keyIndex: number): void {
    this.inputAnswer += letter;
    this.answerKeyIndices = [...this.answerKeyIndices, keyIndex];
    this.notifyListeners();
  }

  /**
   * Removes the last typed letter and returns the key it came from, so the keyboard can free it.
   * With nothing typed it changes nothing, tells nobody and returns undefined.
   */
  removeKeyAtAnswer(): number | undefined {
    if (this.inputAnswer.length === 0) return undefined;
    this.inputAnswer = this.inputAnswer.substring(0, this.inputAnswer.length - 1);
    const keyIndex = this.answerKeyIndices[this.answerKeyIndices.length - 1];
    this.answerKeyIndices = this.answerKeyIndices.slice(0, -1);
    this.notifyListeners();
    return keyIndex;
  }

  /** Flips the used-up flag of one key; an index outside the keyboard is ignored silently. */
  toggleActiveKeyboard(keyIndex: number): void {
    if (!Number.isInteger(keyIndex) || keyIndex < 0 || keyIndex >= this.activeKeyboards.length) {
      return;
    }
    const next = [...this.activeKeyboards];
    next[keyIndex] = !next[keyIndex];
    this.activeKeyboards = next;
    this.notifyListeners();
  }

  /**
   * After a wrong answer: empties the answer and frees every key. The key indices stay until
   * initState. Tells nobody: the grading step's own notifications redraw with this result.
   */
  clearAnswer(): void {
    this.inputAnswer = '';
    this.activeKeyboards = this.activeKeyboards.map(() => false);
  }

  toggleHasBeenInput(): void {
    this.hasBeenInput = !this.hasBeenInput;
    this.notifyListeners();
  }

  updateIsAnswer(isAnswer: boolean): void {
    this.isAnswer = isAnswer;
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
}
