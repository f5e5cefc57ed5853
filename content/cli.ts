// The content tool's command line (`npm run content -- <command>`): validate, build, load, sql and
// publish a content pack.
import { writeFile } from 'node:fs/promises';
import path from 'node:path';
import { parseArgs } from 'node:util';
import prettier from 'prettier';
import { acquireDataLock } from '../server/db/data_lock';
import { openDatabase, readSetting } from '../server/db/database';
import { loadPack } from '../server/content/load_pack';
import { buildDemoManifest } from './demo/build_demo_manifest';
import { buildDemoDailyPool } from './demo/build_demo_daily_pool';
import {
  DEMO_DAILY_POOL_FILE,
  DEMO_IMAGES_DIR,
  DEMO_MANIFEST_FILE,
  demoDailyPicturesDir,
  demoPack,
} from './demo/demo_pack';
import { renderDemoDailyPool } from './demo/render_demo_daily_pool';
import { renderDemoImages } from './demo/render_demo_images';
import { formatFolderProblem, newPack } from './new/new_pack';
import { OutFolderError } from './new/out_folder';
import { drawnQuizCount } from './pack/group_rows';
import type { ContentPack } from './pack/pack_types';
import { dailyPoolSql } from './pack/daily_pool_sql';
import { DailyPoolReadError } from './pack/read_daily_pool';
import { PackReadError, readPack } from './pack/read_pack';
import { seedSql } from './pack/seed_sql';
import { uploadDailyPool } from './pack/upload_daily_pool';
import { SERVICE_KEY_ENV, uploadPack } from './pack/upload_pack';
import { formatProblem, validatePack } from './pack/validate_pack';

/**
 * Printed on stdout for help or a missing command, and appended to the error on stderr for an
 * unknown command or an incomplete `new`. The variable name comes from the same constant that
 * `upload` reads, so the help text and the lookup stay in step.
 */
const USAGE = `Usage: npm run content -- <command> [pack folder] [options]
  new <folder> --out <pack>           make a pack from a folder of quizzes.csv, pictures/, logos/
                                      (and groups.csv); lists every problem with its line
  validate [pack]                     check a pack (default: the demo pack); lists every problem
  build                               write the demo pack's manifest and draw its pictures
  load [pack] [--data-dir .data/server] [--public-url http://127.0.0.1:8787]
                                      fill a stopped embedded backend's tables and storage
  sql [pack] --base-url <https://project.supabase.co> [--out seed.sql]
                                      write a seed SQL file for a hosted project
  upload [pack] --base-url <https://project.supabase.co>
                                      send the pictures to a hosted project's storage, with the
                                      service-role key from the environment (${SERVICE_KEY_ENV})
  publish [pack] --base-url <https://project.supabase.co> [--out seed.sql]
                                      sql and upload in one step
A pack folder holds pack.json and images/ (picture/ and logo/), and its daily pool for ranked
play in daily.json and daily/ (pictures under opaque names).`;

/**
 * Only a missing folder selects the demo pack, and demoPack draws missing or outdated pictures
 * before it returns, so even `validate` can write to the demo's picture cache. A given folder is
 * resolved against the current directory.
 */
async function packFrom(folder: string | undefined): Promise<ContentPack> {
  return folder === undefined ? demoPack() : readPack(path.resolve(folder));
}

/** The pack, read and checked; undefined (its problems printed) when it is not good. */
async function checkedPack(folder: string | undefined): Promise<ContentPack | undefined> {
  let pack: ContentPack;
  try {
    pack = await packFrom(folder);
  } catch (error) {
    // Only the two read errors carry a `problems` list to print. Anything else is rethrown and
    // ends in the handler at the bottom of the file with exit code 1.
    if (!(error instanceof PackReadError || error instanceof DailyPoolReadError)) throw error;
    const file = error instanceof DailyPoolReadError ? 'daily.json' : 'pack.json';
    for (const problem of error.problems) console.error(`${file}: ${problem}`);
    console.error(`${error.problems.length} problem(s) in the pack.`);
    return undefined;
  }
  // Runs only on a pack that could be read, so read problems and validation problems never appear
  // in the same run.
  const problems = await validatePack(pack);
  for (const problem of problems) console.error(formatProblem(problem));
  if (problems.length > 0) {
    console.error(`${problems.length} problem(s) in the pack.`);
    return undefined;
  }
  return pack;
}

async function validate(folder: string | undefined): Promise<number> {
  const pack = await checkedPack(folder);
  if (!pack) return 1;
  // A pack without a daily pool counts as 0, which drops that part of the message. The demo
  // generators' output would give "201 quizzes, 48 in its daily pool".
  const daily = pack.dailyPool?.manifest.quizzes.length ?? 0;
  console.log(
    `The pack "${pack.manifest.name}" is good: ${pack.manifest.quizzes.length} quizzes${daily > 0 ? `, ${daily} in its daily pool` : ''}.`,
  );
  return 0;
}

async function makePack(folder: string | undefined, out: string | undefined): Promise<number> {
  // Code 2 marks a command that was called wrongly; code 1 below marks a folder that could not be
  // turned into a pack.
  if (folder === undefined || out === undefined) {
    console.error(`new needs a folder and --out <pack>.\n${USAGE}`);
    return 2;
  }
  let made: Awaited<ReturnType<typeof newPack>>;
  try {
    made = await newPack(path.resolve(folder), path.resolve(out));
  } catch (error) {
    if (!(error instanceof OutFolderError)) throw error;
    console.error(`${error.message}; nothing was written.`);
    return 1;
  }
  const { problems, manifest } = made;
  for (const problem of problems) console.error(formatFolderProblem(problem));
  // The missing manifest decides failure, not the length of the problem list. Problems are printed
  // before this test, so they show whatever the outcome.
  if (!manifest) {
    console.error(`${problems.length} problem(s) in ${folder}; nothing was written.`);
    return 1;
  }
  console.log(
    `Wrote the pack ${out}: ${manifest.quizzes.length} quizzes in ${manifest.groups.length} groups (quizCount ${drawnQuizCount(manifest)}).`,
  );
  return 0;
}

async function build(): Promise<number> {
  const manifest = buildDemoManifest();
  // resolveConfig gives null when no Prettier config applies, hence the empty fallback. The parser
  // is set after the spread so that a configured one cannot replace `json`.
  const options = (await prettier.resolveConfig(DEMO_MANIFEST_FILE)) ?? {};
  const text = await prettier.format(JSON.stringify(manifest), { ...options, parser: 'json' });
  await writeFile(DEMO_MANIFEST_FILE, text);
  // Takes the manifest just built, because the pool must leave out every Korean answer the game
  // already uses. Changing the manifest can therefore change the pool, and the two files belong
  // together.
  const pool = buildDemoDailyPool(manifest);
  await writeFile(
    DEMO_DAILY_POOL_FILE,
    await prettier.format(JSON.stringify(pool), { ...options, parser: 'json' }),
  );
  // Both renderers skip pictures whose stamp still matches, so a second run without changes
  // reports 0 drawn.
  const drawn =
    (await renderDemoImages(manifest, DEMO_IMAGES_DIR)) +
    (await renderDemoDailyPool(pool, manifest, demoDailyPicturesDir(DEMO_IMAGES_DIR)));
  console.log(`Wrote ${DEMO_MANIFEST_FILE}; pictures in ${DEMO_IMAGES_DIR} (${drawn} drawn now).`);
  return 0;
}

async function load(
  folder: string | undefined,
  dataDir: string,
  publicUrl: string | undefined,
): Promise<number> {
  // The pack is checked before the lock is taken, so a bad pack leaves the data folder untouched.
  const pack = await checkedPack(folder);
  if (!pack) return 1;
  // The lock is held from before the database opens until after it closes. The nested `finally`
  // blocks keep that order on failure too: close first, then release. Releasing earlier would let
  // another holder in while this database is still open.
  const lock = await acquireDataLock(dataDir);
  try {
    const db = await openDatabase({ dataDir: path.join(dataDir, 'pglite') });
    try {
      // The flag wins, then the address stored in the database, then the local default. The stored
      // setting can only be read once the database is open, which is why the address is settled
      // here and not with the other options.
      const base =
        publicUrl ?? (await readSetting(db, 'content_base_url')) ?? 'http://127.0.0.1:8787';
      await loadPack(db, path.join(dataDir, 'storage'), pack, base);
      console.log(
        `Loaded ${pack.manifest.quizzes.length} quizzes into ${dataDir} (addresses on ${base}).`,
      );
    } finally {
      await db.close();
    }
  } finally {
    await lock.release();
  }
  return 0;
}

function requireBaseUrl(value: string | undefined): string {
  if (!value || !/^https?:\/\/[^/]+\/?$/.test(value)) {
    throw new Error('--base-url must be the project address, like https://abcd.supabase.co');
  }
  return value;
}

async function writeSeed(pack: ContentPack, baseUrl: string, out: string): Promise<void> {
  // Both SQL parts are complete before writeFile is called, so an error while building them leaves
  // an existing output file as it was. The daily pool's SQL follows the game's.
  await writeFile(out, seedSql(pack.manifest, baseUrl) + (await dailyPoolSql(pack, baseUrl)));
  console.log(`Wrote ${out}: run it on the project after the files of supabase/migrations/.`);
  console.log(
    `quizCount ${drawnQuizCount(pack.manifest)}: write "quizCount": ${drawnQuizCount(pack.manifest)} into the game's config.json.`,
  );
  const { appTitle, appShortName } = pack.manifest;
  if (appTitle !== undefined || appShortName !== undefined) {
    // JSON.stringify drops undefined fields and the slice removes the outer braces, leaving text
    // to paste into an existing object. With only appTitle set to "Quiz", this gives
    // `"appTitle":"Quiz"`.
    const names = JSON.stringify({ appTitle, appShortName }).slice(1, -1);
    console.log(`The pack names the game: write ${names} into the game's config.json.`);
  }
}

async function upload(pack: ContentPack, baseUrl: string): Promise<number> {
  const serviceKey = process.env[SERVICE_KEY_ENV];
  // An empty variable counts as missing. Nothing has been sent at this point.
  if (!serviceKey) {
    console.error(
      `Set ${SERVICE_KEY_ENV} to the project's service-role key (it is never printed).`,
    );
    return 2;
  }
  const options = { baseUrl, serviceKey, log: (line: string) => console.log(line) };
  // The uploads run one after the other, game pictures first; if the first throws, the daily pool
  // is not sent.
  const count = (await uploadPack(pack, options)) + (await uploadDailyPool(pack, options));
  console.log(`Uploaded ${count} files.`);
  return 0;
}

export async function runContentCli(argv: string[]): Promise<number> {
  // parseArgs is strict by default, so an unknown option or a missing option value throws and
  // rejects the returned promise instead of giving a code.
  const { values, positionals } = parseArgs({
    args: argv,
    allowPositionals: true,
    options: {
      'data-dir': { type: 'string' },
      'public-url': { type: 'string' },
      'base-url': { type: 'string' },
      out: { type: 'string' },
      help: { type: 'boolean', short: 'h' },
    },
  });
  const [command, folder] = positionals;
  if (values.help || command === undefined) {
    console.log(USAGE);
    // Asking for help succeeds with 0, while giving no command prints the same text but returns 2.
    return command === undefined && !values.help ? 2 : 0;
  }
  switch (command) {
    case 'new':
      return makePack(folder, values.out);
    case 'validate':
      return validate(folder);
    case 'build':
      return build();
    case 'load':
      return load(folder, path.resolve(values['data-dir'] ?? '.data/server'), values['public-url']);
    case 'sql': {
      const pack = await checkedPack(folder);
      if (!pack) return 1;
      // The address is checked while the arguments are evaluated, so a bad one throws before any
      // file is written.
      await writeSeed(pack, requireBaseUrl(values['base-url']), values.out ?? 'seed.sql');
      return 0;
    }
    case 'upload': {
      const pack = await checkedPack(folder);
      return pack ? upload(pack, requireBaseUrl(values['base-url'])) : 1;
    }
    case 'publish': {
      const pack = await checkedPack(folder);
      if (!pack) return 1;
      const baseUrl = requireBaseUrl(values['base-url']);
      // The seed file is written before the upload starts, so it remains on disk when upload
      // returns 2 for want of a key or fails midway.
      await writeSeed(pack, baseUrl, values.out ?? 'seed.sql');
      return upload(pack, baseUrl);
    }
    default:
      console.error(`Unknown command "${command}".\n${USAGE}`);
      return 2;
  }
}

// Runs the command line only when this module is the script Node was started with; importing
// runContentCli elsewhere has no such effect.
if (process.argv[1] && path.resolve(process.argv[1]) === path.resolve(import.meta.filename)) {
  runContentCli(process.argv.slice(2)).then(
    (code) => process.exit(code),
    (error: unknown) => {
      console.error(error instanceof Error ? error.message : error);
      process.exit(1);
    },
  );
}
