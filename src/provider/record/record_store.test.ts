/*
 * Runs RecordStore against an in-memory repository whose switches make reads or writes reject on
 * demand. Each case builds its own store and repository, then compares what the store shows with
 * what the repository holds. A write goes into the store's queue and a load waits for that queue,
 * so the cases turn on order: whether the store was loaded before the write, and whether the write
 * was awaited.
 */
import { describe, expect, it } from 'vitest';
import type { FinishedGame } from '../../data/record/finished_game';
import type { RecordContents } from '../../data/record/record_repository';
import { RecordStore } from './record_store';

const game = (finishedAt: number, dailyDay: string | null = null): FinishedGame => ({
  finishedAt,
  day: '2026-12-20',
  answerLanguage: 'KOR',
  dailyDay,
  problems: [],
});

/** A repository in memory whose reads and writes a test can make fail. */
class FakeRepository {
  stored: RecordContents = { games: [], dailyTries: [] };
  failWrites = false;
  failReads = false;
  async saveGame(value: FinishedGame) {
    if (this.failWrites) throw new Error('disk full');
    // As the database does: a finished today's six also uses the day's try.
    const tries = value.dailyDay ? [{ day: value.dailyDay, startedAt: value.finishedAt }] : [];
    // Builds a new object and new lists: a loaded store keeps the very arrays that contents()
    // handed out, so changing them in place would alter its games without a notification. The
    // newest game goes first, the order the store expects.
    this.stored = {
      games: [value, ...this.stored.games],
      dailyTries: [...this.stored.dailyTries, ...tries],
    };
  }
  async saveDailyTry(value: { day: string; startedAt: number }) {
    if (this.failWrites) throw new Error('disk full');
    this.stored = { ...this.stored, dailyTries: [...this.stored.dailyTries, value] };
  }
  async contents() {
    if (this.failReads) throw new Error('locked');
    return this.stored;
  }
  async replaceAll(contents: RecordContents) {
    if (this.failWrites) throw new Error('disk full');
    this.stored = contents;
  }
}

describe('RecordStore', () => {
  it('logs a failed write and goes on; the game still shows in this run', async () => {
    const repository = new FakeRepository();
    const lines: string[] = [];
    const store = new RecordStore(repository, (line) => lines.push(line));
    // saveGame adds to the copy in memory only once the status is 'ready'; without this load the
    // failed game would not show and the length below would be 0.
    await store.load();
    repository.failWrites = true;
    await expect(store.saveGame(game(1))).resolves.toBe(false);
    expect(lines.join('\n')).toMatch(/the game could not be stored .*disk full/);
    expect(store.games).toHaveLength(1);
  });

  it('reads after the writes still on their way, and reports a failed read until a retry', async () => {
    const repository = new FakeRepository();
    const store = new RecordStore(repository, () => undefined);
    // Deliberately not awaited. The status is still 'idle', so the game can reach the store only
    // through the read, which has to wait for this write first.
    const written = store.saveGame(game(1, '2026-12-20'));
    await store.load();
    await written;
    expect(store.status).toBe('ready');
    expect(store.games.map((g) => g.finishedAt)).toEqual([1]);
    expect(store.hasTriedDaily('2026-12-20')).toBe(true);
    expect(store.dailyResult('2026-12-20')?.finishedAt).toBe(1);

    repository.failReads = true;
    await store.load();
    expect(store.status).toBe('failed');
    repository.failReads = false;
    await store.load();
    expect(store.status).toBe('ready');
  });

  it("marks today's six tried when it starts", async () => {
    const repository = new FakeRepository();
    const store = new RecordStore(repository, () => undefined);
    // No load comes first: startDaily marks the day in memory whatever the status is, unlike
    // saveGame.
    await store.startDaily('2026-12-21', 7);
    expect(store.hasTriedDaily('2026-12-21')).toBe(true);
    expect(store.dailyResult('2026-12-21')).toBeUndefined();
    expect(repository.stored.dailyTries).toEqual([{ day: '2026-12-21', startedAt: 7 }]);
  });
});
