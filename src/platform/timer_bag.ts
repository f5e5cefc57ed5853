// One-shot timers with an owner: whatever the owner schedules is cancelled together when it goes
// (a game's verdict and time-up pauses when its screen goes, a test ad when it is released).
import { webClock, type Clock, type TimerHandle } from './clock';

export class TimerBag {
  private readonly pending = new Set<TimerHandle>();

  constructor(private readonly clock: Clock = webClock) {}

  /** Runs `action` once after `delayMs` unless cancelAll() comes first. */
  after(delayMs: number, action: () => void): void {
    const handle = this.clock.setTimeout(
      () => {
        this.pending.delete(handle);
        action();
      },
      Math.max(0, delayMs),
    );
    this.pending.add(handle);
  }

  /** Whether an action is still waiting. */
  get isPending(): boolean {
    return this.pending.size > 0;
  }

  /** Cancels every action still waiting. */
  cancelAll(): void {
    for (const handle of this.pending) this.clock.clearTimeout(handle);
    this.pending.clear();
  }
}
