// The daily pool's manifest (`daily.json`) declared once: its shape, checked before anything reads a
// field, so a tampered or hand-edited file is refused with each problem named by its place. What the
// pool must satisfy beyond its shape (typeable answers, opaque picture names, pictures on disk) is
// validate_daily_pool's.
import * as v from 'valibot';
import { describeIssues } from '../../shared/schema/schema_problems';
import type { DailyPoolManifest } from './daily_pool_types';

const OBJECT = 'must be an object';
const LIST = 'must be a list';
const TEXT = 'must be a text';
const NON_EMPTY = 'must be a non-empty text';

/** An object, not an array (a JSON array is an object to `typeof`). */
function record<const E extends v.ObjectEntries>(entries: E) {
  const object = v.object(entries, OBJECT);
  return v.pipe(
    v.custom<v.InferInput<typeof object>>((value) => !Array.isArray(value), OBJECT),
    object,
  );
}

const text = v.pipe(
  v.string(NON_EMPTY),
  v.check((value) => value.trim() !== '', NON_EMPTY),
);

const PICTURE = 'must be a file name without a folder';
const ANSWER = record({
  answer: v.string(TEXT),
  keys: v.array(v.string(TEXT), LIST),
});

const DAILY_POOL_MANIFEST = record({
  format: v.literal(1, 'must be 1, the pool format this tool reads'),
  firstDay: v.optional(
    v.pipe(
      v.string('must be a day, YYYY-MM-DD'),
      v.regex(/^\d{4}-\d{2}-\d{2}$/, 'must be a day, YYYY-MM-DD'),
    ),
  ),
  quizzes: v.array(
    record({
      group: text,
      picture: v.pipe(
        v.string(PICTURE),
        v.check(
          (value) => value !== '' && !value.startsWith('.') && !/[/\\\0]/.test(value),
          PICTURE,
        ),
      ),
      kor: ANSWER,
      eng: ANSWER,
    }),
    LIST,
  ),
});

export type DailyPoolCheck =
  | { readonly ok: true; readonly manifest: DailyPoolManifest }
  | { readonly ok: false; readonly problems: string[] };

/** Checks a decoded `daily.json`'s shape; every problem names its place. */
export function checkDailyPool(json: unknown): DailyPoolCheck {
  const result = v.safeParse(DAILY_POOL_MANIFEST, json, { abortPipeEarly: true });
  if (result.success) return { ok: true, manifest: result.output as DailyPoolManifest };
  return {
    ok: false,
    problems: describeIssues(result.issues, {
      whole: 'the daily pool',
      unknownKey: 'is not a field of a daily pool',
    }),
  };
}
