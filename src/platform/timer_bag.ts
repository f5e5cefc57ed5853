// One-shot timers with an owner: whatever the owner schedules is cancelled together when it goes
// (the keyboard when it is disposed, a test ad when it is released).

export class TimerBag {
  private readonly pending = new Set<ReturnType<typeof setTimeout>>();

  /** Runs `action` once after `delayMs` unless cancelAll() comes first. */
  after(delayMs: number, action: () => void): void {
    const handle = setTimeout(
      () => {
        this.pending.delete(handle);
        action();
      },
      Math.max(0, delayMs),
    );
    this.pending.add(handle);
  }

  /** Cancels every task still waiting. */
  cancelAll(): void {
    for (const handle of this.pending) clearTimeout(handle);
    this.pending.clear();
  }
}
