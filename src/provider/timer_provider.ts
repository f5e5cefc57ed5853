// The per-problem countdown: 20 seconds, one tick a second, paused while a dialog or a verdict is on
// screen, extended by bonus time, and a time-over flag once it has run out. This store owns its
// periodic tick and is the only one that starts or stops it. The clock shows whole seconds but keeps
// the milliseconds left of the second under way across a pause, so pausing never gains time.
import { webClock, type Clock, type TimerHandle } from '../platform/clock';
import { Observable } from './observable';

export const START_SECONDS = 20;
export const TICK_MS = 1000;
export const BONUS_SECONDS = 10;

/**
 * One periodic tick whose first firing may come sooner than a full period (the rest of a second a
 * pause cut short); it stays referenced after it is stopped (see pauseTimer). It knows how long is
 * left until its next firing.
 */
class PeriodicTick {
  private handle: TimerHandle | undefined;
  /** When the period now under way began, and how long it lasts. */
  private periodStart: number;
  private periodMs: number;

  constructor(
    private readonly callback: () => void,
    private readonly fullPeriodMs: number,
    firstPeriodMs: number,
    private readonly clock: Clock,
  ) {
    this.periodStart = clock.now();
    this.periodMs = firstPeriodMs;
    this.handle = clock.setInterval(() => this.fire(), firstPeriodMs);
  }

  get isActive(): boolean {
    return this.handle !== undefined;
  }

  /** Milliseconds until the next firing (at least 1). */
  get msToNextFiring(): number {
    const left = this.periodMs - (this.clock.now() - this.periodStart);
    return Math.min(this.periodMs, Math.max(1, Math.round(left)));
  }

  cancel(): void {
    if (this.handle !== undefined) this.clock.clearInterval(this.handle);
    this.handle = undefined;
  }

  private fire(): void {
    if (this.periodMs !== this.fullPeriodMs) {
      // The short first period is over: from now on, full periods.
      if (this.handle !== undefined) this.clock.clearInterval(this.handle);
      this.periodMs = this.fullPeriodMs;
      this.handle = this.clock.setInterval(() => this.fire(), this.fullPeriodMs);
    }
    this.periodStart = this.clock.now();
    this.callback();
  }
}

export class TimerProvider extends Observable {
  private _seconds = START_SECONDS;
  private _timeOver = false;
  private _isRunning = false;
  private _timer: PeriodicTick | undefined;
  /** Milliseconds from a (re)start to the first tick: the rest of the second a pause cut short. */
  private _msToNextTick = TICK_MS;

  /** `clock` runs the tick and measures the milliseconds (monotonic; tests pass a fake one). */
  constructor(private readonly _clock: Clock = webClock) {
    super();
  }

  /** Remaining seconds of the current problem. */
  get seconds(): number {
    return this._seconds;
  }

  /** Set by the tick that finds no time left. */
  get timeOver(): boolean {
    return this._timeOver;
  }

  /** Set when a tick has been started; cleared only by pauseTimer. */
  get isRunning(): boolean {
    return this._isRunning;
  }

  /** Whether a tick is counting right now. */
  get isTicking(): boolean {
    return this._timer?.isActive ?? false;
  }

  /**
   * Starts counting from the current `seconds`; the first tick comes when the second that a pause
   * cut short is over. An earlier tick that is still active is stopped first, so the clock can
   * never run at double speed and no tick is left without its owner.
   */
  startTimer(): void {
    this._timer?.cancel();
    this._isRunning = true;
    this._timeOver = false;
    this._timer = this._newTick(this._msToNextTick);
    this.notifyListeners();
  }

  private _newTick(firstMs: number): PeriodicTick {
    return new PeriodicTick(() => this._updateTimer(), TICK_MS, firstMs, this._clock);
  }

  private _updateTimer(): void {
    if (this._seconds < 1) {
      this._timer?.cancel();
      this._timeOver = true;
    } else {
      this._seconds -= 1;
    }
    this.notifyListeners();
  }

  /**
   * Stops the clock, keeping what is left of the second under way for the resume. Does nothing
   * before the first start.
   */
  pauseTimer(): void {
    if (!this._timer) return;
    const changed = this._isRunning || this._timer.isActive;
    this._isRunning = false;
    if (this._timer.isActive) this._msToNextTick = this._timer.msToNextFiring;
    this._timer.cancel();
    // Paused already (a dialog over a dialog): nothing changed, nobody is told.
    if (changed) this.notifyListeners();
  }

  /** Carries on from the paused value; does nothing while running, timed out or cleared. */
  resumeTimer(): void {
    if (!this._isRunning) this.startTimer();
  }

  /**
   * A fresh 20 seconds for the next problem, or the whole `seconds` another clock counts for it (a
   * server's, for a resumed ranked game); its first tick comes a full second from now.
   */
  resetTime(seconds = START_SECONDS): void {
    const changed = this._timeOver || this._seconds !== seconds;
    this._timeOver = false;
    this._seconds = seconds;
    this._msToNextTick = TICK_MS;
    if (this._timer?.isActive) {
      this._timer.cancel();
      this._timer = this._newTick(TICK_MS);
    }
    if (changed) this.notifyListeners();
  }

  /** Bonus time: 10 more seconds, without an upper bound. */
  plusTimer(): void {
    this._seconds += BONUS_SECONDS;
    this.notifyListeners();
  }

  /** End of a game: stops the tick, leaves every field (isRunning stays set), tells nobody. */
  clearTimer(): void {
    if (this._isRunning && this._timer) this._timer.cancel();
  }

  /** Stops any tick for good when the owner of this store goes away. */
  dispose(): void {
    this._timer?.cancel();
  }
}
