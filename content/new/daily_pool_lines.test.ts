// `content new` with a `pool` column: daily lines become the pack's daily pool under opaque picture
// names, the game keeps the other lines with ids 1 to N; a pool of another name is refused.
import { mkdtemp, readdir, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { readPack } from '../pack/read_pack';
import { validatePack } from '../pack/validate_pack';
import { SAMPLE_QUIZZES, writeSampleFolder } from '../testing/sample_folder';
import { formatFolderProblem, newPack } from './new_pack';

let root: string;
let sample: string;

/** The sample's lines with a pool: the first six for the game (empty and "game"), the rest daily. */
function linesWithPool(poolOfLine: (index: number) => string): string {
  return [
    'group,kor,eng,picture,pool',
    ...SAMPLE_QUIZZES.map((quiz, index) =>
      [quiz.group, quiz.kor, quiz.eng, quiz.picture, poolOfLine(index)].join(','),
    ),
  ].join('\n');
}

beforeAll(async () => {
  root = await mkdtemp(path.join(tmpdir(), 'content-new-pool-'));
  sample = path.join(root, 'sample');
  await writeSampleFolder(sample);
}, 60_000);

afterAll(async () => {
  await rm(root, { recursive: true, force: true });
});

describe('content new with a pool column', () => {
  it('keeps daily lines out of the game and makes them the daily pool', async () => {
    await writeFile(
      path.join(sample, 'quizzes.csv'),
      linesWithPool((index) => (index < 6 ? (index % 2 === 0 ? '' : 'game') : 'Daily')),
    );
    const out = path.join(root, 'pool-pack');
    const { problems, manifest } = await newPack(sample, out);
    expect(problems.map(formatFolderProblem)).toEqual([]);
    expect(manifest?.quizzes.map((quiz) => quiz.id)).toEqual([1, 2, 3, 4, 5, 6]);
    const pack = await readPack(out);
    expect(await validatePack(pack)).toEqual([]);
    const pool = pack.dailyPool?.manifest.quizzes ?? [];
    expect(pool.map((quiz) => quiz.eng.answer)).toEqual(
      SAMPLE_QUIZZES.slice(6).map((quiz) => quiz.eng.toUpperCase()),
    );
    for (const quiz of pool) {
      expect(quiz.picture).toMatch(/^[0-9a-f]{32}\.jpg$/);
      expect(quiz.kor.keys).toHaveLength(13);
    }
    expect((await readdir(path.join(out, 'daily'))).sort()).toEqual(
      pool.map((quiz) => quiz.picture).sort(),
    );
    expect(await readdir(path.join(out, 'images', 'picture'))).toHaveLength(6);
    const gameAnswers = JSON.stringify(pack.manifest);
    for (const quiz of pool) expect(gameAnswers).not.toContain(quiz.eng.answer);
    // Made again at the same place: the pack with its pool is the tool's own, so it is replaced.
    const again = await newPack(sample, out);
    expect(again.problems).toEqual([]);
    const replaced = await readPack(out);
    expect(await readdir(path.join(out, 'daily'))).toHaveLength(6);
    expect(replaced.dailyPool?.manifest.quizzes.map((quiz) => quiz.picture)).not.toEqual(
      pool.map((quiz) => quiz.picture),
    );
  });

  it('names a line whose pool is neither game nor daily, and writes nothing', async () => {
    await writeFile(
      path.join(sample, 'quizzes.csv'),
      linesWithPool((index) => (index === 2 ? 'weekly' : '')),
    );
    const { problems, manifest } = await newPack(sample, path.join(root, 'refused'));
    expect(manifest).toBeUndefined();
    expect(problems.map(formatFolderProblem)).toEqual([
      'quizzes.csv line 4: the pool "weekly" must be one of game, daily (or empty)',
    ]);
  });
});
