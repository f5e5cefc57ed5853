// The deployment's settings file, `/config.json`, declared once: the game reads it at start, the
// embedded backend writes it (and takes an operator's changes to it from `--settings`), and the
// README quotes it. Each field carries the words its problem is named with.
import * as v from 'valibot';
import { describeIssues } from './schema_problems';

/** The game's title when a deployment names none: the page title, the manifest, the share text. */
export const DEFAULT_APP_TITLE = '퀴즈 템플릿';
/** The draw's range when the settings file does not give `quizCount`. */
export const DEFAULT_QUIZ_COUNT = 198;
/** Longest title, in characters: a title line on a phone's share sheet and the task switcher. */
export const APP_TITLE_MAX_CHARS = 60;
/** Longest short name, in characters: the label under a home-screen icon shows about 12. */
export const APP_SHORT_NAME_MAX_CHARS = 20;

export const AD_PROVIDERS = ['test', 'gpt'] as const;

const NON_EMPTY = 'must be a non-empty text';
// Control characters (line breaks, tabs, NUL) have no place in a one-line name.
// eslint-disable-next-line no-control-regex
const CONTROL_CHARACTER = /[\u0000-\u001f\u007f]/;

const OBJECT = 'must be an object';
const isNotArray = (value: unknown) => !Array.isArray(value);

/** An object, not an array (a JSON array is an object to `typeof`). */
function record<const E extends v.ObjectEntries>(entries: E) {
  const object = v.object(entries, OBJECT);
  return v.pipe(v.custom<v.InferInput<typeof object>>(isNotArray, OBJECT), object);
}

/** Like `record`, but every field may be left out and a key it does not know is a problem. */
function changes<const E extends v.ObjectEntries>(entries: E) {
  const object = v.partial(v.strictObject(entries, OBJECT));
  return v.pipe(v.custom<v.InferInput<typeof object>>(isNotArray, OBJECT), object);
}

const text = v.pipe(
  v.string(NON_EMPTY),
  v.check((value) => value.trim() !== '', NON_EMPTY),
);

const httpAddress = v.pipe(
  text,
  v.check(
    (value) => /^https?:\/\/\S+$/i.test(value) && URL.canParse(value),
    'must be an http(s) address',
  ),
);

const jwt = v.pipe(
  text,
  v.regex(/^[\w-]+\.[\w-]+\.[\w-]+$/, 'must be a JWT (three base64url parts joined by dots)'),
);

const fileName = v.pipe(
  text,
  v.check(
    (value) => !/[/\\\0]/.test(value) && value !== '.' && value !== '..',
    'must be a file name without a folder',
  ),
);

const colour = v.pipe(text, v.regex(/^#[0-9a-f]{6}$/i, 'must be a colour like #F48FB1'));

function wholeNumber(min: number, max: number, message: string) {
  return v.pipe(
    v.number(message),
    v.check((value) => Number.isSafeInteger(value) && value >= min && value <= max, message),
  );
}

function oneLineName(maxChars: number) {
  const message = `must be a text of 1 to ${maxChars} characters on one line`;
  return v.pipe(
    text,
    v.check((value) => [...value].length <= maxChars && !CONTROL_CHARACTER.test(value), message),
  );
}

const flag = v.boolean('must be true or false');

const DAY_MESSAGE = 'must be a day written YYYY-MM-DD';
/** A calendar day "YYYY-MM-DD" that exists (no 2026-02-30). */
const calendarDay = v.pipe(
  v.string(DAY_MESSAGE),
  v.check((value) => {
    if (!/^\d{4}-\d{2}-\d{2}$/.test(value)) return false;
    const time = Date.parse(`${value}T00:00:00Z`);
    return !Number.isNaN(time) && new Date(time).toISOString().slice(0, 10) === value;
  }, DAY_MESSAGE),
);

/** The built-in test ad network's behaviour. */
const TEST_ADS_FIELDS = {
  /** How long the test rewarded ad runs before it grants its reward. */
  rewardSeconds: wholeNumber(1, 120, 'must be a whole number of seconds from 1 to 120'),
  /** Delay before a test ad reports that it loaded. */
  fillDelayMs: wholeNumber(0, 60_000, 'must be a whole number of milliseconds from 0 to 60000'),
  failLoad: flag,
  failShow: flag,
};

const AD_FIELDS = {
  provider: v.picklist(
    AD_PROVIDERS,
    `must be one of ${AD_PROVIDERS.map((p) => `"${p}"`).join(', ')}`,
  ),
  bannerUnitId: text,
  interstitialUnitId: text,
  rewardedUnitId: text,
  gptScriptUrl: httpAddress,
};

/**
 * What an operator names the game: optional everywhere, with the defaults of `appNames`. A content
 * pack may carry them too.
 */
export const APP_NAME_FIELDS = {
  /** The game's name: the page title, the web manifest's name, the share text, the splash. */
  appTitle: v.optional(oneLineName(APP_TITLE_MAX_CHARS)),
  /** The name under the home-screen icon (the manifest's short name); the title when absent. */
  appShortName: v.optional(oneLineName(APP_SHORT_NAME_MAX_CHARS)),
};

/** The fields of the settings file an operator may change on the embedded backend. */
const OPERATOR_FIELDS = {
  storePageUrl: httpAddress,
  /** Theme seed colour, "#RRGGBB". */
  seedColor: colour,
  ...APP_NAME_FIELDS,
};

/** `/config.json` as the game reads it. Keys it does not know are left alone. */
export const APP_CONFIG_FILE = record({
  /** Base address of the backend. */
  backendUrl: httpAddress,
  /** The backend's anonymous key (a JWT), sent with every request. */
  anonKey: jwt,
  /** File name in the storage folder images/picture used while no start image is stored. */
  defaultStartImage: fileName,
  ...OPERATOR_FIELDS,
  ads: record({ ...AD_FIELDS, test: record(TEST_ADS_FIELDS) }),
  /** How many quizzes a game draws from: the ids 1 to this number. */
  quizCount: v.optional(
    wholeNumber(1, Number.MAX_SAFE_INTEGER, 'must be a whole number, 1 or more'),
    DEFAULT_QUIZ_COUNT,
  ),
  /**
   * The Seoul day whose today's six is #1 (the daily pool's first day), so the archive's calendar
   * and today's number are drawn before the backend has answered; absent, they wait for it.
   */
  firstDay: v.optional(calendarDay),
});

/**
 * An operator's changes to `/config.json` on the embedded backend (`--settings`): every field may be
 * left out; the backend's own address, key, start image and quiz count are not among them, and an
 * unknown key is refused, so a typo never silently falls back to a default.
 */
export const SETTINGS_CHANGES = changes({
  ...OPERATOR_FIELDS,
  ads: changes({ ...AD_FIELDS, test: changes(TEST_ADS_FIELDS) }),
});

/** The settings file as written: what the backend writes and a host puts beside the game. */
export type AppConfigFile = v.InferInput<typeof APP_CONFIG_FILE>;
export type SettingsChanges = v.InferOutput<typeof SETTINGS_CHANGES>;

/** The settings as the game uses them: every default filled in. */
export type AppConfigValues = Omit<
  v.InferOutput<typeof APP_CONFIG_FILE>,
  'appTitle' | 'appShortName'
> & { appTitle: string; appShortName: string };

export type SchemaResult<T> =
  { readonly ok: true; readonly value: T } | { readonly ok: false; readonly problems: string[] };

/** Checks a decoded `/config.json`; every problem is named by its field. */
export function readAppConfig(json: unknown): SchemaResult<AppConfigValues> {
  const result = v.safeParse(APP_CONFIG_FILE, json, { abortPipeEarly: true });
  if (!result.success) {
    return {
      ok: false,
      problems: describeIssues(result.issues, {
        whole: 'the file',
        unknownKey: 'is not a setting',
      }),
    };
  }
  return { ok: true, value: { ...result.output, ...appNames(result.output) } };
}

/** The game's names with their defaults: the start-up title, and the title for the short name. */
export function appNames(file: {
  appTitle?: string | undefined;
  appShortName?: string | undefined;
}): {
  appTitle: string;
  appShortName: string;
} {
  const appTitle = file.appTitle ?? DEFAULT_APP_TITLE;
  return { appTitle, appShortName: file.appShortName ?? appTitle };
}

/** Checks an operator's `--settings` file; every bad or unknown setting is named. */
export function readSettingsChanges(json: unknown): SchemaResult<SettingsChanges> {
  const result = v.safeParse(SETTINGS_CHANGES, json, { abortPipeEarly: true });
  if (result.success) return { ok: true, value: result.output };
  return {
    ok: false,
    problems: describeIssues(result.issues, {
      whole: 'the settings file',
      unknownKey: 'is not a setting this file can change',
    }),
  };
}
