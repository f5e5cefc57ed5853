// The daily pool's checks: the demo pool passes, and each kind of fault is named.
import { describe, expect, it } from 'vitest';
import { demoPack } from '../demo/demo_pack';
import type { DailyPoolQuiz } from './daily_pool_types';
import type { ContentPack } from './pack_types';
import { validateDailyPool } from './validate_daily_pool';

describe('the daily pool checks', () => {
  it('pass the demo pool', async () => {
    expect(await validateDailyPool(await demoPack())).toEqual([]);
  });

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
    if (!pool) throw new Error('the demo pack has no pool');
    const [first, ...rest] = pool.manifest.quizzes;
    if (!first) throw new Error('empty pool');
    const spoilt: ContentPack = {
      ...pack,
      dailyPool: { ...pool, manifest: { ...pool.manifest, quizzes: [spoil(first), ...rest] } },
    };
    const problems = (await validateDailyPool(spoilt)).map((problem) => problem.message);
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
});
