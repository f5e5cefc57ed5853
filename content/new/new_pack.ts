// `content new`: makes a content pack from a folder (quizzes.csv, groups.csv, pictures/, logos/),
// naming every problem of the folder it finds.
import { randomUUID } from 'node:crypto';
import { mkdir, readdir, readFile, realpath, rename, rm, stat, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { isInside } from '../pack/pack_files';
import type { PackGroup, PackManifest, PackQuiz, SizeClass } from '../pack/pack_types';
import { IMAGES_FOLDER, MANIFEST_FILE } from '../pack/read_pack';
import { checkOutFolder, OutFolderError, isPackThisToolWrote, realPathOf } from './out_folder';
import { KEY_COUNT, formatProblem, validatePack } from '../pack/validate_pack';
import { answerKeys } from './answer_keys';
import { encodeLogo, encodePhoto, pictureProblem } from './encode_picture';
import { decodeUtf8, NotUtf8Error, parseCsv, type CsvRecord } from './read_csv';
import { readTitle, TITLE_FILE, type GameTitle } from './read_title';
import {
  poolOf,
  POOLS,
  writeDailyPoolFolder,
  type Pool,
  type PoolLineProblem,
} from './daily_pool_lines';
import { DAILY_PICTURES_FOLDER } from '../pack/daily_pool_types';

export const QUIZZES_FILE = 'quizzes.csv';
export const GROUPS_FILE = 'groups.csv';
export const PICTURES_FOLDER = 'pictures';
export const LOGOS_FOLDER = 'logos';
const QUIZ_HEADER = ['group', 'kor', 'eng', 'picture'];
/** Columns quizzes.csv may add after its header: the pool a line belongs to. */
const QUIZ_OPTIONAL = ['pool'];
const GROUP_HEADER = ['group', 'name', 'size'];
const MIN_QUIZZES = 6;
/** The shortest answer whose keys can be shuffled so that they never spell it in order. */
const MIN_ANSWER_LETTERS = 2;
/**
 * Matches only composed syllables, so text has to be normalised to NFC first; a name stored as
 * separate jamo would otherwise be refused.
 */
const HANGUL_SYLLABLES = /^[\uAC00-\uD7A3]+$/;
const LATIN_CAPITALS = /^[A-Z]+$/;
/** Group keys name logo files and go into addresses: letters, digits, blank, "_", "-", ".". */
const GROUP_KEY = /^[\p{L}\p{N}][\p{L}\p{N} _.-]{0,63}$/u;

/**
 * Nothing longer than 13 letters has keys enough; and 13 letters fit the answer field at its
 * smallest size (12 px) on the narrowest phone (a 227-px field: 13 Hangul syllables take 156 px),
 * so the key count is also the length limit of the field.
 */
export const MAX_ANSWER_LETTERS = KEY_COUNT;

/**
 * The steps below add to one shared array of these instead of throwing, so a single run can report
 * many problems. Its length also tells whether anything has failed so far.
 */
export interface FolderProblem {
  /** The file the problem is in, relative to the folder. */
  file: string;
  /** The line of that file, when the problem is about one. */
  line?: number;
  message: string;
}

export function formatFolderProblem(problem: FolderProblem): string {
  return `${problem.file}${problem.line === undefined ? '' : ` line ${problem.line}`}: ${problem.message}`;
}

interface QuizLine {
  line: number;
  group: string;
  kor: string;
  eng: string;
  /** The picture file found for the line. */
  pictureFile: string;
  /** A game quiz, or one of the daily pool ranked play draws from. */
  pool: Pool;
}

/**
 * An empty name or an undefined size means "not given"; manifestOf then falls back to the group
 * key and to a size based on the name's length.
 */
interface GroupLine {
  line: number;
  name: string;
  size: SizeClass | undefined;
}

/** The size class of a logo drawn from a group's name: the longer the name, the lower the logo. */
export function sizeClassForName(name: string): SizeClass {
  // Counts code points rather than UTF-16 units. "Nova" has 4 and gets D, "Lumen Tide Seven" has
  // 16 and gets A. Class E is never chosen here and comes only from groups.csv.
  const length = [...name].length;
  if (length >= 11) return 'A';
  if (length >= 8) return 'B';
  if (length >= 5) return 'C';
  return 'D';
}

/** The file of `folder` named `name`, also when the disk spells it in the other Unicode form. */
async function findFile(folder: string, name: string): Promise<string | undefined> {
  // The spelling as given is tried first, and the set drops duplicates, so a plain ASCII name
  // costs a single lookup. The returned path uses the spelling that was found on disk.
  for (const candidate of new Set([name, name.normalize('NFC'), name.normalize('NFD')])) {
    const file = path.join(folder, candidate);
    if ((await stat(file).catch(() => undefined))?.isFile()) return file;
  }
  return undefined;
}

const LEADS_OUT = 'is a link that leads out of the folder; copy the file into it';

/** Whether `file` (links resolved) lies inside the real folder `root`. */
async function staysInside(root: string, file: string): Promise<boolean> {
  const real = await realpath(file).catch(() => undefined);
  return real !== undefined && isInside(root, real);
}

/**
 * Keeps a picture entry to a direct child of the pictures folder: "sub/a.jpg" and ".." are refused
 * before any path is built from them.
 */
function isPlainFileName(name: string): boolean {
  return (
    name !== '' && name !== '.' && name !== '..' && !/[/\\\0]/.test(name) && !path.isAbsolute(name)
  );
}

async function readCsvFile(
  folder: string,
  file: string,
  header: readonly string[],
  problems: FolderProblem[],
  optional: readonly string[] = [],
): Promise<CsvRecord[] | undefined> {
  let bytes: Buffer;
  try {
    bytes = await readFile(path.join(folder, file));
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === 'ENOENT') return undefined;
    problems.push({ file, message: `cannot be read (${(error as Error).message})` });
    return [];
  }
  let records: CsvRecord[];
  try {
    records = parseCsv(decodeUtf8(bytes));
  } catch (error) {
    if (error instanceof NotUtf8Error) {
      problems.push({ file, line: error.line, message: 'is not UTF-8 text' });
    } else problems.push({ file, message: (error as Error).message });
    return [];
  }
  const [first, ...rest] = records;
  const names = first?.fields.map((field) => field.trim().toLowerCase());
  const columns = [...header, ...optional].slice(0, Math.max(header.length, names?.length ?? 0));
  if (!first || names?.join(',') !== columns.join(',')) {
    problems.push({
      file,
      line: first?.line ?? 1,
      message: `the first line must be the header ${header.join(',')}`,
    });
    return [];
  }
  return rest.filter((record) => {
    if (record.fields.length === columns.length) return true;
    problems.push({
      file,
      line: record.line,
      message: `has ${record.fields.length} fields, needs ${columns.length} (${columns.join(',')})`,
    });
    return false;
  });
}

function checkAnswer(
  text: string,
  language: 'kor' | 'eng',
  report: (message: string) => void,
): void {
  // Returning here avoids a second message about the same empty field from the pattern and length
  // checks.
  if (text === '') {
    report(`the ${language} answer is empty`);
    return;
  }
  const letters = [...text].length;
  if (language === 'kor' && !HANGUL_SYLLABLES.test(text)) {
    report(`the kor answer "${text}" may hold only Hangul syllables (no blanks or signs)`);
  }
  if (language === 'eng' && !LATIN_CAPITALS.test(text)) {
    report(`the eng answer "${text}" may hold only the letters A to Z (no blanks or signs)`);
  }
  // Runs even when the pattern check has failed, so one answer can yield two messages. The letters
  // are code points: "ABCDEFGHIJKLMN" counts 14 and exceeds the 13 keys.
  if (letters > MAX_ANSWER_LETTERS) {
    report(
      `the ${language} answer "${text}" is too long: ${letters} letters need more than ${KEY_COUNT} keys`,
    );
  } else if (letters < MIN_ANSWER_LETTERS) {
    report(`the ${language} answer "${text}" needs at least ${MIN_ANSWER_LETTERS} letters`);
  }
}

async function readQuizLines(
  folder: string,
  root: string,
  problems: FolderProblem[],
): Promise<QuizLine[]> {
  const records = await readCsvFile(folder, QUIZZES_FILE, QUIZ_HEADER, problems, QUIZ_OPTIONAL);
  if (records === undefined) {
    problems.push({ file: QUIZZES_FILE, message: 'is missing' });
    return [];
  }
  const lines: QuizLine[] = [];
  const seen = new Map<string, number>();
  const picturesDir = path.join(folder, PICTURES_FOLDER);
  for (const { line, fields } of records) {
    const report = (message: string) => problems.push({ file: QUIZZES_FILE, line, message });
    const [rawGroup = '', rawKor = '', rawEng = '', rawPicture = '', rawPool = ''] = fields.map(
      (f) => f.trim(),
    );
    const group = rawGroup.normalize('NFC');
    const kor = rawKor.normalize('NFC');
    const eng = rawEng.normalize('NFC').toUpperCase();
    const picture = rawPicture.normalize('NFC');
    const before = problems.length;
    const pool = poolOf(rawPool);
    if (!pool) report(`the pool "${rawPool}" must be one of ${POOLS.join(', ')} (or empty)`);
    if (group === '') report('the group is empty');
    else if (!GROUP_KEY.test(group)) {
      report(
        `the group "${group}" may hold letters, digits, blanks, "_", "-" and "." (at most 64, starting with a letter or digit)`,
      );
    }
    checkAnswer(kor, 'kor', report);
    checkAnswer(eng, 'eng', report);
    let pictureFile: string | undefined;
    if (picture === '') report('the picture is empty');
    else if (!isPlainFileName(picture)) {
      report(`the picture "${picture}" must be a file name in ${PICTURES_FOLDER}/`);
    } else {
      pictureFile = await findFile(picturesDir, picture);
      if (!pictureFile) report(`the picture "${picture}" is not in ${PICTURES_FOLDER}/`);
      else if (!(await staysInside(root, pictureFile))) {
        report(`the picture "${picture}" ${LEADS_OUT}`);
        pictureFile = undefined;
      } else {
        const unreadable = await pictureProblem(pictureFile);
        if (unreadable) report(`the picture "${picture}" ${unreadable}`);
      }
    }
    const identity = [group, kor, eng, picture].join('\0');
    const earlier = seen.get(identity);
    if (earlier !== undefined) report(`repeats line ${earlier}`);
    else seen.set(identity, line);
    if (problems.length === before && pictureFile && pool) {
      lines.push({ line, group, kor, eng, pictureFile, pool });
    }
  }
  if (records.length < MIN_QUIZZES) {
    problems.push({
      file: QUIZZES_FILE,
      message: `has ${records.length} quizzes; a game needs at least ${MIN_QUIZZES}`,
    });
  }
  return lines;
}

async function readGroupLines(
  folder: string,
  usedGroups: ReadonlySet<string>,
  problems: FolderProblem[],
): Promise<Map<string, GroupLine>> {
  const groups = new Map<string, GroupLine>();
  const records = await readCsvFile(folder, GROUPS_FILE, GROUP_HEADER, problems);
  // A missing groups.csv gives undefined and so an empty map without a problem: every group then
  // uses the defaults.
  for (const { line, fields } of records ?? []) {
    const report = (message: string) => problems.push({ file: GROUPS_FILE, line, message });
    const [rawGroup = '', rawName = '', rawSize = ''] = fields.map((f) => f.trim());
    const group = rawGroup.normalize('NFC');
    const size = rawSize.toUpperCase();
    if (!usedGroups.has(group)) report(`the group "${group}" is in no line of ${QUIZZES_FILE}`);
    else if (groups.has(group)) {
      // Must run before the entry is set below, which would replace the earlier line number with
      // the current one.
      report(`the group "${group}" is listed again (first on line ${groups.get(group)?.line})`);
    }
    if (size !== '' && !['A', 'B', 'C', 'D', 'E'].includes(size)) {
      report(`the size "${rawSize}" must be one of A, B, C, D, E (or empty)`);
    }
    // The entry is stored even after a problem, including a size that the cast does not check.
    // That has no effect on a pack, because newPack stops before using the map when any problem
    // was recorded.
    groups.set(group, {
      line,
      name: rawName.normalize('NFC'),
      size: size === '' ? undefined : (size as SizeClass),
    });
  }
  return groups;
}

interface LogoSource {
  file: string;
  format: 'png' | 'jpeg';
}

async function findLogos(
  folder: string,
  root: string,
  quizzes: readonly QuizLine[],
  problems: FolderProblem[],
): Promise<Map<string, LogoSource>> {
  const logos = new Map<string, LogoSource>();
  const logosDir = path.join(folder, LOGOS_FOLDER);
  const listed = await readdir(logosDir).catch(() => [] as string[]);
  for (const quiz of quizzes) {
    if (logos.has(quiz.group)) continue;
    const match = listed.find((name) => {
      const parsed = path.parse(name.normalize('NFC'));
      return parsed.name === quiz.group && /^\.(png|jpe?g)$/i.test(parsed.ext);
    });
    const report = (message: string) =>
      problems.push({ file: QUIZZES_FILE, line: quiz.line, message });
    if (!match) {
      report(`the group "${quiz.group}" has no logo (${LOGOS_FOLDER}/${quiz.group}.png or .jpg)`);
      logos.set(quiz.group, { file: '', format: 'png' });
      continue;
    }
    const file = path.join(logosDir, match);
    if (!(await staysInside(root, file))) {
      report(`the logo ${LOGOS_FOLDER}/${match} ${LEADS_OUT}`);
      logos.set(quiz.group, { file: '', format: 'png' });
      continue;
    }
    const unreadable = await pictureProblem(file);
    if (unreadable) report(`the logo ${LOGOS_FOLDER}/${match} ${unreadable}`);
    logos.set(quiz.group, { file, format: /\.png$/i.test(match) ? 'png' : 'jpeg' });
  }
  return logos;
}

function photoName(id: number): string {
  // Id 7 becomes "q007.jpg". Three digits are a minimum width, so id 1000 simply gives
  // "q1000.jpg".
  return `q${String(id).padStart(3, '0')}.jpg`;
}

/** The manifest of the new pack: ids in file order, keys made from the other answers. */
function manifestOf(
  name: string,
  title: GameTitle,
  quizzes: readonly QuizLine[],
  groupLines: ReadonlyMap<string, GroupLine>,
  logos: ReadonlyMap<string, LogoSource>,
  problems: FolderProblem[],
  groupSource: readonly QuizLine[] = quizzes,
): PackManifest {
  const groups: PackGroup[] = [];
  for (const quiz of groupSource) {
    if (groups.some((group) => group.key === quiz.group)) continue;
    const listed = groupLines.get(quiz.group);
    const displayName = listed?.name || quiz.group;
    const logo = logos.get(quiz.group);
    groups.push({
      key: quiz.group,
      displayName,
      sizeClass: listed?.size ?? sizeClassForName(displayName),
      logo: `${quiz.group}.${logo?.format ?? 'png'}`,
    });
  }
  const korAnswers = [...new Set(quizzes.map((quiz) => quiz.kor))];
  const engAnswers = [...new Set(quizzes.map((quiz) => quiz.eng))];
  const packQuizzes: PackQuiz[] = [];
  quizzes.forEach((quiz, index) => {
    const id = index + 1;
    const group = groups.find((entry) => entry.key === quiz.group);
    try {
      packQuizzes.push({
        id,
        gameType: 'GIRL',
        group: quiz.group,
        picture: `picture/${photoName(id)}`,
        hint1: `logo/${group?.logo ?? ''}`,
        hint2: `picture/${photoName(id)}`,
        kor: {
          answer: quiz.kor,
          keys: answerKeys(
            quiz.kor,
            korAnswers.filter((other) => other !== quiz.kor),
            'kor',
          ),
        },
        eng: {
          answer: quiz.eng,
          keys: answerKeys(
            quiz.eng,
            engAnswers.filter((other) => other !== quiz.eng),
            'eng',
          ),
        },
      });
    } catch (error) {
      problems.push({ file: QUIZZES_FILE, line: quiz.line, message: (error as Error).message });
    }
  });
  return {
    format: 1,
    name,
    defaultStartImage: photoName(1),
    groups,
    quizzes: packQuizzes,
    ...title,
  };
}

/** Draws every picture and logo of the pack into `imagesDir`; a failure names its line. */
async function writeImages(
  imagesDir: string,
  manifest: PackManifest,
  quizzes: readonly QuizLine[],
  logos: ReadonlyMap<string, LogoSource>,
  problems: FolderProblem[],
): Promise<void> {
  // The recursive option also creates the building folder itself, which newPack has only named so
  // far.
  await mkdir(path.join(imagesDir, 'picture'), { recursive: true });
  await mkdir(path.join(imagesDir, 'logo'), { recursive: true });
  for (const [index, quiz] of quizzes.entries()) {
    const target = manifest.quizzes[index];
    if (!target) continue;
    // Each failure is caught on its own, so one oversized or broken picture does not hide problems
    // in those after it.
    try {
      await writeFile(path.join(imagesDir, target.picture), await encodePhoto(quiz.pictureFile));
    } catch (error) {
      problems.push({
        file: QUIZZES_FILE,
        line: quiz.line,
        message: `the picture ${(error as Error).message}`,
      });
    }
  }
  for (const group of manifest.groups) {
    const source = logos.get(group.key);
    if (!source) continue;
    try {
      await writeFile(
        path.join(imagesDir, 'logo', group.logo),
        await encodeLogo(source.file, source.format),
      );
    } catch (error) {
      // A group has no line of its own here, so its first quiz line stands in for it, the same
      // line findLogos would report.
      const line = quizzes.find((quiz) => quiz.group === group.key)?.line;
      problems.push({
        file: QUIZZES_FILE,
        ...(line === undefined ? {} : { line }),
        message: `the logo of "${group.key}" ${(error as Error).message}`,
      });
    }
  }
}

/**
 * Puts the finished folder at `out`, replacing a pack this tool wrote there earlier; refuses any
 * other folder (checked again here: it may have changed while the pictures were drawn).
 */
async function moveIntoPlace(built: string, out: string): Promise<void> {
  const existing = await readdir(out).catch(() => undefined);
  if (existing === undefined) {
    await rename(built, out);
    return;
  }
  if (existing.length > 0 && !(await isPackThisToolWrote(out))) throw OutFolderError.notAPack(out);
  const aside = `${out}.replaced-${randomUUID()}`;
  await rename(out, aside);
  await rename(built, out);
  await rm(aside, { recursive: true, force: true });
}

/**
 * A result with problems carries no manifest. Refusing the output folder is not reported here but
 * thrown, as are unexpected file system errors.
 */
export interface NewPackResult {
  problems: FolderProblem[];
  /** The pack's manifest, when it was written. */
  manifest?: PackManifest;
}

/**
 * Makes a pack at `out` from a folder of `quizzes.csv`, `pictures/`, `logos/` and an optional
 * `groups.csv` and `title.txt` (the game's name). Every problem is listed with its file and line; when there is one, nothing is
 * written (the pack is made in a folder beside `out` and moved there only when complete). Throws
 * an OutFolderError, before reading anything, when `out` is the folder, lies inside it or holds
 * it, or is a folder of anything but a pack this tool wrote: nothing of the operator's is ever
 * moved or removed.
 */
export async function newPack(folder: string, out: string): Promise<NewPackResult> {
  await checkOutFolder(folder, out);
  const root = await realPathOf(folder);
  const problems: FolderProblem[] = [];
  const quizzes = await readQuizLines(folder, root, problems);
  const groupLines = await readGroupLines(
    folder,
    new Set(quizzes.map((quiz) => quiz.group)),
    problems,
  );
  const logos = await findLogos(folder, root, quizzes, problems);
  const titleProblems: { line?: number; message: string }[] = [];
  const title = await readTitle(folder, titleProblems);
  problems.push(...titleProblems.map((problem) => ({ file: TITLE_FILE, ...problem })));
  if (problems.length > 0) return { problems };
  // Daily lines go to the pool, not the game; their groups (and logos) are the pack's too.
  const gameLines = quizzes.filter((quiz) => quiz.pool === 'game');
  const manifest = manifestOf(
    path.basename(path.resolve(folder)),
    title,
    gameLines,
    groupLines,
    logos,
    problems,
    quizzes,
  );
  if (problems.length > 0) return { problems };

  const parent = path.dirname(path.resolve(out));
  await mkdir(parent, { recursive: true });
  const building = path.join(parent, `.${path.basename(out)}.building-${randomUUID()}`);
  try {
    await writeImages(path.join(building, IMAGES_FOLDER), manifest, gameLines, logos, problems);
    const poolProblems: PoolLineProblem[] = [];
    const dailyLines = quizzes.filter((quiz) => quiz.pool === 'daily');
    const pool = await writeDailyPoolFolder(building, dailyLines, poolProblems);
    for (const { line, message } of poolProblems)
      problems.push({ file: QUIZZES_FILE, line, message });
    if (problems.length > 0) return { problems };
    // The pack must pass the same checks as any other before it is handed out.
    const left = await validatePack({
      manifest,
      imagesDir: path.join(building, IMAGES_FOLDER),
      ...(pool
        ? { dailyPool: { manifest: pool, picturesDir: path.join(building, DAILY_PICTURES_FOLDER) } }
        : {}),
    });
    if (left.length > 0) {
      return {
        problems: left.map((problem) => ({ file: MANIFEST_FILE, message: formatProblem(problem) })),
      };
    }
    await writeFile(path.join(building, MANIFEST_FILE), `${JSON.stringify(manifest, null, 2)}\n`);
    await moveIntoPlace(building, path.resolve(out));
    return { problems, manifest };
  } finally {
    await rm(building, { recursive: true, force: true });
  }
}
