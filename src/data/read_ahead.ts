// A read started before anyone asks for it, handed to the first caller that does: its round trip
// runs beside other start-up work, and a later ask reads afresh.

/** Holds one read started ahead until it is taken; a failure is kept for the taker, never unhandled. */
export class ReadAhead<T> {
  private pending: Promise<T> | undefined;

  /** Starts `read` now and keeps its answer for the next `take`. */
  start(read: () => Promise<T>): Promise<T> {
    const ahead = read();
    ahead.catch(() => undefined);
    this.pending = ahead;
    return ahead;
  }

  /** The read started ahead when one is waiting (once), else a new `read`. */
  take(read: () => Promise<T>): Promise<T> {
    const ahead = this.pending;
    this.pending = undefined;
    return ahead ?? read();
  }
}
