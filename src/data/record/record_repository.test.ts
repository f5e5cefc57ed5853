// @vitest-environment node
// The record database on the real SQLite WASM build (in memory), with its real schema.
import { describe, expect, it } from 'vitest';
import { openMemoryDatabase } from '../../platform/sqlite/memory_database';
import type { FinishedGame, Verdict } from './finished_game';
import { RECORD_DB_OPTIONS, RECORD_DB_VERSION } from './record_database';
import { RecordRepository } from './record_repository';

/**
 * Builds a game whose fields vary by position, so that mixed-up columns or rows show in a
 * comparison: quiz ids run from 10, letter hints equal the position, and a right answer at
 * position 3 has 12 - 3 = 9 seconds left.
 */
function game(finishedAt: number, verdicts: readonly Verdict[], dailyDay: string | null = null) {
  return {
    finishedAt,
    day: '2026-12-20',
    answerLanguage: 'ENG',
    dailyDay,
    problems: verdicts.map((verdict, position) => ({
      quizId: 10 + position,
      groupName: position % 2 === 0 ? 'PASTELLA' : 'MoonPetal',
      logoUrl: `http://x/logo/${position}.png`,
      verdict,
      secondsLeft: verdict === 'right' ? 12 - position : null,
      help: { groupHint: position === 1 ? 1 : 0, letterHints: position, bonusTimes: 0 },
    })),
  } satisfies FinishedGame;
}

/**
 * The repository works on the same handle the test gets, so a test can also query the tables
 * directly.
 */
async function openRecord() {
  const db = await openMemoryDatabase(RECORD_DB_OPTIONS);
  return { db, repository: new RecordRepository(async () => db) };
}

const A = game(1000, ['right', 'wrong', 'timeUp', 'right', 'wrong', 'wrong']);
const B = game(2000, ['wrong', 'wrong', 'wrong', 'wrong', 'wrong', 'right'], '2026-12-20');

describe('RecordRepository', () => {
  it('keeps every field of a finished game and lists the games newest first', async () => {
    const { db, repository } = await openRecord();
    expect(db.created).toBe(true);
    expect(await db.select('PRAGMA user_version')).toEqual([{ user_version: RECORD_DB_VERSION }]);
    await repository.saveGame(A);
    await repository.saveGame(B);
    // With dailyDay null, saving this game adds no daily try. A and B must come back without an
    // archiveDay, since games() leaves the field out when the column is null.
    const archive = {
      ...game(3000, ['right', 'right', 'right', 'right', 'right', 'right']),
      archiveDay: '2026-12-02',
    };
    await repository.saveGame(archive);
    expect(await repository.games()).toEqual([archive, B, A]);
    // Today's six uses the day's one try.
    expect(await repository.dailyTries()).toEqual([{ day: '2026-12-20', startedAt: 2000 }]);
  });

  it('notes one try per day', async () => {
    const { repository } = await openRecord();
    await repository.saveDailyTry({ day: '2026-12-21', startedAt: 5 });
    // The insert ignores a day already present, so the first start time, 5, stays and 9 is
    // dropped.
    await repository.saveDailyTry({ day: '2026-12-21', startedAt: 9 });
    expect(await repository.dailyTries()).toEqual([{ day: '2026-12-21', startedAt: 5 }]);
  });

  it('stores a game all or nothing', async () => {
    const { repository } = await openRecord();
    // The cast gets an unknown verdict past the type checker; the table's CHECK then refuses it.
    // It sits in the sixth problem, so the game row and five problems are already inserted when
    // the write fails, and the empty list shows they were rolled back.
    const broken = {
      ...A,
      problems: [...A.problems.slice(0, 5), { ...A.problems[5]!, verdict: 'late' as Verdict }],
    };
    await expect(repository.saveGame(broken)).rejects.toThrow();
    expect(await repository.games()).toEqual([]);
  });

  it('replaces the whole record in one transaction, or leaves it as it was', async () => {
    const { repository } = await openRecord();
    await repository.saveGame(A);
    // B is a daily game of 2026-12-20, yet only the try of 2026-12-19 is expected: unlike
    // saveGame, a replacement takes the tries solely from the list it is given.
    await repository.replaceAll({ games: [B], dailyTries: [{ day: '2026-12-19', startedAt: 1 }] });
    expect(await repository.contents()).toEqual({
      games: [B],
      dailyTries: [{ day: '2026-12-19', startedAt: 1 }],
    });
    // Both games finished at 1000 and the sort is stable, so the deletes and A's inserts run
    // before the bad verdict fails. Finding B again shows that the deletes were undone too.
    const broken = { ...A, problems: [{ ...A.problems[0]!, verdict: 'late' as Verdict }] };
    await expect(repository.replaceAll({ games: [A, broken], dailyTries: [] })).rejects.toThrow();
    expect((await repository.contents()).games).toEqual([B]);
  });
});
