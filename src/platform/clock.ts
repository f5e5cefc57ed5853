// The clock the game runs on: the countdown's periodic tick and the one-shot pauses after a verdict
// or a time-up. Whoever owns a timer is handed a clock, so a test drives a whole game with a fake
// one. The web clock looks the browser's timers up at each call, so fake timers replace them too.

export type TimerHandle = unknown;

export interface Clock {
  /** Monotonic milliseconds. */
  now(): number;
  setTimeout(action: () => void, ms: number): TimerHandle;
  clearTimeout(handle: TimerHandle): void;
  setInterval(action: () => void, ms: number): TimerHandle;
  clearInterval(handle: TimerHandle): void;
}

type Handle = ReturnType<typeof setTimeout>;

export const webClock: Clock = {
  now: () => globalThis.performance?.now() ?? Date.now(),
  setTimeout: (action, ms) => setTimeout(action, ms),
  clearTimeout: (handle) => clearTimeout(handle as Handle),
  setInterval: (action, ms) => setInterval(action, ms),
  clearInterval: (handle) => clearInterval(handle as Handle),
};
