// The player's record as the screens see it: the finished games (newest first) and the days today's
// six was started, read from the record database when a screen asks, and kept in step with what is
// written through here. A failed read shows as "failed" (the screen can try again); a failed write
// is logged and never stops the game.
import type { FinishedGame } from '../../data/record/finished_game';
import type {
  DailyTry,
  RecordContents,
  RecordRepository,
} from '../../data/record/record_repository';
import { Observable } from '../observable';

export type RecordStatus = 'idle' | 'loading' | 'ready' | 'failed';

export class RecordStore extends Observable {
  status: RecordStatus = 'idle';
  games: readonly FinishedGame[] = [];
  dailyTries: readonly DailyTry[] = [];
  private _loading: Promise<void> | undefined;
  /** Writes still on their way; a read waits for them, so it never misses a game just finished. */
  private _writes: Promise<unknown> = Promise.resolve();

  constructor(
    private readonly repository: Pick<
      RecordRepository,
      'saveGame' | 'saveDailyTry' | 'contents' | 'replaceAll'
    >,
    private readonly log: (line: string) => void = (line) => console.log(line),
  ) {
    super();
  }

  /** Reads the record again (another tab may have added games); one read at a time. */
  load(): Promise<void> {
    this._loading ??= this._read().finally(() => {
      this._loading = undefined;
    });
    return this._loading;
  }

  private async _read(): Promise<void> {
    if (this.status !== 'ready') this._set({ status: 'loading' });
    try {
      let writes: Promise<unknown>;
      let contents: RecordContents;
      do {
        writes = this._writes;
        await writes;
        contents = await this.repository.contents();
      } while (writes !== this._writes);
      this._set({ status: 'ready', games: contents.games, dailyTries: contents.dailyTries });
    } catch (error) {
      this.log(`record could not be read ${String(error)}`);
      this._set({ status: 'failed' });
    }
  }

  /**
   * Stores a finished game; resolves whether it was stored (a failure is logged). Once the record
   * has been read, the game joins the copy in memory at once; before that the next read brings it.
   */
  saveGame(game: FinishedGame): Promise<boolean> {
    if (this.status === 'ready')
      this._set({
        games: [game, ...this.games],
        dailyTries:
          game.dailyDay !== null && !this.hasTriedDaily(game.dailyDay)
            ? [...this.dailyTries, { day: game.dailyDay, startedAt: game.finishedAt }]
            : this.dailyTries,
      });
    return this._write('game', () => this.repository.saveGame(game));
  }

  /** Today's six of `day` has started: the one try of that day is used. */
  startDaily(day: string, startedAt: number): Promise<boolean> {
    if (!this.hasTriedDaily(day)) {
      this._set({ dailyTries: [...this.dailyTries, { day, startedAt }] });
    }
    return this._write('daily try', () => this.repository.saveDailyTry({ day, startedAt }));
  }

  hasTriedDaily(day: string): boolean {
    return this.dailyTries.some((entry) => entry.day === day);
  }

  /** The finished game of today's six of `day`, if it was played to the end. */
  dailyResult(day: string): FinishedGame | undefined {
    return this.games.find((game) => game.dailyDay === day);
  }

  /** The whole record, read afresh (for the progress file); rejects when it could not be read. */
  async contents(): Promise<RecordContents> {
    await this.load();
    if (this.status !== 'ready') throw new Error('the record could not be read');
    return { games: this.games, dailyTries: this.dailyTries };
  }

  /** Replaces the whole record (an imported file); rejects when it could not be stored. */
  async replaceAll(contents: RecordContents): Promise<void> {
    await this._writes;
    await this.repository.replaceAll(contents);
    this._set({ status: 'ready', games: contents.games, dailyTries: contents.dailyTries });
  }

  private _write(what: string, write: () => Promise<void>): Promise<boolean> {
    const done = this._writes.then(write).then(
      () => true,
      (error: unknown) => {
        this.log(`record: the ${what} could not be stored ${String(error)}`);
        return false;
      },
    );
    this._writes = done;
    return done;
  }

  private _set(change: Partial<Pick<RecordStore, 'status' | 'games' | 'dailyTries'>>): void {
    Object.assign(this, change);
    this.notifyListeners();
  }
}
