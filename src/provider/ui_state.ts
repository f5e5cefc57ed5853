// Two busy flags: one disables PLAY while a game is being prepared, the other disables Enter while
// a submitted answer is graded and its verdict shown. Each operation tells the observers only when
// its flag changed.
import { Observable } from './observable';

export class UIState extends Observable {
  private _onClickStart = false;
  private _onGrading = false;

  /** Set while the main screen prepares a game. */
  get onClickStart(): boolean {
    return this._onClickStart;
  }

  /** Set while an answer is graded and its verdict is on screen. */
  get onGrading(): boolean {
    return this._onGrading;
  }

  fetchStartButton(): void {
    this._setStart(true);
  }

  doneStartButton(): void {
    this._setStart(false);
  }

  fetchOnGrading(): void {
    // The diagnostic line that marks each moment Enter is blocked (a grading or a time-up).
    console.log('fetch _true');
    this._setGrading(true);
  }

  doneGrading(): void {
    this._setGrading(false);
  }

  private _setStart(value: boolean): void {
    if (this._onClickStart === value) return;
    this._onClickStart = value;
    this.notifyListeners();
  }

  private _setGrading(value: boolean): void {
    if (this._onGrading === value) return;
    this._onGrading = value;
    this.notifyListeners();
  }
}
