// The warm-up queue of the picture cache: warm-ups (precache) run at most `limit` at a time, in the
// order asked, so a burst of them never holds back a picture a screen is waiting for. A screen that
// asks for a picture still waiting here starts it at once, outside the limit; a hold keeps the
// warm-ups waiting at that moment from starting until it is let go; a pause keeps every warm-up,
// also those asked for meanwhile, from starting until it ends.

interface Waiting {
  readonly url: string;
  readonly start: () => Promise<unknown>;
}

export class ImageWarmUpQueue {
  /** Warm-ups not yet started, oldest first. */
  private readonly waiting: Waiting[] = [];
  private active = 0;
  /** Per hold, the warm-ups that were waiting when it was taken; those stay waiting until it ends. */
  private readonly holds = new Set<ReadonlySet<string>>();
  /** Pauses now in force; no warm-up starts while there is one. */
  private readonly pauses = new Set<object>();

  constructor(private readonly limit: number) {}

  /** Queues the warm-up of `url`; `start` loads it and settles when the load has. */
  add(url: string, start: () => Promise<unknown>): void {
    this.waiting.push({ url, start });
    this.pump();
  }

  /** Starts the waiting warm-up of `url` now, outside the limit (a screen wants the picture). */
  promote(url: string): void {
    const at = this.waiting.findIndex((item) => item.url === url);
    if (at >= 0) void this.waiting.splice(at, 1)[0]!.start();
  }

  /** Keeps the warm-ups waiting now from starting until the returned function is called. */
  hold(): () => void {
    const held: ReadonlySet<string> = new Set(this.waiting.map((item) => item.url));
    this.holds.add(held);
    return () => {
      if (!this.holds.delete(held)) return;
      this.pump();
    };
  }

  /** Keeps every warm-up from starting (running ones go on) until the returned function is called. */
  pause(): () => void {
    const pause = {};
    this.pauses.add(pause);
    return () => {
      if (!this.pauses.delete(pause)) return;
      this.pump();
    };
  }

  private isHeld(url: string): boolean {
    for (const held of this.holds) if (held.has(url)) return true;
    return false;
  }

  private pump(): void {
    if (this.pauses.size > 0) return;
    while (this.active < this.limit) {
      const next = this.waiting.findIndex((item) => !this.isHeld(item.url));
      if (next < 0) return;
      const { start } = this.waiting.splice(next, 1)[0]!;
      this.active++;
      void start()
        .catch(() => undefined)
        .finally(() => {
          this.active--;
          this.pump();
        });
    }
  }
}
