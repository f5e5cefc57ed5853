// Two busy flags: one disables PLAY while a game is being prepared, the other disables Enter while
// a submitted answer is graded and its verdict shown.
import { Observable } from './observable';

export class UIState extends Observable {
  /** Set while the main screen prepares a game. */
  onClickStart = false;
  /** Set while an answer is graded and its verdict is on screen. */
  onGrading = false;

  fetchStartButton(): void {
    this.onClickStart = true;
    this.notifyListeners();
  }

  doneStartButton(): void {
    this.onClickStart = false;
    this.notifyListeners();
  }

  fetchOnGrading(): void {
    this.onGrading = true;
    console.log('fetch _true');
    this.notifyListeners();
  }

  doneGrading(): void {
    this.onGrading = false;
    this.notifyListeners();
  }
}
