// Pack validation: each rule of a pack, one bad case each.
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { runContentCli } from '../cli';
import { demoPack } from '../demo/demo_pack';
import type { PackManifest, PackQuiz } from './pack_types';
import { canType, formatProblem, validatePack, type PackProblem } from './validate_pack';

/**
 * The defaults break no rule of their own: both languages have exactly 13 keys, and the pictures
 * are ones beforeAll writes. `changes` is spread last and shallowly, so a changed `kor` or `eng`
 * must bring both its answer and its keys.
 */
function quiz(id: number, changes: Partial<PackQuiz> = {}): PackQuiz {
  return {
    id,
    gameType: 'GIRL',
    group: 'PASTELLA',
    picture: 'picture/ok.jpg',
    hint1: 'logo/PASTELLA.png',
    hint2: 'picture/ok.jpg',
    kor: { answer: '하린', keys: ['하', '린', ...'가나다라마바사아자차카'] },
    eng: { answer: 'HARIN', keys: [...'HARINBCDEFGJK'] },
    ...changes,
  };
}

/** A small pack with one fault of each kind. */
const BROKEN: PackManifest = {
  format: 1,
  name: 'broken',
  defaultStartImage: 'ok.jpg',
  groups: [
    { key: 'PASTELLA', displayName: 'Pastella', sizeClass: 'A', logo: 'PASTELLA.png' },
    { key: 'B', displayName: 'B', sizeClass: 'E', logo: 'B.png', aliases: ['PASTELLA'] },
  ],
  quizzes: [
    quiz(1, { eng: { answer: 'HARIN', keys: [...'HARINBCDEFGJ'] } }),
    quiz(2, { eng: { answer: 'HANNA', keys: [...'HANBCDEFGJKLM'] } }),
    quiz(3, { gameType: 'BOY' }),
    quiz(4, {
      kor: { answer: '하린'.normalize('NFD'), keys: ['하', '린', ...'가나다라마바사아자차카'] },
    }),
    quiz(5, { eng: { answer: 'HARIN', keys: ['HA', ...'RINBCDEFGJKL'] } }),
    quiz(6, { group: 'NOBODY' }),
    quiz(7, { picture: 'picture/missing.jpg' }),
    quiz(8, { hint1: 'logo/big.png' }),
    quiz(9, { picture: '../outside.jpg' }),
    quiz(9),
    quiz(10, { kor: { answer: '하린', keys: [...'가나다라마바사아자차카타파', '하', '린'] } }),
    quiz(12),
    quiz(13, { gameType: 'BOY' }),
  ],
};

/**
 * Filled once by beforeAll and only read by the tests. The it.each tables are built before that
 * hook runs, so they can't use these values.
 */
let packDir: string;
let problems: PackProblem[];

beforeAll(async () => {
  packDir = await mkdtemp(path.join(tmpdir(), 'broken-pack-'));
  const images = path.join(packDir, 'images');
  await mkdir(path.join(images, 'picture'), { recursive: true });
  await mkdir(path.join(images, 'logo'));
  // Text is enough here, because validation looks at a picture's path, type and size and does not
  // decode it. logo/B.png and picture/missing.jpg are left out on purpose, for the cases that
  // expect them to be missing.
  await writeFile(path.join(images, 'picture', 'ok.jpg'), 'small');
  await writeFile(path.join(images, 'logo', 'PASTELLA.png'), 'small');
  // 70 * 1024 is 71,680 bytes, over the budget of 61,440, and is reported as 70 KB.
  await writeFile(path.join(images, 'logo', 'big.png'), Buffer.alloc(70 * 1024));
  // validatePack gets the manifest from memory below; this copy is for the command test, which is
  // given only the folder.
  await writeFile(path.join(packDir, 'pack.json'), JSON.stringify(BROKEN));
  problems = await validatePack({ manifest: BROKEN, imagesDir: images });
});

afterAll(async () => {
  await rm(packDir, { recursive: true, force: true });
});

describe('validatePack', () => {
  // BROKEN holds 13 quizzes, two of them BOY (3 and 13), so 11 are GIRL and the ids 1 to 11 must
  // all be GIRL. No quiz has id 11, so the missing id itself is reported under that number. Quiz
  // 10 has 15 keys, but '하' and '린' come at indexes 13 and 14, beyond the 13 that count.
  it.each([
    [1, /eng: has 12 keys, needs at least 13/],
    [2, /eng: the answer "HANNA" cannot be typed with its keys/],
    [3, /has game type BOY; ids 1 to 11 must be GIRL/],
    [4, /kor: the answer ".+" is not NFC-normalised/],
    [5, /eng: key 0 "HA" must be exactly one character/],
    [6, /group "NOBODY" is not in the pack's groups/],
    [7, /picture "picture\/missing.jpg" does not exist/],
    [8, /picture "logo\/big.png" is 70 KB, more than 60 KB/],
    [9, /picture path "..\/outside.jpg" must be/],
    [9, /the id is used twice/],
    [10, /kor: the answer "하린" cannot be typed/],
    [11, /is missing \(the 11 GIRL quizzes must have the ids 1 to 11\)/],
  ])('reports quiz %i: %s', (quizId, message) => {
    // Looks for one message among several, since one fault can cause others: the two-character key
    // 'HA' in quiz 5 also leaves no 'H' to type HARIN with.
    expect(problems.filter((p) => p.quizId === quizId).map((p) => p.message)).toContainEqual(
      expect.stringMatching(message),
    );
  });

  // These problems carry no quizId. The key clash comes from group B listing PASTELLA as an alias,
  // because keys and aliases share one set of names.
  it.each([[/group key "PASTELLA" is used twice/], [/picture "logo\/B.png" does not exist/]])(
    'reports the pack-wide problem %s',
    (message) => {
      expect(problems.filter((p) => p.quizId === undefined).map((p) => p.message)).toContainEqual(
        expect.stringMatching(message),
      );
    },
  );

  it('leaves the good quiz alone and names the quiz in each line', () => {
    // Id 9 belongs to two quizzes and does have path and duplicate-id problems, so only complaints
    // about keys are ruled out.
    expect(problems.some((p) => p.quizId === 9 && /cannot be typed|keys/.test(p.message))).toBe(
      false,
    );
    expect(formatProblem({ quizId: 7, message: 'x' })).toBe('quiz 7: x');
  });

  it('refuses a pack with fewer than six quizzes to draw from', async () => {
    // Five default quizzes are one short of the six a game draws. The groups are still the broken
    // ones, so the list holds other problems too and is searched rather than compared whole.
    const small: PackManifest = { ...BROKEN, quizzes: [1, 2, 3, 4, 5].map((id) => quiz(id)) };
    const found = await validatePack({ manifest: small, imagesDir: path.join(packDir, 'images') });
    expect(found.map(formatProblem)).toContainEqual(
      'has 5 quizzes of game type GIRL; a game needs at least 6',
    );
  });

  it('passes the demo pack', async () => {
    // Formatting first makes a failure show readable lines. validatePack also appends the daily
    // pool's problems, so the pool must be in order as well.
    expect((await validatePack(await demoPack())).map(formatProblem)).toEqual([]);
  }, 60_000);

  it('makes the command exit non-zero and print every problem', async () => {
    const errors: string[] = [];
    // Collects the lines in an array of the test's own, which is still there after the spy is
    // restored.
    const spy = vi.spyOn(console, 'error').mockImplementation((line: unknown) => {
      errors.push(String(line));
    });
    try {
      expect(await runContentCli(['validate', packDir])).toBe(1);
    } finally {
      // Restored even when the expectation throws, so later tests print their errors as usual.
      spy.mockRestore();
    }
    expect(errors).toContain('quiz 3: has game type BOY; ids 1 to 11 must be GIRL');
  });
});

describe('canType', () => {
  // Keys are counted, not just looked up: 'HANA' has a single N, so the second N of 'HANNA' finds
  // none left. Their order doesn't matter, and an empty answer needs no keys; checkAnswer reports
  // empty answers separately.
  it.each([
    ['HANNA', [...'HANNA'], true],
    ['HANNA', [...'HANA'], false],
    ['하린', ['린', '하'], true],
    ['', [], true],
  ])('%s on %j is %s', (answer, keys, expected) => {
    expect(canType(answer, keys)).toBe(expected);
  });
});
