// Validates a pack's daily pool: at least six quizzes, each of a group of the pack, 13 keys that
// can type its answers, NFC Hangul, and a picture present, small and named opaquely (hex only, so
// that nothing in its address tells the quiz, its group or its answer).
import { stat } from 'node:fs/promises';
import type { DailyPoolAnswer } from './daily_pool_types';
import { resolvePackFile } from './pack_files';
import type { ContentPack } from './pack_types';

/** A problem found, as the pack's own checks report them. */
interface PoolProblem {
  message: string;
}

/** Keys of the answer keyboard and the largest picture file, as for the game's quizzes. */
const KEY_COUNT = 13;
const PICTURE_BUDGET_BYTES = 60 * 1024;

/** Fewest quizzes a pool can draw a day's six from. */
export const MIN_POOL_QUIZZES = 6;
/** A pool picture's name: 16 to 64 hex digits and a picture extension, nothing else. */
export const OPAQUE_PICTURE_NAME = /^[0-9a-f]{16,64}\.(?:jpe?g|png|webp)$/;
const LETTER = /^[\uAC00-\uD7A3A-Za-z]$/;
const DAY = /^\d{4}-\d{2}-\d{2}$/;

/** Tells whether `answer` can be typed with `keys`, each key used at most once (UTF-16 units). */
function canType(answer: string, keys: readonly string[]): boolean {
  const left = new Map<string, number>();
  for (const key of keys) left.set(key, (left.get(key) ?? 0) + 1);
  for (const unit of answer.split('')) {
    const count = left.get(unit) ?? 0;
    if (count === 0) return false;
    left.set(unit, count - 1);
  }
  return true;
}

function answerProblems(language: 'kor' | 'eng', answer: DailyPoolAnswer | undefined): string[] {
  if (!answer || typeof answer.answer !== 'string' || !Array.isArray(answer.keys)) {
    return [`${language}: needs an answer text and a list of keys`];
  }
  const { answer: text, keys } = answer;
  const problems: string[] = [];
  if (text === '' || ![...text].every((letter) => LETTER.test(letter)))
    problems.push(`${language}: the answer "${text}" may hold only Hangul syllables or letters`);
  if (text.normalize('NFC') !== text) problems.push(`${language}: "${text}" is not NFC-normalised`);
  if (keys.length !== KEY_COUNT)
    problems.push(`${language}: has ${keys.length} keys, needs ${KEY_COUNT}`);
  if (
    !keys.every(
      (key) => typeof key === 'string' && LETTER.test(key) && key.normalize('NFC') === key,
    )
  )
    problems.push(`${language}: every key must be one NFC Hangul syllable or letter`);
  if (!canType(text, keys.slice(0, KEY_COUNT)))
    problems.push(`${language}: the answer "${text}" cannot be typed with its keys`);
  return problems;
}

/** Every problem of the pack's daily pool (none when the pack has no pool). */
export async function validateDailyPool(pack: ContentPack): Promise<PoolProblem[]> {
  const pool = pack.dailyPool;
  if (!pool) return [];
  const problems: PoolProblem[] = [];
  const quizzes = Array.isArray(pool.manifest.quizzes) ? pool.manifest.quizzes : [];
  if (pool.manifest.format !== 1) problems.push({ message: 'daily pool: format must be 1' });
  if (pool.manifest.firstDay !== undefined && !DAY.test(pool.manifest.firstDay)) {
    problems.push({
      message: `daily pool: firstDay "${pool.manifest.firstDay}" must be YYYY-MM-DD`,
    });
  }
  if (quizzes.length < MIN_POOL_QUIZZES) {
    problems.push({
      message: `daily pool: has ${quizzes.length} quizzes; a day's six needs at least ${MIN_POOL_QUIZZES}`,
    });
  }
  const groups = new Set(
    pack.manifest.groups.flatMap((group) => [group.key, ...(group.aliases ?? [])]),
  );
  const pictures = new Set<string>();
  for (const [index, quiz] of quizzes.entries()) {
    const report = (message: string) =>
      problems.push({ message: `daily pool quiz ${index + 1}: ${message}` });
    if (!groups.has(quiz.group)) report(`group "${quiz.group}" is not in the pack's groups`);
    for (const message of [...answerProblems('kor', quiz.kor), ...answerProblems('eng', quiz.eng)])
      report(message);
    if (typeof quiz.picture !== 'string' || !OPAQUE_PICTURE_NAME.test(quiz.picture)) {
      report(
        `picture "${String(quiz.picture)}" must be named with hex digits only (an opaque name)`,
      );
      continue;
    }
    if (pictures.has(quiz.picture)) report(`picture "${quiz.picture}" is used twice`);
    pictures.add(quiz.picture);
    const file = await resolvePackFile(pool.picturesDir, quiz.picture).catch((error: unknown) => {
      report(error instanceof Error ? error.message : String(error));
      return undefined;
    });
    const info = file === undefined ? undefined : await stat(file);
    if (!info) continue;
    if (!info.isFile()) report(`picture "${quiz.picture}" is not a file`);
    else if (info.size > PICTURE_BUDGET_BYTES) {
      report(
        `picture "${quiz.picture}" is ${Math.ceil(info.size / 1024)} KB, more than ${PICTURE_BUDGET_BYTES / 1024} KB`,
      );
    }
  }
  return problems;
}
