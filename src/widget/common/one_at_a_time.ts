// One action at a time for a control that opens a dialog, a screen or an ad: a second activation
// while the first one's dialog (or ad) is still open is ignored. Two clicks can arrive in one task,
// before the screen under a new dialog has been redrawn as inert, so a disabled look is not enough.
import { useState } from 'react';

export class OneAtATime {
  private _busy = false;

  /** Whether an action is under way. */
  get isBusy(): boolean {
    return this._busy;
  }

  /**
   * Runs `action` unless one is under way; the latch is held until the promise it returns settles
   * (pass the promise of the dialog's closing). Resolves with its result, or undefined if ignored.
   */
  run<T>(action: () => Promise<T> | T): Promise<T | undefined> {
    if (this._busy) return Promise.resolve(undefined);
    this._busy = true;
    let result: Promise<T> | T;
    try {
      result = action();
    } catch (error) {
      this._busy = false;
      return Promise.reject(error instanceof Error ? error : new Error(String(error)));
    }
    return Promise.resolve(result).finally(() => {
      this._busy = false;
    });
  }
}

/** A latch that lives as long as the component. */
export function useOneAtATime(): OneAtATime {
  const [latch] = useState(() => new OneAtATime());
  return latch;
}
