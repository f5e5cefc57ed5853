// The queue in front of the one database: reads run one at a time, in two lanes. Light reads (the
// game's own: a few embeds) always go before heavy ones, so a burst of costly requests delays the
// game's requests by at most the one heavy read already running. Each lane holds a bounded number
// of waiting reads; one more is refused at once (answered 503 with Retry-After), so a flood costs
// neither memory nor everyone's latency.

export type Lane = 'light' | 'heavy';

export interface GateLimits {
  /** Reads waiting in each lane at most, besides the one running. */
  light: number;
  heavy: number;
}

export const GATE_LIMITS: GateLimits = { light: 64, heavy: 8 };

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
  private running = false;
  private readonly waiting: Record<Lane, Waiting[]> = { light: [], heavy: [] };

  constructor(private readonly limits: GateLimits = GATE_LIMITS) {}

  /** Reads waiting now, by lane (for tests and figures). */
  get queued(): Record<Lane, number> {
    return { light: this.waiting.light.length, heavy: this.waiting.heavy.length };
  }

  /** Runs `task` when the database is free and no lighter read waits; throws GateFullError. */
  async run<T>(lane: Lane, task: () => Promise<T>): Promise<T> {
    if (this.running || this.waiting.light.length > 0 || this.waiting.heavy.length > 0) {
      if (this.waiting[lane].length >= this.limits[lane]) throw new GateFullError(lane);
      await new Promise<void>((start) => this.waiting[lane].push({ start }));
    }
    this.running = true;
    try {
      return await task();
    } finally {
      this.running = false;
      this.next();
    }
  }

  private next(): void {
    const following = this.waiting.light.shift() ?? this.waiting.heavy.shift();
    if (following) {
      // The slot passes straight to the next read, so no newcomer slips in between.
      this.running = true;
      following.start();
    }
  }
}
