// `content new`: a folder of CSV files, pictures and logos becomes a pack the game can play; an
// earlier pack is replaced, a folder of something else never.
import { cp, mkdtemp, readFile, rm, stat, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { runContentCli } from '../cli';
import { readPack } from '../pack/read_pack';
import { validatePack } from '../pack/validate_pack';
import { SAMPLE_QUIZZES, writeSampleFolder } from '../testing/sample_folder';
import { newPack } from './new_pack';

/**
 * Shared by all tests below. The sample is written once and only read or copied afterwards; a test
 * that changes its input works on its own copy under the root.
 */
let root: string;
let sample: string;

beforeAll(async () => {
  root = await mkdtemp(path.join(tmpdir(), 'content-new-'));
  sample = path.join(root, 'sample');
  await writeSampleFolder(sample);
}, 60_000);

afterAll(async () => {
  // Every folder the tests make lies under this root, including the packs, so one removal clears
  // them all.
  await rm(root, { recursive: true, force: true });
});

/** Runs the command, keeping what it prints. */
async function run(args: string[]): Promise<{ code: number; errors: string[]; out: string[] }> {
  const errors: string[] = [];
  const out: string[] = [];
  // Replacing the console methods both collects the lines for the assertions and keeps the
  // expected error messages out of the test report.
  const error = vi.spyOn(console, 'error').mockImplementation((line: unknown) => {
    errors.push(String(line));
  });
  const log = vi.spyOn(console, 'log').mockImplementation((line: unknown) => {
    out.push(String(line));
  });
  try {
    // The await inside the try block keeps the mocks in place until the command has finished. The
    // arrays are returned by reference and hold all that was printed by then.
    return { code: await runContentCli(args), errors, out };
  } finally {
    // Restoring in the finally block matters when the command throws: the next test would
    // otherwise run with a silenced console.
    error.mockRestore();
    log.mockRestore();
  }
}

describe('content new', () => {
  it('makes a pack the game can play: ids in file order, NFC and upper-cased answers, 13 keys, pictures at the game size', async () => {
    const out = path.join(root, 'good-pack');
    const { code, out: printed } = await run(['new', sample, '--out', out]);
    expect(code).toBe(0);
    expect(printed.join('\n')).toContain('12 quizzes in 2 groups (quizCount 12)');
    const pack = await readPack(out);
    expect(await validatePack(pack)).toEqual([]);
    const { quizzes, groups } = pack.manifest;
    // Ids count from 1 in the order of the CSV lines, so the sample entry at index 0 must have id
    // 1.
    expect(quizzes.map((quiz) => quiz.id)).toEqual(SAMPLE_QUIZZES.map((_, index) => index + 1));
    // Only the expected side is normalised here, so the check fails if the pack keeps a decomposed
    // spelling from the file.
    expect(quizzes.map((quiz) => quiz.kor.answer)).toEqual(
      SAMPLE_QUIZZES.map((quiz) => quiz.kor.normalize('NFC')),
    );
    // Literal values back up the computed comparison above: they still fail if the sample and the
    // pack were to change in the same way.
    expect(quizzes[4]?.kor.answer).toBe('지우');
    expect(quizzes[0]?.eng.answer).toBe('HARIN');
    const korLetters = new Set(quizzes.flatMap((quiz) => [...quiz.kor.answer]));
    for (const quiz of quizzes) {
      for (const answer of [quiz.kor, quiz.eng]) {
        expect(answer.keys).toHaveLength(13);
        // Joining the keys shows whether any run of neighbouring keys spells the answer, which
        // answerKeys rules out by shuffling again.
        expect(answer.keys.join('')).not.toContain(answer.answer);
      }
      // Enough Korean letters in the other names: every decoy comes from them.
      expect(quiz.kor.keys.every((key) => korLetters.has(key))).toBe(true);
    }
    // The order is that of first appearance in the quiz lines. The second logo is stored as .jpeg
    // although its source is a .jpg, since the extension is derived from the output format.
    expect(groups).toEqual([
      { key: 'NOVA', displayName: 'Nova', sizeClass: 'D', logo: 'NOVA.png' },
      // No size given: a name of 16 letters gets the low logos of class A.
      {
        key: 'Lumen Tide',
        displayName: 'Lumen Tide Seven',
        sizeClass: 'A',
        logo: 'Lumen Tide.jpeg',
      },
    ]);
    // Three photos are enough here, as every one goes through the same encodePhoto call.
    for (const quiz of quizzes.slice(0, 3)) {
      const file = path.join(pack.imagesDir, quiz.picture);
      const meta = await sharp(file).metadata();
      expect([meta.format, meta.width, meta.height]).toEqual(['jpeg', 720, 960]);
      expect((await stat(file)).size).toBeLessThanOrEqual(60 * 1024);
    }
    const logo = await sharp(path.join(pack.imagesDir, 'logo', 'Lumen Tide.jpeg')).metadata();
    expect([logo.format, logo.height]).toEqual(['jpeg', 160]);
  }, 60_000);

  const GOOD = SAMPLE_QUIZZES.map((quiz) =>
    [quiz.group, quiz.kor, quiz.eng, quiz.picture].join(','),
  );
  // Returns a new array and leaves GOOD untouched, so the cases cannot affect one another.
  const withLine = (index: number, line: string) => GOOD.map((l, i) => (i === index ? line : l));

  // Each case gives a name for the title, a function that spoils a copied folder, and the messages
  // that must appear.
  it.each<[string, (folder: string) => Promise<void>, RegExp[]]>([
    [
      'a missing picture',
      (folder) => writeSampleFolder(folder, { quizLines: withLine(2, 'NOVA,유나,YUNA,gone.jpg') }),
      [/^quizzes\.csv line 4: the picture "gone\.jpg" is not in pictures\/$/],
    ],
    [
      'an unreadable picture',
      async (folder) => {
        // The row names a file that is then created with plain text in it. The lookup therefore
        // succeeds and the failure comes from decoding, unlike in the missing picture case.
        await writeSampleFolder(folder, { quizLines: withLine(0, 'NOVA,하린,HARIN,broken.jpg') });
        await writeFile(path.join(folder, 'pictures', 'broken.jpg'), 'not a picture');
      },
      [/^quizzes\.csv line 2: the picture "broken\.jpg" cannot be read as a picture/],
    ],
    [
      'an empty answer and a too-long one',
      (folder) =>
        writeSampleFolder(folder, {
          quizLines: [
            ...withLine(1, 'Lumen Tide,,SEOA,photo 2.jpg').slice(0, 5),
            'NOVA,지우,ABCDEFGHIJKLMN,photo 5.jpg',
            ...GOOD.slice(6),
          ],
        }),
      [
        /^quizzes\.csv line 3: the kor answer is empty$/,
        /^quizzes\.csv line 7: the eng answer "ABCDEFGHIJKLMN" is too long: 14 letters need more than 13 keys$/,
      ],
    ],
    [
      'answers that are not names',
      (folder) =>
        writeSampleFolder(folder, {
          quizLines: withLine(3, 'Lumen Tide,다 은,DA-EUN,photo 4.png'),
        }),
      [
        /^quizzes\.csv line 5: the kor answer "다 은" may hold only Hangul syllables/,
        /^quizzes\.csv line 5: the eng answer "DA-EUN" may hold only the letters A to Z/,
      ],
    ],
    [
      'a group without a logo',
      (folder) => rm(path.join(folder, 'logos', 'Lumen Tide.jpg')),
      [
        /^quizzes\.csv line 3: the group "Lumen Tide" has no logo \(logos\/Lumen Tide\.png or \.jpg\)$/,
      ],
    ],
    [
      'a duplicate line',
      (folder) => writeSampleFolder(folder, { quizLines: [...GOOD, GOOD[1]!] }),
      [/^quizzes\.csv line 14: repeats line 3$/],
    ],
    [
      'a file that is not UTF-8',
      async (folder) => {
        await writeSampleFolder(folder);
        const lines = ['group,kor,eng,picture', ...GOOD];
        const bytes = Buffer.concat([
          Buffer.from(`${lines.slice(0, 3).join('\n')}\n`),
          Buffer.from([0x4e, 0x4f, 0x56, 0x41, 0x2c, 0xc7, 0xcf, 0x2c]),
          Buffer.from(`\n${lines.slice(4).join('\n')}`),
        ]);
        await writeFile(path.join(folder, 'quizzes.csv'), bytes);
      },
      [/^quizzes\.csv line 4: is not UTF-8 text$/],
    ],
    [
      'fewer than six quizzes',
      (folder) => writeSampleFolder(folder, { quizLines: GOOD.slice(0, 5) }),
      [/^quizzes\.csv: has 5 quizzes; a game needs at least 6$/],
    ],
    [
      'a bad groups.csv',
      (folder) => writeSampleFolder(folder, { groupLines: ['NOVA,Nova,F', 'NOVVA,Typo,'] }),
      [
        /^groups\.csv line 2: the size "F" must be one of A, B, C, D, E/,
        /^groups\.csv line 3: the group "NOVVA" is in no line of quizzes\.csv$/,
      ],
    ],
  ])(
    'reports %s with its line, exits non-zero and writes nothing',
    async (_name, make, expected) => {
      // The random part keeps the folders apart, since the length of a pattern alone could be the
      // same for two cases.
      const folder = path.join(root, `bad-${expected[0]?.source.length}-${Math.random()}`);
      // The full copy comes before the case's own change, because some cases only delete one file
      // and need the rest to be valid.
      await cp(sample, folder, { recursive: true });
      await make(folder);
      const out = path.join(folder, 'out-pack');
      const { code, errors } = await run(['new', folder, '--out', out]);
      expect(code).toBe(1);
      // Each pattern has to match some printed line, in any order; further problems do not fail
      // the test.
      for (const pattern of expected) expect(errors).toContainEqual(expect.stringMatching(pattern));
      expect(errors.at(-1)).toMatch(/problem\(s\) in .*; nothing was written\.$/);
      // A missing path, rather than an empty folder, is the proof that nothing was created at the
      // output.
      await expect(stat(out)).rejects.toMatchObject({ code: 'ENOENT' });
    },
    60_000,
  );

  it('replaces an earlier pack at --out but never a folder of something else', async () => {
    const out = path.join(root, 'again');
    expect((await newPack(sample, out)).problems).toEqual([]);
    // The manifest is compared byte for byte across two runs, which holds only if the keys are the
    // same each time. It also proves that the second run accepted the existing pack as
    // replaceable.
    const first = await readFile(path.join(out, 'pack.json'), 'utf8');
    expect((await newPack(sample, out)).problems).toEqual([]);
    expect(await readFile(path.join(out, 'pack.json'), 'utf8')).toBe(first);
    const other = path.join(root, 'not-a-pack');
    // Copying the logos gives a folder that has files but no manifest. The refusal arrives as a
    // thrown error rather than in the list of problems, as it concerns the output and not the
    // input.
    await cp(path.join(sample, 'logos'), other, { recursive: true });
    await expect(newPack(sample, other)).rejects.toThrow(/holds something other than a pack/);
  }, 60_000);
});
