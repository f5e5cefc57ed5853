// One-shot timers with an owner: whoever creates a TimerOwner cancels every pending task with
// cancelAll() when it goes (the keyboard does so when it is disposed).

export class TimerOwner {
  private readonly _pending = new Set<ReturnType<typeof setTimeout>>();

  /** Runs `task` once after `ms` unless cancelAll() comes first. */
  after(ms: number, task: () => void): void {
    const handle = setTimeout(() => {
      this._pending.delete(handle);
      task();
    }, ms);
    this._pending.add(handle);
  }

  cancelAll(): void {
    for (const handle of this._pending) clearTimeout(handle);
    this._pending.clear();
  }
}
