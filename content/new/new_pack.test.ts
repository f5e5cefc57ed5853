// `content new`: a folder of CSV files, pictures and logos becomes a pack the game can play; an
// earlier pack is replaced, a folder of something else never.
import { createHash } from 'node:crypto';
import {
  cp,
  mkdir,
  mkdtemp,
  readdir,
  readFile,
  rm,
  stat,
  symlink,
  writeFile,
} from 'node:fs/promises';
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
 * Shared by the whole suite: root is a fresh temporary folder and sample is a good input folder
 * inside it. Tests that need a changed input copy sample first, because a change made in place
 * would reach the tests that run later.
 */
let root: string;
let sample: string;

beforeAll(async () => {
  root = await mkdtemp(path.join(tmpdir(), 'content-new-'));
  sample = path.join(root, 'sample');
  await writeSampleFolder(sample);
}, 60_000);

afterAll(async () => {
  // Packs and copies are created below root, so this one removal clears them too.
  await rm(root, { recursive: true, force: true });
});

/** Runs the command, keeping what it prints. */
async function run(args: string[]): Promise<{ code: number; errors: string[]; out: string[] }> {
  // One console call gives one entry, holding only its first argument. That is why tests can take
  // the last entry of errors as the closing summary.
  const errors: string[] = [];
  const out: string[] = [];
  const error = vi.spyOn(console, 'error').mockImplementation((line: unknown) => {
    errors.push(String(line));
  });
  const log = vi.spyOn(console, 'log').mockImplementation((line: unknown) => {
    out.push(String(line));
  });
  try {
    // The await has to stay inside the try: returning the bare promise would run the finally block
    // at once, and the command would print after the spies were gone.
    return { code: await runContentCli(args), errors, out };
  } finally {
    // Restored even when the command throws, otherwise the console would stay muted for the tests
    // that follow.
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
    expect(quizzes.map((quiz) => quiz.id)).toEqual(SAMPLE_QUIZZES.map((_, index) => index + 1));
    expect(quizzes.map((quiz) => quiz.kor.answer)).toEqual(
      SAMPLE_QUIZZES.map((quiz) => quiz.kor.normalize('NFC')),
    );
    // A literal, so the check does not lean on normalize() as the comparison above does. In
    // decomposed form these two syllables would be four code points, which the Hangul check of the
    // answers refuses.
    expect(quizzes[4]?.kor.answer).toBe('지우');
    expect(quizzes[0]?.eng.answer).toBe('HARIN');
    // Spare letters come after the letters of the other answers in answerKeys, and are reached
    // only when those run out. A two-letter answer needs 13 - 2 = 11 decoys, so a key outside this
    // set would mean that the names gave fewer than that.
    const korLetters = new Set(quizzes.flatMap((quiz) => [...quiz.kor.answer]));
    for (const quiz of quizzes) {
      for (const answer of [quiz.kor, quiz.eng]) {
        expect(answer.keys).toHaveLength(13);
        expect(answer.keys.join('')).not.toContain(answer.answer);
      }
      // Enough Korean letters in the other names: every decoy comes from them.
      expect(quiz.kor.keys.every((key) => korLetters.has(key))).toBe(true);
    }
    // Groups come in the order the quiz lines first use them. The logo name is built from the
    // group key and the format, not copied from the source, so "Lumen Tide.jpg" in the input
    // becomes "Lumen Tide.jpeg" in the pack.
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
    // The picture field already starts with "picture/", so joining it to imagesDir gives the file.
    // The size limit is 60 * 1024 = 61440 bytes, which the encoder meets by stepping down in
    // quality.
    for (const quiz of quizzes.slice(0, 3)) {
      const file = path.join(pack.imagesDir, quiz.picture);
      const meta = await sharp(file).metadata();
      expect([meta.format, meta.width, meta.height]).toEqual(['jpeg', 720, 960]);
      expect((await stat(file)).size).toBeLessThanOrEqual(60 * 1024);
    }
    const logo = await sharp(path.join(pack.imagesDir, 'logo', 'Lumen Tide.jpeg')).metadata();
    // The height reaches 160 only for logos up to six times as wide as high (960 / 160); a wider
    // one is held by the width limit and comes out lower.
    expect([logo.format, logo.height]).toEqual(['jpeg', 160]);
  }, 60_000);

  const GOOD = SAMPLE_QUIZZES.map((quiz) =>
    [quiz.group, quiz.kor, quiz.eng, quiz.picture].join(','),
  );
  // Swaps a single line and keeps the count, so the other line numbers hold and the minimum of six
  // quizzes is not what fails.
  const withLine = (index: number, line: string) => GOOD.map((l, i) => (i === index ? line : l));

  // Each row gives a name, a change made to a fresh copy of the sample, and the patterns that must
  // each match some printed line. Further messages are allowed, as one bad line can cause several.
  it.each<[string, (folder: string) => Promise<void>, RegExp[]]>([
    [
      'a missing picture',
      (folder) => writeSampleFolder(folder, { quizLines: withLine(2, 'NOVA,유나,YUNA,gone.jpg') }),
      [/^quizzes\.csv line 4: the picture "gone\.jpg" is not in pictures\/$/],
    ],
    [
      'an unreadable picture',
      async (folder) => {
        await writeSampleFolder(folder, { quizLines: withLine(0, 'NOVA,하린,HARIN,broken.jpg') });
        // The file has to exist, or the lookup by name would fail first with "is not in pictures/"
        // and the decoding check would not be reached.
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
      'a bad title.txt',
      (folder) =>
        writeFile(path.join(folder, 'title.txt'), `우리 퀴즈\n${'가'.repeat(21)}\nmore\n`),
      [
        /^title\.txt line 3: has more than two lines \(the title, then the short name\)$/,
        /^title\.txt line 2: the short name must be a text of 1 to 20 characters on one line$/,
      ],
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
      // The random part keeps the cases apart, since two first patterns may have the same length.
      const folder = path.join(root, `bad-${expected[0]?.source.length}-${Math.random()}`);
      await cp(sample, folder, { recursive: true });
      await make(folder);
      // A sibling of the input, not a folder inside it: an output inside the input is refused
      // before any file is read, which would hide the problem under test.
      const out = `${folder}-pack`;
      const { code, errors } = await run(['new', folder, '--out', out]);
      expect(code).toBe(1);
      for (const pattern of expected) expect(errors).toContainEqual(expect.stringMatching(pattern));
      expect(errors.at(-1)).toMatch(/problem\(s\) in .*; nothing was written\.$/);
      // Problems of the input end newPack before it creates a folder, so the output path must not
      // exist at all, not merely be empty.
      await expect(stat(out)).rejects.toMatchObject({ code: 'ENOENT' });
    },
    60_000,
  );

  it('replaces an earlier pack at --out but never a folder of something else', async () => {
    const out = path.join(root, 'again');
    expect((await newPack(sample, out)).problems).toEqual([]);
    // The text can be compared whole because nothing in pack.json is random here: ids follow the
    // file order, the name is that of the input folder, and the key shuffle is seeded from the
    // language and the answer.
    const first = await readFile(path.join(out, 'pack.json'), 'utf8');
    // The first run finds no folder and simply renames the built one into place; this run takes
    // the other path, moving the old pack aside before the new one goes in.
    expect((await newPack(sample, out)).problems).toEqual([]);
    expect(await readFile(path.join(out, 'pack.json'), 'utf8')).toBe(first);
    const other = path.join(root, 'not-a-pack');
    await cp(path.join(sample, 'logos'), other, { recursive: true });
    // An unsuitable output folder is thrown as an error, not listed among the problems, so the
    // promise rejects.
    await expect(newPack(sample, other)).rejects.toThrow(/holds something other than a pack/);
  }, 60_000);

  /** Every file and folder below `dir` with a hash of its bytes: equal when nothing changed. */
  async function snapshot(dir: string): Promise<Record<string, string>> {
    const entries: Record<string, string> = {};
    for (const entry of await readdir(dir, { recursive: true, withFileTypes: true })) {
      // In a recursive listing entry.name is only the last part of the path, so parentPath is
      // needed to tell equal names in different folders apart.
      const file = path.join(entry.parentPath, entry.name);
      // Folders get an entry as well, so an empty folder that appears or vanishes also changes the
      // result.
      entries[path.relative(dir, file)] = entry.isFile()
        ? createHash('sha256')
            .update(await readFile(file))
            .digest('hex')
        : 'folder';
    }
    return entries;
  }

  it("takes the game's name from title.txt: the title, then the short name", async () => {
    const folder = path.join(root, 'titled');
    await cp(sample, folder, { recursive: true });
    // Byte order mark, outer blanks, CRLF ends and trailing empty lines must all drop out, without
    // the empty lines counting as a third line.
    await writeFile(
      path.join(folder, 'title.txt'),
      '\uFEFF  우리들의 사진 퀴즈 \r\n사진퀴즈\r\n\r\n',
    );
    const { manifest } = await newPack(folder, `${folder}-pack`);
    expect([manifest?.appTitle, manifest?.appShortName]).toEqual([
      '우리들의 사진 퀴즈',
      '사진퀴즈',
    ]);
    const sql = path.join(root, 'titled.sql');
    const { out } = await run([
      'sql',
      `${folder}-pack`,
      '--base-url',
      'https://abcd.supabase.co',
      '--out',
      sql,
    ]);
    // This looks for an equal array entry, so the whole printed line must match, not a part of it.
    expect(out).toContain(
      'The pack names the game: write "appTitle":"우리들의 사진 퀴즈","appShortName":"사진퀴즈" into the game\'s config.json.',
    );
  }, 60_000);

  describe("never moves or removes the operator's files", () => {
    let folder: string;
    let before: Record<string, string>;

    beforeAll(async () => {
      // The folder of the report: the operator's CSV, pictures, logos, notes and a stray pack.json.
      folder = path.join(root, 'operator', 'my-content');
      await cp(sample, folder, { recursive: true });
      // A pack.json alone must not make the operator's folder pass for an earlier pack that may be
      // replaced.
      await writeFile(path.join(folder, 'pack.json'), '{"format": 1}');
      await writeFile(path.join(folder, 'notes.txt'), 'my own notes');
      // Taken one level above the folder, so that anything left beside it shows up too, such as
      // the temporary folder a build makes next to its output.
      before = await snapshot(path.join(root, 'operator'));
    });

    // The outputs are functions because this table is built while the tests are collected, before
    // beforeAll has given folder a value.
    it.each([
      ['the folder itself', () => folder, /is the folder itself/],
      ['a folder inside it', () => path.join(folder, 'pack'), /is inside the folder/],
      ['a folder inside it, written with dots', () => `${folder}/pictures/../out`, /inside/],
      ['the folder that holds it', () => path.dirname(folder), /holds the folder/],
    ])('refuses --out as %s, leaving every byte in place', async (_name, out, message) => {
      const { code, errors } = await run(['new', folder, '--out', out()]);
      expect(code).toBe(1);
      expect(errors.join('\n')).toMatch(message);
      expect(errors.at(-1)).toMatch(/nothing was written\.$/);
      expect(await snapshot(path.join(root, 'operator'))).toEqual(before);
    });

    it('refuses a folder that holds a pack.json and anything else', async () => {
      const other = path.join(root, 'someone-elses');
      await mkdir(path.join(other, 'images'), { recursive: true });
      await writeFile(path.join(other, 'pack.json'), '{}');
      await writeFile(path.join(other, 'todo.txt'), 'keep me');
      const { code, errors } = await run(['new', folder, '--out', other]);
      expect(code).toBe(1);
      expect(errors.join('\n')).toMatch(/holds something other than a pack this tool wrote/);
      expect(await readFile(path.join(other, 'todo.txt'), 'utf8')).toBe('keep me');
    });

    it('refuses an earlier pack that has gained a file of someone else', async () => {
      const out = path.join(root, 'grown-pack');
      expect((await newPack(sample, out)).problems).toEqual([]);
      // Placed deep inside, where the top-level names still look like those of a pack, so the
      // check has to compare the files within images/ as well.
      await writeFile(path.join(out, 'images', 'picture', 'mine.jpg'), 'mine');
      await expect(newPack(sample, out)).rejects.toThrow(/something other than a pack/);
      expect(await readFile(path.join(out, 'images', 'picture', 'mine.jpg'), 'utf8')).toBe('mine');
    }, 60_000);
  });

  it.each([
    [
      'a pictures/ folder linked from outside',
      async (folder: string) => {
        await rm(path.join(folder, 'pictures'), { recursive: true });
        // The link leads to the very pictures that were just removed, so they exist and decode;
        // only their real location outside the folder can cause the refusal.
        await symlink(path.join(sample, 'pictures'), path.join(folder, 'pictures'));
      },
      'quizzes.csv line 2: the picture "photo 1.png" is a link that leads out of the folder; copy the file into it',
    ],
    [
      'a logo linked from outside',
      async (folder: string) => {
        // The copied logo has to go first, as symlink fails when the path is taken. The problem is
        // reported once, at the first line that uses the group.
        await rm(path.join(folder, 'logos', 'NOVA.png'));
        await symlink(
          path.join(sample, 'logos', 'NOVA.png'),
          path.join(folder, 'logos', 'NOVA.png'),
        );
      },
      'quizzes.csv line 2: the logo logos/NOVA.png is a link that leads out of the folder; copy the file into it',
    ],
  ])(
    'refuses %s and writes nothing',
    async (_name, link, message) => {
      const folder = path.join(root, `linked-${Math.random()}`);
      await cp(sample, folder, { recursive: true });
      await link(folder);
      const out = `${folder}-pack`;
      const { code, errors } = await run(['new', folder, '--out', out]);
      expect(code).toBe(1);
      expect(errors).toContainEqual(message);
      await expect(stat(out)).rejects.toMatchObject({ code: 'ENOENT' });
    },
    60_000,
  );
});
