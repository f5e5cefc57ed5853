// Where the archive's days come from: the calendar (the day numbered #1 and today, on the server's
// clock, with the player's own ranked days) and a past day's six, each asked of the backend; #1 and
// each six read are kept on the device, so the calendar paints at once from what the device knows
// and a day once opened plays offline too (its pictures stay in the picture cache). Before the
// device has kept #1, the deployment's settings (`firstDay` of /config.json) give it, so even a
// phone's first opening paints at once. A day whose six the server refuses is not over yet (403)
// or does not exist (404); nothing is kept for it.
import { dayIndex, dayKeyAt, isDayKey, koreaDayKey } from '../record/calendar_day';
import { VERDICTS, type Verdict } from '../record/finished_game';
import { readPastSix, type PastSix } from './past_six';

/**
 * A database function called over REST: as the player when the device has an account (the
 * calendar then lists their ranked days, a board their own line), else as anon (the days that are
 * over are public).
 */
export type PublicFunctionCall = (name: string, args: Record<string, unknown>) => Promise<unknown>;

/** What a refusal tells: its HTTP status. */
export interface RefusalLike {
  readonly status?: number;
}

/** A day the player played ranked, as the server keeps it (a move of the account brings them). */
export interface RankedDay {
  readonly day: string;
  /** The marks graded; fewer than six for today's game still running. */
  readonly marks: readonly Verdict[];
}

export interface ArchiveDays {
  readonly firstDay: string;
  readonly today: string;
  /**
   * False when the backend was not (or not yet) heard: #1 kept from the last time (or the
   * settings'), today the device's.
   */
  readonly fromServer: boolean;
  /** The player's ranked days from the server, newest first; none when not from the server. */
  readonly ranked: readonly RankedDay[];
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
const MS_PER_DAY = 86_400_000;

export interface ArchiveStorage {
  getString(key: string): string | undefined;
  setString(key: string, value: string): Promise<void>;
}

/**
 * Day #1 as the device knows it without asking: kept from the server's last answer, else the
 * deployment's setting; undefined when neither gives it.
 */
export function knownFirstDay(
  storage: Pick<ArchiveStorage, 'getString'>,
  settingsFirstDay: string | undefined,
): string | undefined {
  return storage.getString(PREF_ARCHIVE_FIRST_DAY) ?? settingsFirstDay;
}

export interface ArchiveSourceOptions {
  /** The device's clock. */
  readonly now?: () => number;
  /** `firstDay` of the deployment's settings, when they give it. */
  readonly settingsFirstDay?: string | undefined;
}

export class ArchiveSource {
  private readonly now: () => number;
  private readonly settingsFirstDay: string | undefined;

  constructor(
    private readonly call: PublicFunctionCall,
    private readonly storage: ArchiveStorage,
    options: ArchiveSourceOptions = {},
  ) {
    this.now = options.now ?? (() => Date.now());
    this.settingsFirstDay = options.settingsFirstDay;
  }

  /**
   * The days as the device knows them without asking: #1 kept from the last answer (else the
   * settings') and today the device's Seoul day; undefined when neither gives #1.
   */
  keptDays(): ArchiveDays | undefined {
    const firstDay = knownFirstDay(this.storage, this.settingsFirstDay);
    if (firstDay === undefined) return undefined;
    return { firstDay, today: koreaDayKey(this.now()), fromServer: false, ranked: [] };
  }

  /** The days of the calendar; undefined when neither the backend nor the device knows #1. */
  async days(): Promise<ArchiveDays | undefined> {
    try {
      const body = (await this.call('ranked_calendar', {})) as Record<string, unknown>;
      const firstDay = body['first_day'];
      const today = body['today'];
      if (typeof today !== 'string') throw new TypeError('the calendar has no today');
      if (typeof firstDay !== 'string') return undefined;
      const ranked = readRankedDays(body['played']);
      this.keepFirstDay(firstDay);
      return { firstDay, today, fromServer: true, ranked };
    } catch (error) {
      console.log('archive calendar unreachable ', String(error));
      return this.keptDays();
    }
  }

  /**
   * Keeps #1 from another answer of the server that numbers a `day` (ranked play's start: the
   * day's `number`), so the device numbers the days as the server does from then on.
   */
  keepNumberedDay(day: string, number: number): void {
    if (!isDayKey(day) || !Number.isSafeInteger(number) || number < 1) return;
    this.keepFirstDay(dayKeyAt((dayIndex(day) - number + 1) * MS_PER_DAY, 0));
  }

  private keepFirstDay(firstDay: string): void {
    if (this.storage.getString(PREF_ARCHIVE_FIRST_DAY) === firstDay) return;
    void this.storage.setString(PREF_ARCHIVE_FIRST_DAY, firstDay).catch(() => undefined);
  }

  /** The board of a past `day` as the backend answers it (to be read by the caller); rejects when it cannot be read. */
  board(day: string): Promise<unknown> {
    return this.call('ranked_board', { day });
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

function readRankedDays(value: unknown): RankedDay[] {
  if (!Array.isArray(value)) throw new TypeError('the calendar lists no played days');
  return value.map((entry: unknown) => {
    const fields = (entry ?? {}) as Record<string, unknown>;
    const day = fields['day'];
    const marks = fields['marks'];
    if (
      typeof day !== 'string' ||
      !Array.isArray(marks) ||
      !marks.every((mark) => VERDICTS.includes(mark as Verdict))
    ) {
      throw new TypeError('not a played day');
    }
    return { day, marks: marks as Verdict[] };
  });
}
