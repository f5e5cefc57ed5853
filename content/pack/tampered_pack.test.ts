// Tampered packs: a manifest of the wrong shape or format is refused with its problems named, a
// picture linked out of the pack is refused, and only the files the manifest names reach a bucket.
import { mkdir, mkdtemp, readdir, rm, symlink, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { openDatabase } from '../../server/db/database';
import { loadPack } from '../../server/content/load_pack';
import { runContentCli } from '../cli';
import type { PackManifest, PackQuiz } from './pack_types';
import { PackReadError, readPack } from './read_pack';
import { uploadPack } from './upload_pack';
import { formatProblem, validatePack } from './validate_pack';

/**
 * Set by the file's `beforeAll`. Packs, storage folders and data folders are all placed below it,
 * so the one `rm` in `afterAll` clears everything; tests share it and therefore need distinct
 * folder names.
 */
let root: string;
/** A secret file outside every pack, which a link must not expose. */
let outsideFile: string;

/**
 * `changes` is spread last and shallowly, so passing `kor` replaces the whole answer, keys
 * included. By default `hint2` is the same path as `picture`, so one bad picture file is reported
 * twice for its quiz. Both answers carry 13 keys: 2 + 11 Korean, 13 Latin.
 */
function quiz(id: number, changes: Partial<PackQuiz> = {}): PackQuiz {
  return {
    id,
    gameType: 'GIRL',
    group: 'NOVA',
    picture: `picture/q${id}.jpg`,
    hint1: 'logo/NOVA.png',
    hint2: `picture/q${id}.jpg`,
    kor: { answer: '하린', keys: ['하', '린', ...'가나다라마바사아자차카'] },
    eng: { answer: 'HARIN', keys: [...'HARINBCDEFGJK'] },
    ...changes,
  };
}

/**
 * The baseline that passes validation. Cases spread it into a new object and never change it in
 * place. Its ids 1 to 6 match the files q1.jpg to q6.jpg that `writePack` creates.
 */
const GOOD: PackManifest = {
  format: 1,
  name: 'six',
  defaultStartImage: 'q1.jpg',
  groups: [{ key: 'NOVA', displayName: 'Nova', sizeClass: 'D', logo: 'NOVA.png' }],
  quizzes: [1, 2, 3, 4, 5, 6].map((id) => quiz(id)),
};

/** Writes a pack folder: `manifest` as pack.json (any JSON), its six pictures and logo. */
async function writePack(name: string, manifest: unknown): Promise<string> {
  // A name used twice would not fail, because a recursive `mkdir` accepts an existing folder. The
  // writes below would then follow any link an earlier test left there, so each caller picks a
  // fresh name.
  const dir = path.join(root, name);
  await mkdir(path.join(dir, 'images', 'picture'), { recursive: true });
  await mkdir(path.join(dir, 'images', 'logo'), { recursive: true });
  for (let id = 1; id <= 6; id += 1) {
    await writeFile(path.join(dir, 'images', 'picture', `q${id}.jpg`), `jpeg ${id}`);
  }
  await writeFile(path.join(dir, 'images', 'logo', 'NOVA.png'), 'png');
  // `JSON.stringify` drops a field whose value is undefined, so the "no format" case really lacks
  // the field on disk.
  await writeFile(path.join(dir, 'pack.json'), JSON.stringify(manifest));
  return dir;
}

async function readProblems(dir: string): Promise<readonly string[]> {
  // Turns a rejection into a value. If `readPack` succeeds the value is undefined, so the instance
  // check below fails instead of the test passing unnoticed.
  const error = await readPack(dir).then(
    () => undefined,
    (thrown: unknown) => thrown,
  );
  expect(error).toBeInstanceOf(PackReadError);
  return (error as PackReadError).problems;
}

beforeAll(async () => {
  root = await mkdtemp(path.join(tmpdir(), 'tampered-pack-'));
  // Beside the pack folders, not in one: seen from `linked/images` it is `../../secret.jpg`, which
  // `isInside` rejects.
  outsideFile = path.join(root, 'secret.jpg');
  await writeFile(outsideFile, 'not for the bucket');
});

afterAll(async () => {
  await rm(root, { recursive: true, force: true });
});

describe('a manifest of the wrong shape', () => {
  const picture5 = { ...GOOD, quizzes: [quiz(1, { picture: 5 as unknown as string })] };
  // Problems are expected in the schema's field order, groups before quizzes. `null` and `[]` end
  // in the same text by different steps: `null` passes the not-an-array check and fails as an
  // object, while `[]` fails the array check itself.
  it.each<[string, unknown, string[]]>([
    ['groups as a text', { ...GOOD, groups: 'NOVA' }, ['"groups" must be a list']],
    ['quizzes as an object', { ...GOOD, quizzes: {} }, ['"quizzes" must be a list']],
    ['null', null, ['the manifest must be an object']],
    ['a list', [], ['the manifest must be an object']],
    [
      'a numeric picture path',
      picture5,
      ['"quizzes[0].picture" must be a path below the images folder, like "picture/q001.jpg"'],
    ],
    [
      'an unknown format',
      { ...GOOD, format: 2 },
      ['"format" must be 1, the pack format this tool reads'],
    ],
    ['no format', { ...GOOD, format: undefined }, ['"format" is missing']],
    [
      'an answer without keys and a group of no class',
      {
        ...GOOD,
        groups: [{ ...GOOD.groups[0], sizeClass: 'F' }],
        quizzes: [quiz(1, { kor: { answer: '하린' } as PackQuiz['kor'] })],
      },
      ['"groups[0].sizeClass" must be one of A, B, C, D, E', '"quizzes[0].kor.keys" is missing'],
    ],
  ])('is refused with its problems named: %s', async (name, manifest, expected) => {
    const dir = await writePack(`shape-${name.replaceAll(' ', '-')}`, manifest);
    expect(await readProblems(dir)).toEqual(expected);
    // Checked in memory too (a manifest handed to the validator by a tool, not read from disk).
    const found = await validatePack({
      manifest: manifest as PackManifest,
      imagesDir: path.join(dir, 'images'),
    });
    // The same texts as from disk, which pins that `validatePack` checks the shape itself and
    // doesn't rely on `readPack` having run.
    expect(found.map(formatProblem)).toEqual(expected);
  });

  it.each(['validate', 'sql', 'upload', 'publish', 'load'])(
    '`content %s` names the problems and exits 1 without a stack',
    async (command) => {
      const dir = await writePack(`cli-${command}`, { ...GOOD, groups: 'NOVA', format: 2 });
      const errors: string[] = [];
      // Silences the console and keeps the first argument of each call, one entry per printed
      // line.
      const spy = vi.spyOn(console, 'error').mockImplementation((line: unknown) => {
        errors.push(String(line));
      });
      try {
        const args = [command, dir, '--base-url', 'https://abcd.supabase.co'];
        expect(
          await runContentCli([...args, '--data-dir', path.join(root, `data-${command}`)]),
        ).toBe(1);
      } finally {
        // In `finally`, so a failed expectation doesn't leave `console.error` mocked for later
        // tests.
        spy.mockRestore();
      }
      // Exact equality is what rules out a stack: any further line sent to `console.error` would
      // break it.
      expect(errors).toEqual([
        'pack.json: "format" must be 1, the pack format this tool reads',
        'pack.json: "groups" must be a list',
        '2 problem(s) in the pack.',
      ]);
    },
  );
});

describe('links and files the manifest does not name', () => {
  let linked: string;

  beforeAll(async () => {
    linked = await writePack('linked', GOOD);
    const q3 = path.join(linked, 'images', 'picture', 'q3.jpg');
    // `symlink` fails on an existing path, so the real picture has to go first.
    await rm(q3);
    await symlink(outsideFile, q3);
  });

  it('refuses a picture linked out of the pack, and loads nothing of it', async () => {
    // Reading succeeds here, since `readPack` resolves only the images folder and not the single
    // pictures. The refusal has to come from `validatePack` and, separately, from `loadPack`.
    const pack = await readPack(linked);
    // Named for each use: the quiz's picture and its second hint.
    expect((await validatePack(pack)).map(formatProblem)).toEqual(
      Array(2).fill(
        'quiz 3: picture "picture/q3.jpg" is a link that leads out of the pack\'s images folder',
      ),
    );
    const db = await openDatabase();
    try {
      const storage = path.join(root, 'linked-storage');
      await expect(loadPack(db, storage, pack, 'http://127.0.0.1:1')).rejects.toThrow(
        /leads out of the pack/,
      );
      // ENOENT shows that the refused load left no images folder behind, not even one holding the
      // pictures that were fine.
      await expect(readdir(path.join(storage, 'images'))).rejects.toMatchObject({ code: 'ENOENT' });
    } finally {
      await db.close();
    }
  });

  it('accepts a link that stays inside the pack', async () => {
    const dir = await writePack('inner-link', GOOD);
    const q2 = path.join(dir, 'images', 'picture', 'q2.jpg');
    await rm(q2);
    // Resolved, this is `picture/q1.jpg` below the images folder, so `isInside` holds: links are
    // judged by where they end, not refused as such.
    await symlink(path.join(dir, 'images', 'picture', 'q1.jpg'), q2);
    expect(await validatePack(await readPack(dir))).toEqual([]);
  });

  it('refuses an images folder that is a link out of the pack', async () => {
    // Built by hand because `writePack` would create a real `images` folder where the link must
    // go. The link's target is a complete set of pictures, so its location is the only thing to
    // object to.
    const dir = path.join(root, 'images-link');
    await mkdir(dir);
    await writeFile(path.join(dir, 'pack.json'), JSON.stringify(GOOD));
    await symlink(
      path.join(await writePack('elsewhere', GOOD), 'images'),
      path.join(dir, 'images'),
    );
    expect(await readProblems(dir)).toEqual([
      'images/ is a link that leads out of the pack folder',
    ]);
  });

  it('loads and uploads only the pictures the manifest names', async () => {
    const dir = await writePack('with-extras', GOOD);
    await writeFile(path.join(dir, 'images', 'evil.html'), '<script>alert(1)</script>');
    await writeFile(path.join(dir, 'images', 'picture', 'evil.svg'), '<svg onload="alert(1)"/>');
    await writeFile(path.join(dir, 'images', 'logo', 'unused.png'), 'png');
    const pack = await readPack(dir);
    expect(await validatePack(pack)).toEqual([]);
    // Already in sorted order, as the comparisons need. Each picture appears once although its
    // quiz names it twice and q1.jpg is also the default start image.
    const named = ['logo/NOVA.png', ...[1, 2, 3, 4, 5, 6].map((id) => `picture/q${id}.jpg`)];

    const db = await openDatabase();
    const storage = path.join(root, 'extras-storage');
    try {
      await loadPack(db, storage, pack, 'http://127.0.0.1:1');
    } finally {
      await db.close();
    }
    // A recursive listing also returns the folders `logo` and `picture`; keeping only entries with
    // a dot leaves the files.
    const loaded = await readdir(path.join(storage, 'images'), { recursive: true });
    expect(loaded.filter((entry) => entry.includes('.')).sort()).toEqual(named);

    const sent: string[] = [];
    const fetchImpl = (async (input: RequestInfo | URL) => {
      const url = String(input);
      // Requests to other addresses are answered but not recorded. An object sent to a bucket
      // other than `images` would add undefined and fail the comparison.
      if (url.includes('/object/')) sent.push(url.split('/object/images/')[1]!);
      return new Response('{}', { status: 200 });
    }) as typeof fetch;
    await uploadPack(pack, { baseUrl: 'https://abcd.supabase.co', serviceKey: 'k', fetchImpl });
    // Sorted because the upload order is not part of the promise; a file sent twice would still
    // fail.
    expect(sent.sort()).toEqual(named);
  });
});
