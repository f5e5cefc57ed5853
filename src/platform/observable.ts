// The one listener base of the game: the state stores, the navigator and the picture cache extend
// it. Listeners are added one by one, each addition returns its own remover, and every notification
// bumps a version counter so that a view can tell cheaply whether anything changed since it last drew.

export type Listener = () => void;

export class Observable {
  // Each addition gets its own entry, so the same function added twice is also called twice and
  // each remover takes away only its own entry.
  private readonly _listeners = new Set<{ readonly fn: Listener }>();
  private _version = 0;

  /** Counts notifications; changes exactly when the listeners are called. */
  get version(): number {
    return this._version;
  }

  /**
   * Calls `fn` after every change; returns the function that removes it again. A bound function, so
   * it can be handed as it is to useSyncExternalStore.
   */
  readonly addListener = (fn: Listener): (() => void) => {
    const entry = { fn };
    this._listeners.add(entry);
    return () => {
      this._listeners.delete(entry);
    };
  };

  /** Whether anyone is listening (a view is mounted on this store). */
  get hasListeners(): boolean {
    return this._listeners.size > 0;
  }

  /** Drops every listener (the owner is going). */
  protected removeAllListeners(): void {
    this._listeners.clear();
  }

  /**
   * Tells every listener that the store changed. A listener that throws does not keep the others
   * from hearing it; its error is reported on its own afterwards.
   */
  protected notifyListeners(): void {
    this._version++;
    for (const entry of [...this._listeners]) {
      if (!this._listeners.has(entry)) continue;
      try {
        entry.fn();
      } catch (error) {
        queueMicrotask(() => {
          throw error;
        });
      }
    }
  }
}
