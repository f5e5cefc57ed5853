// The per-problem countdown: 20 seconds, one tick a second, paused while a dialog or a verdict is on
// screen, extended by bonus time, and a time-over flag once it has run out. This store owns its
// periodic tick and is the only one that starts or stops it.
import { Observable } from './observable';

export const START_SECONDS = 20;
export const TICK_MS = 1000;
export const BONUS_SECONDS = 10;

/** One periodic tick; it stays referenced after it is stopped (see pauseTimer). */
class PeriodicTick {
  private handle: ReturnType<typeof setInterval> | undefined;

  constructor(callback: () => void, periodMs: number) {
    this.handle = setInterval(callback, periodMs);
  }

  get isActive(): boolean {
    return this.handle !== undefined;
  }

  cancel(): void {
    if (this.handle !== undefined) clearInterval(this.handle);
    this.handle = undefined;
  }
}

export class TimerProvider extends Observable {
  /** Remaining seconds of the current problem. */
  seconds = START_SECONDS;
  /** Set by the tick that finds no time left. */
  timeOver = false;
  /** Set when a tick has been started; cleared only by pauseTimer. */
  isRunning = false;
  private _timer: PeriodicTick | undefined;

  /** Whether a tick is counting right now. */
  get isTicking(): boolean {
    return this._timer?.isActive ?? false;
  }

  /**
   * Starts counting from the current `seconds`. An earlier tick that is still active is stopped
   * first, so the clock can never run at double speed and no tick is left without its owner.
   */
  startTimer(): void {
    this._timer?.cancel();
    this.isRunning = true;
    this.timeOver = false;
    this._timer = new PeriodicTick(() => this._updateTimer(), TICK_MS);
    this.notifyListeners();
  }

  private _updateTimer(): void {
    if (this.seconds < 1) {
      this._timer?.cancel();
      this.timeOver = true;
    } else {
      this.seconds -= 1;
    }
    this.notifyListeners();
  }

  /** Stops the clock (the partial second is lost). Does nothing before the first start. */
  pauseTimer(): void {
    if (!this._timer) return;
    this.isRunning = false;
    this._timer.cancel();
    this.notifyListeners();
  }

  /** Carries on from the paused value; does nothing while running, timed out or cleared. */
  resumeTimer(): void {
    if (!this.isRunning) this.startTimer();
  }

  /** A fresh 20 seconds for the next problem. */
  resetTime(): void {
    this.timeOver = false;
    this.seconds = START_SECONDS;
    this.notifyListeners();
  }

  /** Bonus time: 10 more seconds, without an upper bound. */
  plusTimer(): void {
    this.seconds += BONUS_SECONDS;
    this.notifyListeners();
  }

  /** End of a game: stops the tick, leaves every field (isRunning stays set), tells nobody. */
  clearTimer(): void {
    if (this.isRunning && this._timer) this._timer.cancel();
  }

  /** Stops any tick for good when the owner of this store goes away. */
  dispose(): void {
    this._timer?.cancel();
  }
}
