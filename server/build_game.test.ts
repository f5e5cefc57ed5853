// The build check of `npm start --build`: a build is called for when dist is missing or older
// than any source.
import { mkdir, mkdtemp, rm, utimes, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { needsBuild } from './build_game';
import { parseCliOptions } from './cli_options';

let root: string;
/**
 * A function rather than a constant, because `root` has no value until `beforeAll` has made the
 * temporary folder.
 */
const dist = () => path.join(root, 'dist');
/**
 * Times are set relative to one fixed past instant, so the order of source and build doesn't
 * depend on how fast the test runs: `at(20)` is ten seconds after `at(10)`.
 */
const at = (seconds: number) => new Date(1_700_000_000_000 + seconds * 1000);

beforeAll(async () => {
  root = await mkdtemp(path.join(tmpdir(), 'build-check-'));
  await mkdir(path.join(root, 'src', 'screen'), { recursive: true });
  await writeFile(path.join(root, 'src', 'screen', 'main_screen.tsx'), 'x');
  await writeFile(path.join(root, 'index.html'), 'x');
});

afterAll(async () => {
  await rm(root, { recursive: true, force: true });
});

describe('needsBuild', () => {
  it('wants a build when none exists, when a source is newer, and not after building', async () => {
    expect(await needsBuild(root, dist())).toBe(true);
    await mkdir(dist(), { recursive: true });
    await writeFile(path.join(dist(), 'index.html'), 'built');
    // `needsBuild` counts the modification times of folders as well as files, so `src` and
    // `src/screen` must be set back too; left at their creation time they would be newer than
    // `at(10)`. Sources missing from this root count as 0.
    for (const file of ['src/screen/main_screen.tsx', 'src/screen', 'src', 'index.html']) {
      await utimes(path.join(root, file), at(0), at(0));
    }
    await utimes(path.join(dist(), 'index.html'), at(10), at(10));
    expect(await needsBuild(root, dist())).toBe(false);
    // A file deep in the sources changed after the build.
    await utimes(path.join(root, 'src', 'screen', 'main_screen.tsx'), at(20), at(20));
    // Only the nested file moved to `at(20)`; its folders are still at `at(0)`, so the answer
    // depends on the walk reaching the file itself.
    expect(await needsBuild(root, dist())).toBe(true);
  });
});

describe('command line', () => {
  it.each([
    [
      [],
      {
        port: 8787,
        host: '127.0.0.1',
        dataDir: '.data/server',
        distDir: 'dist',
        fresh: false,
        build: false,
      },
    ],
    [
      ['--port', '0', '--host', '0.0.0.0', '--fresh', '--build'],
      { port: 0, host: '0.0.0.0', fresh: true, build: true },
    ],
    [['--public-url', 'http://192.168.0.10:8787'], { publicUrl: 'http://192.168.0.10:8787' }],
  ])('reads %j', (argv, expected) => {
    // `toMatchObject` checks only the listed keys, so the later rows can leave out the defaults.
    expect(parseCliOptions(argv)).toMatchObject(expected);
  });

  it.each([
    [['--port', 'abc'], /--port must be a whole number/],
    [['--port', '70000'], /--port must be a whole number/],
    [['--public-url', 'ftp://x'], /--public-url must be an address/],
    [['--unknown'], /Unknown option/],
  ])('refuses %j', (argv, message) => {
    // `abc` becomes NaN and `70000` exceeds 65535, so both meet the same port check; `--unknown`
    // is refused earlier, by the strict `parseArgs`.
    expect(() => parseCliOptions(argv)).toThrow(message);
  });
});
