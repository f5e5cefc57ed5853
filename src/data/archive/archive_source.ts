// Where the archive's days come from: the calendar (the day numbered #1 and today, on the server's
// clock) and a past day's six, each asked of the backend and kept on the device, so a day once
// opened plays offline too (its pictures stay in the picture cache). A day whose six the server
// refuses is not over yet (403) or does not exist (404); nothing is kept for it.
import { koreaDayKey } from '../record/calendar_day';
import { readPastSix, type PastSix } from './past_six';

/** A database function called over REST as anon (the days that are over are public). */
export type PublicFunctionCall = (name: string, args: Record<string, unknown>) => Promise<unknown>;

/** What a refusal tells: its HTTP status. */
export interface RefusalLike {
  readonly status?: number;
}

export interface ArchiveDays {
  readonly firstDay: string;
  readonly today: string;
  /** False when the backend could not be reached: the days kept from the last time, today the device's. */
  readonly fromServer: boolean;
}

/** How a day's scores fell: `counts[i]` games with i right answers (0 to 6). */
export interface DayDistribution {
  readonly players: number;
  readonly counts: readonly number[];
}

export type PastSixAnswer =
  | { readonly kind: 'six'; readonly six: PastSix }
  | { readonly kind: 'notOver' | 'noSuchDay' | 'unreachable' };

/** Kept keys: the calendar's first day; one past day's six ("archive.six.YYYY-MM-DD"). */
export const PREF_ARCHIVE_FIRST_DAY = 'archive.firstDay';
const SIX_KEY_PREFIX = 'archive.six.';

export interface ArchiveStorage {
  getString(key: string): string | undefined;
  setString(key: string, value: string): Promise<void>;
}

export class ArchiveSource {
  constructor(
    private readonly call: PublicFunctionCall,
    private readonly storage: ArchiveStorage,
    private readonly now: () => number = () => Date.now(),
  ) {}

  /** The days of the calendar; undefined when neither the backend nor the device knows #1. */
  async days(): Promise<ArchiveDays | undefined> {
    try {
      const body = (await this.call('ranked_calendar', {})) as Record<string, unknown>;
      const firstDay = body['first_day'];
      const today = body['today'];
      if (typeof today !== 'string') throw new TypeError('the calendar has no today');
      if (typeof firstDay !== 'string') return undefined;
      void this.storage.setString(PREF_ARCHIVE_FIRST_DAY, firstDay).catch(() => undefined);
      return { firstDay, today, fromServer: true };
    } catch (error) {
      console.log('archive calendar unreachable ', String(error));
      const firstDay = this.storage.getString(PREF_ARCHIVE_FIRST_DAY);
      if (firstDay === undefined) return undefined;
      return { firstDay, today: koreaDayKey(this.now()), fromServer: false };
    }
  }

  /** The six of a past `day`, from the device when kept, else from the backend (then kept). */
  async pastSix(day: string): Promise<PastSixAnswer> {
    const kept = this.storage.getString(SIX_KEY_PREFIX + day);
    if (kept !== undefined) {
      try {
        return { kind: 'six', six: readPastSix(JSON.parse(kept)) };
      } catch (error) {
        console.log('archive kept six unreadable ', String(error));
      }
    }
    let body: unknown;
    try {
      body = await this.call('daily_six', { day });
    } catch (error) {
      const status = (error as RefusalLike | null)?.status;
      if (status === 403) return { kind: 'notOver' };
      if (status === 404 || status === 400) return { kind: 'noSuchDay' };
      console.log('archive six unreachable ', String(error));
      return { kind: 'unreachable' };
    }
    const six = readPastSix(body);
    void this.storage.setString(SIX_KEY_PREFIX + day, JSON.stringify(body)).catch(() => undefined);
    return { kind: 'six', six };
  }

  /** How everyone did on a past `day`; undefined when it cannot be read (offline, say). */
  async distribution(day: string): Promise<DayDistribution | undefined> {
    try {
      const body = (await this.call('ranked_distribution', { day })) as Record<string, unknown>;
      const counts = body['counts'];
      if (!Array.isArray(counts) || counts.length !== 7 || !counts.every(Number.isInteger)) {
        throw new TypeError('not a distribution');
      }
      return { players: Number(body['players'] ?? 0), counts: counts as number[] };
    } catch (error) {
      console.log('archive distribution unreadable ', String(error));
      return undefined;
    }
  }
}
