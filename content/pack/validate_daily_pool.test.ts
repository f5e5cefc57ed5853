// The daily pool's checks: the demo pool passes, and each kind of fault is named.
import { copyFile, mkdir, mkdtemp, rm, symlink, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { demoPack } from '../demo/demo_pack';
import type { DailyPoolQuiz } from './daily_pool_types';
import type { ContentPack } from './pack_types';
import { DailyPoolReadError, readDailyPool } from './read_daily_pool';
import { validateDailyPool } from './validate_daily_pool';

describe('the daily pool checks', () => {
  it('pass the demo pool', async () => {
    // The later cases rest on this: as the unspoilt pool gives an empty list, whatever they report
    // comes from the one change they make.
    expect(await validateDailyPool(await demoPack())).toEqual([]);
  });

  // Each change trips one rule and passes the others. The 32 zeros are a valid opaque name, so the
  // check gets as far as looking for the file; '쀍쀍' is NFC Hangul, so only typing fails; the extra
  // 'Z' sits at index 13, past the 13 keys the typing check looks at, so only the count is wrong.
  const cases: [string, (quiz: DailyPoolQuiz) => DailyPoolQuiz, RegExp][] = [
    ['a telling picture name', (q) => ({ ...q, picture: 'harin.jpg' }), /opaque name/],
    ['a missing picture', (q) => ({ ...q, picture: `${'0'.repeat(32)}.jpg` }), /does not exist/],
    ['a group the pack lacks', (q) => ({ ...q, group: 'NOBODY' }), /not in the pack's groups/],
    [
      'keys that cannot type the answer',
      (q) => ({ ...q, kor: { ...q.kor, answer: '쀍쀍' } }),
      /cannot be typed/,
    ],
    ['fourteen keys', (q) => ({ ...q, eng: { ...q.eng, keys: [...q.eng.keys, 'Z'] } }), /needs 13/],
  ];
  it.each(cases)('name %s', async (_, spoil, message) => {
    const pack = await demoPack();
    const pool = pack.dailyPool;
    // The validator returns an empty list for a pack without a pool, so a missing pool is stopped
    // here with a clear message; the check also narrows the type.
    if (!pool) throw new Error('the demo pack has no pool');
    const [first, ...rest] = pool.manifest.quizzes;
    if (!first) throw new Error('empty pool');
    // Copies each level down to the quiz list, so the pack from demoPack() is not changed in
    // place.
    const spoilt: ContentPack = {
      ...pack,
      dailyPool: { ...pool, manifest: { ...pool.manifest, quizzes: [spoil(first), ...rest] } },
    };
    const problems = (await validateDailyPool(spoilt)).map((problem) => problem.message);
    // Matching the whole list proves there is exactly one problem, and that it is pinned to the
    // first quiz, counted from 1.
    expect(problems).toEqual([expect.stringMatching(/^daily pool quiz 1: /)]);
    expect(problems[0]).toMatch(message);
  });

  it('need six quizzes for a day', async () => {
    const pack = await demoPack();
    const pool = pack.dailyPool;
    if (!pool) throw new Error('the demo pack has no pool');
    const small = {
      ...pool,
      manifest: { ...pool.manifest, quizzes: pool.manifest.quizzes.slice(0, 5) },
    };
    expect((await validateDailyPool({ ...pack, dailyPool: small })).map((p) => p.message)).toEqual([
      "daily pool: has 5 quizzes; a day's six needs at least 6",
    ]);
  });

  it('refuse a daily.json of another shape, naming the place, and a picture linked out of the pool', async () => {
    const folder = await mkdtemp(path.join(tmpdir(), 'daily-pool-'));
    try {
      await writeFile(
        path.join(folder, 'daily.json'),
        JSON.stringify({
          format: 1,
          quizzes: [{ group: 'A', picture: '../x.jpg', kor: {}, eng: [] }],
        }),
      );
      // Turns the rejection into a value; if the read succeeded, the instance check below would
      // fail.
      const refused = await readDailyPool(folder).catch((error: unknown) => error);
      expect(refused).toBeInstanceOf(DailyPoolReadError);
      // The reader gathers all the faults instead of stopping at the first. The empty `kor` is
      // still an object, so its two fields are reported singly, while the array given as `eng` is
      // refused as a whole.
      expect((refused as DailyPoolReadError).problems).toEqual([
        '"quizzes[0].picture" must be a file name without a folder',
        '"quizzes[0].kor.answer" is missing',
        '"quizzes[0].kor.keys" is missing',
        '"quizzes[0].eng" must be an object',
      ]);

      const pack = await demoPack();
      const pool = pack.dailyPool;
      const first = pool?.manifest.quizzes[0];
      if (!pool || !first) throw new Error('the demo pack has no pool');
      const linked = path.join(folder, 'daily');
      await mkdir(linked);
      await writeFile(path.join(folder, 'outside.jpg'), 'not in the pool');
      for (const quiz of pool.manifest.quizzes) {
        const target = path.join(linked, quiz.picture);
        // The link keeps the quiz's opaque name, so the name check passes and only resolving the
        // file can fail. The other pictures are real copies, as otherwise each would be reported
        // as missing.
        if (quiz === first) await symlink(path.join(folder, 'outside.jpg'), target);
        else await copyFile(path.join(pool.picturesDir, quiz.picture), target);
      }
      const problems = await validateDailyPool({
        ...pack,
        dailyPool: { ...pool, picturesDir: linked },
      });
      expect(problems.map((problem) => problem.message)).toEqual([
        expect.stringMatching(/^daily pool quiz 1: picture ".*" is a link that leads out of/),
      ]);
    } finally {
      await rm(folder, { recursive: true, force: true });
    }
  });
});
