// Validates a pack: the manifest's shape first (its schema; a pack read from disk was checked by
// readPack, one made in memory is checked here), then what the content must satisfy: 13 keys,
// every answer typeable on its own keys, NFC Hangul, ids 1 to N of game type GIRL, pictures present,
// inside the pack and small; lists every problem found.
import { stat } from 'node:fs/promises';
import path from 'node:path';
import { checkManifest } from './manifest_schema';
import { PackFileError, resolvePackFile } from './pack_files';
import type { ContentPack, PackAnswer, PackManifest, PackQuiz } from './pack_types';
import { validateDailyPool } from './validate_daily_pool';

import { KEY_COUNT, QUIZZES_PER_GAME } from '../../shared/rules/game_rules';

/** Keys of the answer keyboard (the game's rule): the game uses the entries 0 to 12. */
export { KEY_COUNT };
/** Fewest quizzes of game type GIRL a game can be drawn from: one game's six. */
export const MIN_DRAWN_QUIZZES = QUIZZES_PER_GAME;
/** Largest picture file accepted (quiz photos and logos). */
export const PICTURE_BUDGET_BYTES = 60 * 1024;

/**
 * One finding. Problems are collected in a list rather than thrown, so a single run can show many
 * of them.
 */
export interface PackProblem {
  /** The quiz the problem is about, when it is about one. */
  quizId?: number;
  message: string;
}

/**
 * Exactly one precomposed Hangul syllable (U+AC00 to U+D7A3) or ASCII letter; single jamo, digits,
 * spaces and accented letters fail.
 */
const LETTER = /^[\uAC00-\uD7A3A-Za-z]$/;
const LATIN_WORD = /^[A-Za-z]+$/;
const PICTURE_EXTENSIONS = /\.(?:png|jpe?g|webp)$/i;

/** Tells whether `answer` can be typed with `keys`, each key used at most once (UTF-16 units). */
export function canType(answer: string, keys: readonly string[]): boolean {
  // Counts how often each key occurs, so a letter that appears twice in the answer needs two keys.
  const left = new Map<string, number>();
  for (const key of keys) left.set(key, (left.get(key) ?? 0) + 1);
  for (let i = 0; i < answer.length; i += 1) {
    const unit = answer[i] ?? '';
    const count = left.get(unit) ?? 0;
    // With the keys HANBCDEFGJKLM, "HANNA" uses up the single N at its third letter and stops here
    // at the fourth. Case matters: "h" does not match "H".
    if (count === 0) return false;
    left.set(unit, count - 1);
  }
  return true;
}

function checkAnswer(
  language: 'kor' | 'eng',
  answer: PackAnswer,
  report: (message: string) => void,
): void {
  const { answer: text, keys } = answer;
  if (text === '') report(`${language}: the answer is empty`);
  if (text.normalize('NFC') !== text)
    report(`${language}: the answer "${text}" is not NFC-normalised`);
  if (![...text].every((letter) => LETTER.test(letter))) {
    report(`${language}: the answer "${text}" may hold only Hangul syllables or plain letters`);
  }
  if (language === 'eng' && !LATIN_WORD.test(text)) {
    report(`eng: the answer "${text}" must be plain Latin letters`);
  }
  if (keys.length < KEY_COUNT)
    report(`${language}: has ${keys.length} keys, needs at least ${KEY_COUNT}`);
  keys.forEach((key, index) => {
    if (key.length !== 1) {
      report(`${language}: key ${index} ${JSON.stringify(key)} must be exactly one character`);
    } else if (key.normalize('NFC') !== key || !LETTER.test(key)) {
      report(`${language}: key ${index} "${key}" must be an NFC Hangul syllable or a plain letter`);
    }
  });
  // The game shows keys 0 to 12 only, so the answer must be typeable on those.
  if (!canType(text, keys.slice(0, KEY_COUNT))) {
    report(`${language}: the answer "${text}" cannot be typed with its keys (each key used once)`);
  }
}

function checkGroups(manifest: PackManifest, problems: PackProblem[]): Map<string, string> {
  const groupOf = new Map<string, string>();
  for (const group of manifest.groups) {
    for (const key of [group.key, ...(group.aliases ?? [])]) {
      if (groupOf.has(key)) problems.push({ message: `group key "${key}" is used twice` });
      groupOf.set(key, group.key);
    }
  }
  return groupOf;
}

/** The game draws ids 1 to N, N the number of GIRL quizzes: those ids must be exactly them. */
function checkDrawnIds(manifest: PackManifest, problems: PackProblem[]): void {
  const ids = new Map<number, PackQuiz>();
  for (const quiz of manifest.quizzes) {
    if (ids.has(quiz.id)) problems.push({ quizId: quiz.id, message: 'the id is used twice' });
    ids.set(quiz.id, quiz);
  }
  const drawn = manifest.quizzes.filter((quiz) => quiz.gameType === 'GIRL').length;
  if (drawn < MIN_DRAWN_QUIZZES) {
    problems.push({
      message: `has ${drawn} quizzes of game type GIRL; a game needs at least ${MIN_DRAWN_QUIZZES}`,
    });
  }
  for (let id = 1; id <= drawn; id += 1) {
    const quiz = ids.get(id);
    if (!quiz) {
      problems.push({
        quizId: id,
        message: `is missing (the ${drawn} GIRL quizzes must have the ids 1 to ${drawn})`,
      });
    } else if (quiz.gameType !== 'GIRL') {
      problems.push({
        quizId: id,
        message: `has game type ${quiz.gameType}; ids 1 to ${drawn} must be GIRL`,
      });
    }
  }
}

function checkContent(manifest: PackManifest, problems: PackProblem[]): void {
  const groupOf = checkGroups(manifest, problems);
  checkDrawnIds(manifest, problems);
  for (const quiz of manifest.quizzes) {
    const report = (message: string) => problems.push({ quizId: quiz.id, message });
    if (!groupOf.has(quiz.group)) report(`group "${quiz.group}" is not in the pack's groups`);
    checkAnswer('kor', quiz.kor, report);
    checkAnswer('eng', quiz.eng, report);
  }
}

/** Splits a picture path below the "images" bucket; undefined when it could leave the folder. */
function picturePath(imagesDir: string, imagePath: string): string | undefined {
  const segments = imagePath.split('/');
  // A leading, trailing or doubled slash gives an empty segment. Backslashes are refused because
  // Windows treats them as separators.
  if (
    segments.some(
      (s) => s === '' || s === '.' || s === '..' || s.includes('\\') || s.includes('\0'),
    )
  )
    return undefined;
  return path.join(imagesDir, ...segments);
}

async function checkPicture(
  pack: ContentPack,
  imagePath: string,
  report: (message: string) => void,
): Promise<void> {
  const file = picturePath(pack.imagesDir, imagePath);
  if (!file || !PICTURE_EXTENSIONS.test(imagePath)) {
    report(
      `picture path "${imagePath}" must be a .png, .jpeg/.jpg or .webp file below the images folder`,
    );
    return;
  }
  let real: string;
  try {
    // Links are followed only while they stay inside the images folder.
    real = await resolvePackFile(pack.imagesDir, imagePath);
  } catch (error) {
    if (error instanceof PackFileError) {
      report(error.message);
      return;
    }
    throw error;
  }
  const info = await stat(real).catch(() => undefined);
  if (!info?.isFile()) report(`picture "${imagePath}" does not exist`);
  else if (info.size > PICTURE_BUDGET_BYTES) {
    report(
      `picture "${imagePath}" is ${Math.ceil(info.size / 1024)} KB, more than ${PICTURE_BUDGET_BYTES / 1024} KB`,
    );
  }
}

/** Every problem of a pack; an empty list means the pack is good. */
export async function validatePack(pack: ContentPack): Promise<PackProblem[]> {
  const shape = checkManifest(pack.manifest);
  // Nothing further can be read from a manifest of the wrong shape.
  if (!shape.ok) return shape.problems.map((message) => ({ message }));
  const problems: PackProblem[] = [];
  const manifest = shape.manifest;
  checkContent(manifest, problems);
  const checked = new Map<string, Promise<string[]>>();
  const pictureProblems = (imagePath: string): Promise<string[]> => {
    let found = checked.get(imagePath);
    if (!found) {
      const messages: string[] = [];
      found = checkPicture(pack, imagePath, (m) => messages.push(m)).then(() => messages);
      checked.set(imagePath, found);
    }
    return found;
  };
  for (const quiz of manifest.quizzes) {
    for (const imagePath of [quiz.picture, quiz.hint1, quiz.hint2]) {
      for (const message of await pictureProblems(imagePath))
        problems.push({ quizId: quiz.id, message });
    }
  }
  for (const logo of new Set(manifest.groups.map((group) => group.logo))) {
    for (const message of await pictureProblems(`logo/${logo}`)) problems.push({ message });
  }
  for (const message of await pictureProblems(`picture/${manifest.defaultStartImage}`)) {
    problems.push({ message: `default start image: ${message}` });
  }
  problems.push(...(await validateDailyPool(pack)));
  return problems;
}

export function formatProblem(problem: PackProblem): string {
  // Compared with `undefined` because an invalid id 0 can reach this point and should still be
  // named.
  return problem.quizId === undefined
    ? problem.message
    : `quiz ${problem.quizId}: ${problem.message}`;
}
