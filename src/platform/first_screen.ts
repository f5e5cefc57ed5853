// The moment the first screen the player waits for (the main screen with its start image) is drawn.
// Downloads that screen does not need — the local database's engine, the offline worker's files,
// picture warm-ups — start after it, so they take no bandwidth from it on a slow network.

/** The performance mark set when the first screen is drawn, for measurements in a browser. */
export const FIRST_SCREEN_MARK = 'first screen drawn';

export class FirstScreenGate {
  private _drawn = false;
  private _open: () => void = () => undefined;
  /** Resolves once the first screen is drawn. */
  readonly whenDrawn: Promise<void> = new Promise((resolve) => {
    this._open = resolve;
  });

  get isDrawn(): boolean {
    return this._drawn;
  }

  /** The first screen is drawn (or its main picture failed); later calls change nothing. */
  markDrawn(): void {
    if (this._drawn) return;
    this._drawn = true;
    globalThis.performance?.mark?.(FIRST_SCREEN_MARK);
    this._open();
  }

  /** `task` once the first screen is drawn (at once when it already is). */
  after<T>(task: () => Promise<T>): Promise<T> {
    return this.whenDrawn.then(task);
  }
}
