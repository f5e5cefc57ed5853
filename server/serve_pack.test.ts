// `npm start -- --pack`: a pack replaces the served content (rows, groups, pictures, quizCount), a
// bad one is refused with every problem named and leaves the previous content.
import { execFile } from 'node:child_process';
import { mkdir, mkdtemp, readdir, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { ContentPack, PackQuiz } from '../content/pack/pack_types';
import { createApp } from './app';

/**
 * Opens the app on small packs written below one temporary folder and checks what it then serves,
 * reading the config, the database and the storage folder. The first test opens several apps in
 * turn on one data folder, so its steps depend on their order: each expectation covers what the
 * earlier opens left behind. The second test runs the command line entry in a child process and
 * reads its exit code and output. Both tests share `root`, where each pack gets a folder named
 * after it, so pack names must stay distinct.
 */
let root: string;

beforeAll(async () => {
  root = await mkdtemp(path.join(tmpdir(), 'serve-pack-'));
});

afterAll(async () => {
  await rm(root, { recursive: true, force: true });
});

/** A pack of `count` GIRL quizzes of one group, its pictures written into a folder of its own. */
async function packOf(
  name: string,
  count: number,
  changes: Partial<PackQuiz> = {},
): Promise<ContentPack> {
  // The images sit one level below the pack's own folder, so `path.dirname(imagesDir)` gives the
  // folder that takes `pack.json` in the command line test.
  const imagesDir = path.join(root, name, 'images');
  await mkdir(path.join(imagesDir, 'picture'), { recursive: true });
  await mkdir(path.join(imagesDir, 'logo'), { recursive: true });
  await writeFile(path.join(imagesDir, 'logo', `${name}.png`), name);
  const quizzes: PackQuiz[] = [];
  for (let id = 1; id <= count; id += 1) {
    await writeFile(path.join(imagesDir, 'picture', `${name}${id}.jpg`), `${name} ${id}`);
    // Both key lists hold 13 keys, the least a quiz may have, and contain the letters of their
    // answer. `changes` is spread last, so an override lands in every quiz of the pack, not in
    // one.
    quizzes.push({
      id,
      gameType: 'GIRL',
      group: name,
      picture: `picture/${name}${id}.jpg`,
      hint1: `logo/${name}.png`,
      hint2: `picture/${name}${id}.jpg`,
      kor: { answer: '하린', keys: ['린', '하', ...'가나다라마바사아자차카'] },
      eng: { answer: 'HARIN', keys: [...'NIRAHBCDEFGJK'] },
      ...changes,
    });
  }
  return {
    imagesDir,
    manifest: {
      format: 1,
      name,
      defaultStartImage: `${name}1.jpg`,
      groups: [{ key: name, displayName: name, sizeClass: 'B', logo: `${name}.png` }],
      quizzes,
    },
  };
}

describe('serving a pack in place of the content', () => {
  it('replaces rows, groups, pictures and quizCount; a pack that fails to load leaves the previous one', async () => {
    const dataDir = path.join(root, 'data');
    await mkdir(dataDir);
    const first = await packOf('FIRST', 8);
    const open = (pack: ContentPack) =>
      createApp({
        dataDir,
        distDir: path.join(dataDir, 'none'),
        publicUrl: 'http://127.0.0.1:6163',
        content: () => Promise.resolve(pack),
        replaceContent: true,
      });
    // Looks at three separate places: the config as a browser gets it, the group rows, and the
    // files in the picture folder. A replacement that missed one of them shows up as a mismatch.
    // Logos are in another folder and are not counted.
    const state = async (app: Awaited<ReturnType<typeof open>>) => {
      const config = JSON.parse(
        String((await app.handle({ method: 'GET', url: '/config.json', headers: {} })).body),
      ) as { quizCount: number; defaultStartImage: string };
      const groups = await app.db.query<{ group_key: string }>(
        'select group_key from public.quiz_group',
      );
      return {
        quizCount: config.quizCount,
        start: config.defaultStartImage,
        groups: groups.rows.map((row) => row.group_key),
        pictures: (await readdir(path.join(dataDir, 'storage', 'images', 'picture'))).length,
      };
    };
    let app = await open(first);
    expect(await state(app)).toEqual({
      quizCount: 8,
      start: 'FIRST1.jpg',
      groups: ['FIRST'],
      pictures: 8,
    });
    // The next app opens the same data folder, so this one is closed first.
    await app.close();

    // The second pack is smaller and its files have other names, so leftovers would show: pictures
    // merely added to the first 8 would give 14, not 6.
    app = await open(await packOf('SECOND', 6));
    expect(await state(app)).toEqual({
      quizCount: 6,
      start: 'SECOND1.jpg',
      groups: ['SECOND'],
      pictures: 6,
    });
    await app.close();

    // A row the database refuses (a NUL in a text) fails the load after its pictures were copied.
    const broken = await packOf('THIRD', 7, { group: 'TH\0IRD' });
    await expect(open(broken)).rejects.toThrow();
    // This manifest is good and only the picture folder is absent, so the load fails on the files
    // rather than on a row.
    const missing = { ...(await packOf('FOURTH', 7)), imagesDir: path.join(root, 'nowhere') };
    await expect(open(missing)).rejects.toThrow();
    // Opened without `content` or `replaceContent`, so the state comes from what the data folder
    // still holds. Both failed packs had 7 quizzes and 7 pictures, so a count of 6 shows that
    // neither left a trace.
    app = await createApp({
      dataDir,
      distDir: path.join(dataDir, 'none'),
      publicUrl: 'http://127.0.0.1:6163',
    });
    expect(await state(app)).toEqual({
      quizCount: 6,
      start: 'SECOND1.jpg',
      groups: ['SECOND'],
      pictures: 6,
    });
    await app.close();
  }, 90_000);

  it('npm start -- --pack names every problem of a bad pack and serves nothing', async () => {
    const pack = await packOf('BAD', 5, { eng: { answer: 'HARIN', keys: [...'HARIN'] } });
    const packDir = path.dirname(pack.imagesDir);
    await writeFile(path.join(packDir, 'pack.json'), JSON.stringify(pack.manifest));
    // A non-zero exit rejects the promise, and the catch turns that error into the value to
    // inspect. If the command succeeded, the value would have no `code` and the next expectation
    // would fail.
    const failure = await promisify(execFile)(
      process.execPath,
      [
        '--import',
        'tsx',
        path.join(import.meta.dirname, 'main.ts'),
        '--port',
        '0',
        '--data-dir',
        path.join(root, 'never'),
        '--pack',
        packDir,
      ],
      { timeout: 60_000 },
    ).catch((error: { code: number; stderr: string; stdout: string }) => error);
    expect(failure).toMatchObject({ code: 1 });
    const { stderr, stdout } = failure as { stderr: string; stdout: string };
    // Six problems: each of the 5 quizzes has only the 5 keys of HARIN, and the pack itself has
    // one quiz too few.
    expect(stderr).toContain(`The pack ${packDir} has 6 problem(s); nothing is served:`);
    expect(stderr).toContain('has 5 quizzes of game type GIRL; a game needs at least 6');
    expect(stderr).toContain('quiz 3: eng: has 5 keys, needs at least 13');
    expect(stdout).not.toContain('ready');
    // The data folder was not even created, so the pack is refused before anything is written
    // there.
    await expect(readdir(path.join(root, 'never'))).rejects.toMatchObject({ code: 'ENOENT' });
  }, 90_000);
});
