// Deployment settings: the runtime file /config.json, read once before ApiClient.init and validated
// into a typed, frozen AppConfig. Every missing or bad setting is named in one error.

export const AD_PROVIDERS = ['test', 'gpt'] as const;
export type AdProvider = (typeof AD_PROVIDERS)[number];

export interface TestAdsConfig {
  /** How long the test rewarded ad runs before it grants its reward. */
  readonly rewardSeconds: number;
  /** Delay before a test ad reports that it loaded. */
  readonly fillDelayMs: number;
  readonly failLoad: boolean;
  readonly failShow: boolean;
}

export interface AdsConfig {
  readonly provider: AdProvider;
  readonly bannerUnitId: string;
  readonly interstitialUnitId: string;
  readonly rewardedUnitId: string;
  readonly gptScriptUrl: string;
  readonly test: TestAdsConfig;
}

export interface AppConfig {
  /** Base address of the backend, without a trailing "/". */
  readonly backendUrl: string;
  /** The backend's anonymous key (a JWT), sent with every request. */
  readonly anonKey: string;
  /** File name in the storage folder images/picture used while no start image is stored. */
  readonly defaultStartImage: string;
  readonly storePageUrl: string;
  /** Theme seed colour, "#RRGGBB". */
  readonly seedColor: string;
  readonly ads: AdsConfig;
  /**
   * How many quizzes a game draws from: the ids 1 to this number (the content's quizzes of the
   * game's type). Optional in the file; 198 when absent.
   */
  readonly quizCount: number;
}

export const CONFIG_PATH = '/config.json';
/** The draw's range when the settings file does not give `quizCount`. */
export const DEFAULT_QUIZ_COUNT = 198;

/** The settings file could not be read, or some settings are missing or bad. */
export class ConfigError extends Error {
  readonly problems: readonly string[];

  constructor(problems: readonly string[]) {
    super(`Bad settings in ${CONFIG_PATH}: ${problems.join('; ')}`);
    this.name = 'ConfigError';
    this.problems = Object.freeze([...problems]);
  }
}

/**
 * Reads the settings file beside the page: `baseUrl` is the build's base ("./" for a build that
 * runs from any path), so a game served from https://host/some/path/ reads its own file there.
 */
export async function loadConfig(
  fetchImpl: typeof fetch = (input, init) => fetch(input, init),
  baseUrl: string = import.meta.env.BASE_URL,
): Promise<AppConfig> {
  let response: Response;
  try {
    response = await fetchImpl(`${baseUrl}${CONFIG_PATH.substring(1)}`, { cache: 'no-cache' });
  } catch (error) {
    throw new ConfigError([`the file could not be fetched (${String(error)})`]);
  }
  if (!response.ok) {
    throw new ConfigError([`the file could not be fetched (HTTP ${response.status})`]);
  }
  let json: unknown;
  try {
    json = await response.json();
  } catch {
    throw new ConfigError(['the file is not valid JSON']);
  }
  return parseConfig(json);
}

/** Validates decoded settings; throws one ConfigError listing every problem. */
export function parseConfig(json: unknown): AppConfig {
  const problems: string[] = [];
  const root = objectAt(json, 'the file', problems);
  const adsJson = objectAt(root['ads'], '"ads"', problems);
  const testJson = objectAt(adsJson['test'], '"ads.test"', problems);

  const read = new Reader(problems);
  const config: AppConfig = {
    backendUrl: read.url(root, 'backendUrl').replace(/\/+$/, ''),
    anonKey: read.jwt(root, 'anonKey'),
    defaultStartImage: read.fileName(root, 'defaultStartImage'),
    storePageUrl: read.url(root, 'storePageUrl'),
    seedColor: read.colour(root, 'seedColor'),
    ads: {
      provider: read.oneOf(adsJson, 'ads.provider', AD_PROVIDERS),
      bannerUnitId: read.text(adsJson, 'ads.bannerUnitId'),
      interstitialUnitId: read.text(adsJson, 'ads.interstitialUnitId'),
      rewardedUnitId: read.text(adsJson, 'ads.rewardedUnitId'),
      gptScriptUrl: read.url(adsJson, 'ads.gptScriptUrl'),
      test: {
        rewardSeconds: read.count(testJson, 'ads.test.rewardSeconds'),
        fillDelayMs: read.count(testJson, 'ads.test.fillDelayMs'),
        failLoad: read.flag(testJson, 'ads.test.failLoad'),
        failShow: read.flag(testJson, 'ads.test.failShow'),
      },
    },
    quizCount: read.optionalPositive(root, 'quizCount', DEFAULT_QUIZ_COUNT),
  };
  if (problems.length > 0) throw new ConfigError(problems);
  return deepFreeze(config);
}

type JsonObject = Record<string, unknown>;

function objectAt(value: unknown, name: string, problems: string[]): JsonObject {
  if (typeof value === 'object' && value !== null && !Array.isArray(value)) {
    return value as JsonObject;
  }
  problems.push(`${name} must be an object`);
  return {};
}

/** Reads one setting by its dotted name, recording a problem instead of throwing. */
class Reader {
  constructor(private readonly problems: string[]) {}

  text(json: JsonObject, name: string): string {
    const value = json[leaf(name)];
    if (typeof value === 'string' && value.trim() !== '') return value;
    this.problems.push(
      `"${name}" ${value === undefined ? 'is missing' : 'must be a non-empty text'}`,
    );
    return '';
  }

  url(json: JsonObject, name: string): string {
    const value = this.text(json, name);
    if (value === '') return value;
    if (!/^https?:\/\//i.test(value) || !URL.canParse(value)) {
      this.problems.push(`"${name}" must be an http(s) address`);
    }
    return value;
  }

  jwt(json: JsonObject, name: string): string {
    const value = this.text(json, name);
    if (value !== '' && !/^[\w-]+\.[\w-]+\.[\w-]+$/.test(value)) {
      this.problems.push(`"${name}" must be a JWT (three base64url parts joined by dots)`);
    }
    return value;
  }

  fileName(json: JsonObject, name: string): string {
    const value = this.text(json, name);
    if (value !== '' && (/[/\\]/.test(value) || value === '.' || value === '..')) {
      this.problems.push(`"${name}" must be a file name without a folder`);
    }
    return value;
  }

  colour(json: JsonObject, name: string): string {
    const value = this.text(json, name);
    if (value !== '' && !/^#[0-9a-f]{6}$/i.test(value)) {
      this.problems.push(`"${name}" must be a colour like #F48FB1`);
    }
    return value;
  }

  oneOf<T extends string>(json: JsonObject, name: string, allowed: readonly T[]): T {
    const value = json[leaf(name)];
    if (typeof value === 'string' && (allowed as readonly string[]).includes(value)) {
      return value as T;
    }
    this.problems.push(`"${name}" must be one of ${allowed.map((a) => `"${a}"`).join(', ')}`);
    return allowed[0]!;
  }

  count(json: JsonObject, name: string): number {
    const value = json[leaf(name)];
    if (typeof value === 'number' && Number.isInteger(value) && value >= 0) return value;
    this.problems.push(
      `"${name}" ${value === undefined ? 'is missing' : 'must be a whole number, 0 or more'}`,
    );
    return 0;
  }

  /** A positive whole number, or `fallback` when the setting is absent. */
  optionalPositive(json: JsonObject, name: string, fallback: number): number {
    const value = json[leaf(name)];
    if (value === undefined) return fallback;
    if (typeof value === 'number' && Number.isSafeInteger(value) && value >= 1) return value;
    this.problems.push(`"${name}" must be a whole number, 1 or more`);
    return fallback;
  }

  flag(json: JsonObject, name: string): boolean {
    const value = json[leaf(name)];
    if (typeof value === 'boolean') return value;
    this.problems.push(`"${name}" ${value === undefined ? 'is missing' : 'must be true or false'}`);
    return false;
  }
}

function leaf(name: string): string {
  return name.substring(name.lastIndexOf('.') + 1);
}

function deepFreeze<T extends object>(value: T): T {
  for (const child of Object.values(value)) {
    if (typeof child === 'object' && child !== null) deepFreeze(child as object);
  }
  return Object.freeze(value);
}
