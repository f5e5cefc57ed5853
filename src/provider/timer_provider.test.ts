/*
 * Runs the countdown on fake timers and checks the seconds shown, the time-over flag and the
 * notifications. `make` builds a timer with a listener already attached, so its count covers
 * everything from the first start on. Many cases step to 999 ms and then 1 ms more, which pins a
 * tick to its exact millisecond. Others rely on `isRunning` and `isTicking` being separate: a tick
 * can have stopped while the timer still counts as running, and then only a pause followed by a
 * resume, or a direct start, sets it going again.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { TimerProvider } from './timer_provider';

/** A timer with a notification counter. */
function make(): { timer: TimerProvider; notified: () => number } {
  const timer = new TimerProvider();
  let count = 0;
  timer.addListener(() => count++);
  return { timer, notified: () => count };
}

/** Advances the fake clock by whole seconds. */
function seconds(n: number): void {
  vi.advanceTimersByTime(n * 1000);
}

describe('TimerProvider', () => {
  // The fake clock is installed before each test builds its timer, so the intervals it starts are
  // driven by the advances alone.
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('starts Idle at 20 and a pause before any start does nothing', () => {
    const { timer, notified } = make();
    expect([timer.seconds, timer.timeOver, timer.isRunning]).toEqual([20, false, false]);
    timer.pauseTimer();
    expect(notified()).toBe(0);
    seconds(5);
    expect(timer.seconds).toBe(20);
  });

  it('counts a full problem: 20 ticks to 0, the 21st sets timeOver and stops', () => {
    const { timer } = make();
    timer.startTimer();
    timer.resetTime();
    seconds(1);
    expect(timer.seconds).toBe(19);
    seconds(19);
    expect([timer.seconds, timer.timeOver]).toEqual([0, false]);
    seconds(1);
    // `isRunning` stays true after the time is over, because only `pauseTimer` clears it.
    expect([timer.seconds, timer.timeOver, timer.isRunning]).toEqual([0, true, true]);
    expect(timer.isTicking).toBe(false);
    seconds(10);
    expect(timer.seconds).toBe(0);
  });

  it('keeps the partial second across a pause: the next tick comes when it is used up', () => {
    const { timer } = make();
    timer.startTimer();
    // Two ticks have fired and 500 ms of the third second are used, so the pause stores the other
    // 500 ms as the wait before the next tick.
    vi.advanceTimersByTime(2500);
    expect(timer.seconds).toBe(18);
    timer.pauseTimer();
    expect(timer.isRunning).toBe(false);
    seconds(3);
    expect(timer.seconds).toBe(18);
    timer.resumeTimer();
    vi.advanceTimersByTime(499);
    expect(timer.seconds).toBe(18);
    vi.advanceTimersByTime(1);
    expect(timer.seconds).toBe(17);
    // Then whole seconds again.
    vi.advanceTimersByTime(999);
    expect(timer.seconds).toBe(17);
    vi.advanceTimersByTime(1);
    expect(timer.seconds).toBe(16);
  });

  it.each([
    ['every 900 ms', 900, 10_000],
    ['every 300 ms', 300, 10_000],
    ['every 999 ms', 999, 36_000],
  ])('paused and resumed %s, the clock still loses a second per second', (_, everyMs, forMs) => {
    const { timer } = make();
    timer.startTimer();
    timer.resetTime();
    // Two bonuses raise the start to 40, since the 999 ms case loses 35 seconds and would run out
    // from 20.
    timer.plusTimer();
    timer.plusTimer();
    const start = timer.seconds;
    for (let elapsed = 0; elapsed + everyMs <= forMs; elapsed += everyMs) {
      vi.advanceTimersByTime(everyMs);
      timer.pauseTimer(); // a dialog opens...
      timer.resumeTimer(); // ...and is cancelled
    }
    // Counts only whole rounds: 900 ms fits 11 times into 10,000, so 9,900 ms ran and 9 seconds
    // are lost.
    const ran = Math.floor(forMs / everyMs) * everyMs;
    expect(start - timer.seconds).toBe(Math.floor(ran / 1000));
  });

  it('a fresh problem after a pause starts with a full second', () => {
    const { timer } = make();
    timer.startTimer();
    // Leaves 300 ms of the second under way; the reset must drop that rest, or the first tick
    // would come too early.
    vi.advanceTimersByTime(1700);
    timer.pauseTimer();
    timer.resumeTimer();
    timer.resetTime();
    vi.advanceTimersByTime(999);
    expect(timer.seconds).toBe(20);
    vi.advanceTimersByTime(1);
    expect(timer.seconds).toBe(19);
  });

  it('resets to the seconds another clock counts, from a time-over too, with a full second', () => {
    const { timer, notified } = make();
    timer.startTimer();
    vi.advanceTimersByTime(21_400);
    expect(timer.timeOver).toBe(true);
    const heard = notified();
    // The tick stopped at time over, so this reset sets the fields and tells once but starts
    // nothing; the pause and resume below do that.
    timer.resetTime(7);
    expect([timer.seconds, timer.timeOver, notified()]).toEqual([7, false, heard + 1]);
    timer.pauseTimer();
    timer.resumeTimer();
    vi.advanceTimersByTime(999);
    expect(timer.seconds).toBe(7);
    // With the 999 ms before, 8,999 ms have run: seven ticks bring 7 down to 0 and the eighth sets
    // the time-over flag.
    seconds(8);
    expect([timer.seconds, timer.timeOver]).toEqual([0, true]);
  });

  it('never runs at double speed: resume while counting, or a second start', () => {
    const { timer } = make();
    timer.startTimer();
    timer.resumeTimer();
    timer.startTimer();
    seconds(3);
    expect(timer.seconds).toBe(17);
  });

  it('after time over, resume alone does not restart; pause then resume does', () => {
    const { timer } = make();
    timer.startTimer();
    seconds(21);
    expect(timer.timeOver).toBe(true);
    // Does nothing, as `isRunning` is still set; the reset after it restores 20 seconds but only
    // replaces a tick that is active.
    timer.resumeTimer();
    timer.resetTime();
    seconds(2);
    expect(timer.seconds).toBe(20);
    timer.pauseTimer();
    timer.resumeTimer();
    seconds(2);
    expect([timer.seconds, timer.timeOver]).toEqual([18, false]);
  });

  it('clearTimer stops the clock silently, keeps isRunning, and the next start counts again', () => {
    const { timer, notified } = make();
    timer.startTimer();
    seconds(1);
    const before = notified();
    timer.clearTimer();
    expect(notified()).toBe(before);
    expect(timer.isRunning).toBe(true);
    seconds(3);
    expect(timer.seconds).toBe(19);
    timer.resumeTimer();
    seconds(1);
    expect(timer.seconds).toBe(19);
    timer.clearTimer();
    timer.startTimer();
    timer.resetTime();
    seconds(1);
    // The reset put the clock back to 20, so this 19 proves a new tick and is not the value left
    // from before.
    expect(timer.seconds).toBe(19);
  });

  it.each([
    [3, 1, 13],
    [3, 3, 33],
    [20, 1, 30],
  ])('bonus time from %i seconds, %i times, gives %i', (start, times, expected) => {
    const { timer } = make();
    timer.startTimer();
    // Plays down to the starting value first: 17 seconds leave 3, and three bonuses of 10 make 33,
    // above the usual 20.
    seconds(20 - start);
    for (let i = 0; i < times; i++) timer.plusTimer();
    expect(timer.seconds).toBe(expected);
  });

  it('notifies on every tick, start, pause, reset and bonus', () => {
    const { timer, notified } = make();
    timer.startTimer();
    seconds(2);
    timer.pauseTimer();
    timer.resetTime();
    timer.plusTimer();
    // One for the start, two for the ticks and one each for pause, reset and bonus. The reset
    // counts because it moves the clock from 18 back to 20.
    expect(notified()).toBe(6);
  });

  // The second pause finds the timer neither running nor ticking. The reset still swaps the tick
  // for a fresh one, but 20 seconds stay 20, so there is nothing to tell.
  it.each([
    ['a second pause', (timer: TimerProvider) => (timer.startTimer(), timer.pauseTimer()), 'pause'],
    ['a reset of a full, running countdown', (timer: TimerProvider) => timer.startTimer(), 'reset'],
  ] as const)('%s changes nothing and tells nobody', (_, before, then) => {
    const { timer, notified } = make();
    before(timer);
    const heard = notified();
    if (then === 'pause') timer.pauseTimer();
    else timer.resetTime();
    expect(notified()).toBe(heard);
  });

  it('dispose stops the tick for good', () => {
    const { timer } = make();
    timer.startTimer();
    timer.dispose();
    seconds(3);
    expect(timer.seconds).toBe(20);
    // Unchanged seconds alone could hide an interval that still fires, so the pending timers are
    // counted too.
    expect(vi.getTimerCount()).toBe(0);
  });
});
