// The pack manifest (`pack.json`) declared once: its shape, checked before anything reads a field,
// so a tampered or hand-edited file is refused with each problem named by its place
// (`quizzes[3].picture must be a path ...`) instead of failing somewhere later. What the content
// must satisfy beyond its shape (typeable answers, ids 1 to N, pictures on disk) is validate_pack's.
import * as v from 'valibot';
import { APP_NAME_FIELDS } from '../../shared/schema/app_config_schema';
import { describeIssues } from '../../shared/schema/schema_problems';

/** The one manifest format this tool reads and writes. */
export const PACK_FORMAT = 1;
export const SIZE_CLASSES = ['A', 'B', 'C', 'D', 'E'] as const;
export const GAME_TYPES = ['DEFAULT', 'GIRL', 'BOY'] as const;

const TEXT = 'must be a text';
const NON_EMPTY = 'must be a non-empty text';
const LIST = 'must be a list';
const OBJECT = 'must be an object';
const isNotArray = (value: unknown) => !Array.isArray(value);

/** An object, not an array (a JSON array is an object to `typeof`). */
function record<const E extends v.ObjectEntries>(entries: E) {
  const object = v.object(entries, OBJECT);
  return v.pipe(v.custom<v.InferInput<typeof object>>(isNotArray, OBJECT), object);
}

const text = v.pipe(
  v.string(NON_EMPTY),
  v.check((value) => value.trim() !== '', NON_EMPTY),
);

const FILE_NAME = 'must be a file name without a folder';
const fileName = v.pipe(
  v.string(FILE_NAME),
  v.check(
    (value) => value !== '' && value !== '.' && value !== '..' && !/[/\\\0]/.test(value),
    FILE_NAME,
  ),
);

/**
 * A path below the "images" bucket, e.g. "picture/q001.jpg". Its shape only: whether it stays
 * inside the folder and names a picture is validate_pack's check, which says which rule it breaks.
 */
const imagePath = v.pipe(
  v.string('must be a path below the images folder, like "picture/q001.jpg"'),
  v.nonEmpty('must be a path below the images folder, like "picture/q001.jpg"'),
);

const colour = v.pipe(
  v.string('must be a colour like #F48FB1'),
  v.regex(/^#[0-9a-f]{6}$/i, 'must be a colour like #F48FB1'),
);

const PACK_GROUP = record({
  /** The group key written into quiz rows, as usually written. */
  key: text,
  displayName: text,
  /** The classes of the group size table, from the smallest logo (A) to the largest (D); E is "other". */
  sizeClass: v.picklist(SIZE_CLASSES, 'must be one of A, B, C, D, E'),
  /** Other spellings of the key that quiz rows may carry (same group, same class). */
  aliases: v.optional(v.array(text, LIST)),
  /** File name of the logo in the storage folder "logo". */
  logo: fileName,
  /** Two colours of the group, "#RRGGBB", used by the picture generator. */
  colors: v.optional(v.tuple([colour, colour], 'must be a list of two colours')),
});

const PACK_ANSWER = record({
  answer: v.string(TEXT),
  /** The keyboard letters, one text per key, in key order. */
  keys: v.array(v.string(TEXT), LIST),
});

const QUIZ_ID = 'must be a whole number, 1 or more';
const PACK_QUIZ = record({
  id: v.pipe(
    v.number(QUIZ_ID),
    v.check((value) => Number.isSafeInteger(value) && value >= 1, QUIZ_ID),
  ),
  gameType: v.picklist(GAME_TYPES, 'must be one of DEFAULT, GIRL, BOY'),
  /** Group key as written into the row (a key or an alias of a group). */
  group: text,
  /** Paths below the "images" bucket, e.g. "picture/q001.jpg" or "logo/PASTELLA.png". */
  picture: imagePath,
  hint1: imagePath,
  hint2: imagePath,
  kor: PACK_ANSWER,
  eng: PACK_ANSWER,
});

export const PACK_MANIFEST = record({
  format: v.literal(PACK_FORMAT, `must be ${PACK_FORMAT}, the pack format this tool reads`),
  name: text,
  /** File name in the storage folder "picture" the game shows while no start image is stored. */
  defaultStartImage: fileName,
  /** The content's groups in their order: the table the game reads for size classes and logos. */
  groups: v.array(PACK_GROUP, LIST),
  quizzes: v.array(PACK_QUIZ, LIST),
  /** The game's name for this content (`appTitle` and `appShortName` of the settings), if named. */
  ...APP_NAME_FIELDS,
});

export type PackManifest = v.InferOutput<typeof PACK_MANIFEST>;
export type PackGroup = v.InferOutput<typeof PACK_GROUP>;
export type PackQuiz = v.InferOutput<typeof PACK_QUIZ>;
export type PackAnswer = v.InferOutput<typeof PACK_ANSWER>;

export type ManifestCheck =
  | { readonly ok: true; readonly manifest: PackManifest }
  | { readonly ok: false; readonly problems: string[] };

/** Checks a decoded manifest's shape; every problem names its place. */
export function checkManifest(json: unknown): ManifestCheck {
  const result = v.safeParse(PACK_MANIFEST, json, { abortPipeEarly: true });
  if (result.success) return { ok: true, manifest: result.output };
  return {
    ok: false,
    problems: describeIssues(result.issues, {
      whole: 'the manifest',
      unknownKey: 'is not a field of a pack',
    }),
  };
}
