// Sign-ups per client address in the last hour, as the platform limits anonymous sign-ins (30 an
// hour by default). Kept in memory: a restart forgets it, which only ever lets a few more through.

/** Anonymous sign-ups one address may make in an hour, as the platform's default. */
export const DEFAULT_SIGNUPS_PER_HOUR = 30;
const WINDOW_MS = 3600_000;
/** Addresses remembered at most; the oldest are forgotten first past it. */
const MAX_ADDRESSES = 100_000;

export class SignupLimit {
  private readonly times = new Map<string, number[]>();

  constructor(
    readonly perHour: number = DEFAULT_SIGNUPS_PER_HOUR,
    private readonly now: () => number = Date.now,
  ) {}

  /** Counts a sign-up of `address` when it is within the limit; false when it is not. */
  take(address: string): boolean {
    const now = this.now();
    const recent = (this.times.get(address) ?? []).filter((at) => at > now - WINDOW_MS);
    if (recent.length >= this.perHour) {
      this.times.set(address, recent);
      return false;
    }
    recent.push(now);
    // Re-inserted so that the map's order is the order of last use.
    this.times.delete(address);
    this.times.set(address, recent);
    while (this.times.size > MAX_ADDRESSES) {
      const oldest = this.times.keys().next().value;
      if (oldest === undefined) break;
      this.times.delete(oldest);
    }
    return true;
  }
}
