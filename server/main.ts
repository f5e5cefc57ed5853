// The embedded backend's process: options, the build of the game, the demo content, listening,
// signals and the start-up lines it prints.
import { readFile } from 'node:fs/promises';
import path from 'node:path';
import qrcode from 'qrcode-terminal';
import { DEMO_IMAGES_DIR, demoPack } from '../content/demo/demo_pack';
import type { ContentPack } from '../content/pack/pack_types';
import { drawnQuizCount } from '../content/pack/group_rows';
import { readPack } from '../content/pack/read_pack';
import { formatProblem, validatePack } from '../content/pack/validate_pack';
import { buildGame, needsBuild } from './build_game';
import { parseCliOptions, USAGE, type CliOptions } from './cli_options';
import { DRAW_SALT_ENV } from './ranked/draw_salt';
import { startBackend, type RunningBackend } from './server';
import { parseSettingsOverrides, type SettingsOverrides } from './web/runtime_config';

/**
 * Checks the options, the sign-up limit, the settings file and the pack first, then builds the
 * game if needed, then starts the backend and prints where to reach it. In this order bad input
 * stops the process before a build or a start has cost anything. The reading helpers throw, and
 * main lets their errors through to the catch at the bottom, which prints the message and exits
 * with 1. Once the backend is up, the signal handlers end the process.
 */
const ROOT = path.resolve(import.meta.dirname, '..');

/**
 * Ends the process itself in two cases: help exits with 0, and arguments that do not parse exit
 * with 2, which a calling script can tell from the 1 of a failed start.
 */
function readOptions(): CliOptions {
  try {
    const options = parseCliOptions(process.argv.slice(2));
    if (options === 'help') {
      console.log(USAGE);
      process.exit(0);
    }
    return options;
  } catch (error) {
    console.error(`${(error as Error).message}\n\n${USAGE}`);
    process.exit(2);
  }
}

/** Reads and checks the operator's settings file before anything starts. */
async function readSettings(file: string | undefined): Promise<SettingsOverrides | undefined> {
  if (file === undefined) return undefined;
  let text: string;
  try {
    text = await readFile(file, 'utf8');
  } catch (error) {
    throw new Error(`Cannot read the settings file ${file}: ${(error as Error).message}`);
  }
  let json: unknown;
  // Parsing has a try of its own so that bad syntax and an unreadable file give different
  // messages. The check of the values stays outside both, so its error reaches main unchanged.
  try {
    json = JSON.parse(text);
  } catch {
    throw new Error(`The settings file ${file} is not valid JSON`);
  }
  return parseSettingsOverrides(json);
}

/** Reads and checks the pack of `--pack` before anything starts; every problem is named. */
async function readCheckedPack(folder: string): Promise<ContentPack> {
  let pack: ContentPack;
  try {
    pack = await readPack(path.resolve(folder));
  } catch (error) {
    throw new Error(`Cannot read the pack ${folder}: ${(error as Error).message}`);
  }
  const problems = await validatePack(pack);
  if (problems.length > 0) {
    throw new Error(
      `The pack ${folder} has ${problems.length} problem(s); nothing is served:\n${problems.map(formatProblem).join('\n')}`,
    );
  }
  return pack;
}

/** Sign-ups one client address may make in an hour, from `RATE_LIMIT_ANONYMOUS_USERS`. */
function readSignupLimit(): number | undefined {
  const value = process.env.RATE_LIMIT_ANONYMOUS_USERS;
  // An empty value counts as unset, since Number('') is 0 and would fail the check below. "20"
  // gives 20, while "0", "2.5" and "abc" (NaN) throw.
  if (value === undefined || value === '') return undefined;
  const limit = Number(value);
  if (!Number.isInteger(limit) || limit < 1) {
    throw new Error(
      `RATE_LIMIT_ANONYMOUS_USERS must be a whole number of 1 or more, not "${value}"`,
    );
  }
  return limit;
}

async function main(): Promise<void> {
  const options = readOptions();
  const signupsPerHour = readSignupLimit();
  const settings = await readSettings(options.settingsFile);
  const pack = options.packDir === undefined ? undefined : await readCheckedPack(options.packDir);
  const distDir = path.resolve(options.distDir);
  if (options.build && (await needsBuild(ROOT, distDir))) {
    console.log(`Building the game into ${distDir} ...`);
    await buildGame(ROOT, distDir);
  }
  // Taken after the build, so the time in the ready line leaves the build out.
  const started = Date.now();
  // Content is passed as a function, so the demo pack is made only if startBackend calls it.
  // Optional settings are spread in only when set, which leaves their keys absent instead of
  // undefined; an empty environment value counts as not set.
  const backend: RunningBackend = await startBackend({
    port: options.port,
    host: options.host,
    dataDir: path.resolve(options.dataDir),
    distDir,
    fresh: options.fresh,
    content: pack
      ? () => Promise.resolve(pack)
      : () => demoPack(DEMO_IMAGES_DIR, (line) => console.log(line)),
    replaceContent: pack !== undefined,
    ...(process.env.JWT_SECRET ? { jwtSecret: process.env.JWT_SECRET } : {}),
    ...(signupsPerHour !== undefined ? { signupsPerHour } : {}),
    ...(process.env[DRAW_SALT_ENV] ? { drawSalt: process.env[DRAW_SALT_ENV] } : {}),
    ...(options.publicUrl ? { publicUrl: options.publicUrl } : {}),
    ...(settings ? { settings } : {}),
  });
  console.log(`Photo quiz backend ready in ${Date.now() - started} ms`);
  if (pack) {
    console.log(
      `Serving the pack ${options.packDir}: ${pack.manifest.quizzes.length} quizzes (quizCount ${drawnQuizCount(pack.manifest)}).`,
    );
  }
  console.log(`Open the game at ${backend.url}/`);
  if (backend.url !== backend.localUrl) console.log(`On this machine: ${backend.localUrl}/`);
  if (options.host !== '127.0.0.1' && options.host !== 'localhost') {
    console.log('Scan this with a phone on the same network:');
    qrcode.generate(`${backend.url}/`, { small: true });
  }
  console.log('Press Ctrl-C to stop.');

  let stopping = false;
  // The first signal starts an orderly close. A second one during it exits with 1 at once, so a
  // close that hangs can still be cut short.
  const stop = (signal: string) => {
    if (stopping) {
      console.log('Stopping at once.');
      process.exit(1);
    }
    stopping = true;
    console.log(`${signal}: stopping ...`);
    backend.close().then(
      () => process.exit(0),
      (error: unknown) => {
        console.error('Could not stop cleanly:', error);
        process.exit(1);
      },
    );
  };
  process.on('SIGINT', () => stop('SIGINT'));
  process.on('SIGTERM', () => stop('SIGTERM'));
}

// A stray failure is reported and the server keeps answering; it never takes the process down.
process.on('unhandledRejection', (error: unknown) => {
  console.error('Unhandled failure:', error);
});

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
