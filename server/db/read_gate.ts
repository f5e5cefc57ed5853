// The queue in front of the one database, in two lanes. Light reads (the game's own: a few embeds)
// always go before heavy ones, so a burst of costly requests delays the game's requests by at most
// the reads already handed to the database. Two are handed over at a time: the database runs one
// while the next waits beside it, so it never idles while the main thread answers. Each lane holds
// a bounded number of waiting reads; one more is refused at once (answered 503 with Retry-After), so
// a flood costs neither memory nor everyone's latency. Function calls (a player's save) wait in a
// lane of their own between the two: the game's reads go before them, and many players saving at
// once wait rather than being refused.

export type Lane = 'light' | 'call' | 'heavy';

export interface GateLimits {
  /** Reads waiting in each lane at most, besides those handed to the database. */
  light: number;
  call: number;
  heavy: number;
  /** Reads handed to the database at a time. */
  inFlight: number;
}

export const GATE_LIMITS: GateLimits = { light: 64, call: 256, heavy: 8, inFlight: 2 };

/** A lane is full: the read was not queued. */
export class GateFullError extends Error {
  constructor(readonly lane: Lane) {
    super(`Too many ${lane} reads are waiting for the database`);
  }
}

interface Waiting {
  start: () => void;
}

export class ReadGate {
  private running = 0;
  private readonly waiting: Record<Lane, Waiting[]> = { light: [], call: [], heavy: [] };

  constructor(private readonly limits: GateLimits = GATE_LIMITS) {}

  /** Reads waiting now, by lane (for tests and figures). */
  get queued(): Record<Lane, number> {
    return {
      light: this.waiting.light.length,
      call: this.waiting.call.length,
      heavy: this.waiting.heavy.length,
    };
  }

  /** Runs `task` when the database has room and no lighter read waits; throws GateFullError. */
  async run<T>(lane: Lane, task: () => Promise<T>): Promise<T> {
    const anyWaiting = Object.values(this.waiting).some((lane) => lane.length > 0);
    if (this.running < this.limits.inFlight && !anyWaiting) {
      this.running += 1;
    } else {
      if (this.waiting[lane].length >= this.limits[lane]) throw new GateFullError(lane);
      // The slot is taken for this read by next(), so no newcomer slips in between.
      await new Promise<void>((start) => this.waiting[lane].push({ start }));
    }
    try {
      return await task();
    } finally {
      this.running -= 1;
      this.next();
    }
  }

  private next(): void {
    while (this.running < this.limits.inFlight) {
      const following =
        this.waiting.light.shift() ?? this.waiting.call.shift() ?? this.waiting.heavy.shift();
      if (!following) return;
      this.running += 1;
      following.start();
    }
  }
}
