// The game's /config.json on the embedded backend: its own address and key, the test ad network,
// and the operator's changes from --settings.
/** Ad settings the game starts with on this backend: the built-in test network. */
export const DEFAULT_ADS = {
  provider: 'test',
  bannerUnitId: 'test-banner',
  interstitialUnitId: 'test-interstitial',
  rewardedUnitId: 'test-rewarded',
  gptScriptUrl: 'https://securepubads.g.doubleclick.net/tag/js/gpt.js',
  test: { rewardSeconds: 5, fillDelayMs: 300, failLoad: false, failShow: false },
} as const;

export const DEFAULT_STORE_PAGE_URL = 'https://example.com/photo-quiz';
export const SEED_COLOR = '#F48FB1';

/**
 * What an operator may change in `/config.json` (the `--settings` file): everything except the
 * backend's own address and key, which this server always writes itself.
 */
export interface SettingsOverrides {
  storePageUrl?: string;
  seedColor?: string;
  ads?: {
    provider?: 'test' | 'gpt';
    bannerUnitId?: string;
    interstitialUnitId?: string;
    rewardedUnitId?: string;
    gptScriptUrl?: string;
    test?: {
      rewardSeconds?: number;
      fillDelayMs?: number;
      failLoad?: boolean;
      failShow?: boolean;
    };
  };
}

export interface RuntimeConfigInput {
  publicUrl: string;
  anonKey: string;
  defaultStartImage: string;
  /** The number of quizzes the game draws from (ids 1 to it); left out when none are loaded. */
  quizCount?: number;
  settings?: SettingsOverrides;
}

/** The body of `/config.json`: the settings the game reads before it talks to this backend. */
export function runtimeConfig(input: RuntimeConfigInput): string {
  const settings = input.settings ?? {};
  return JSON.stringify(
    {
      backendUrl: input.publicUrl.replace(/\/+$/, ''),
      anonKey: input.anonKey,
      defaultStartImage: input.defaultStartImage,
      ...(input.quizCount !== undefined && input.quizCount > 0
        ? { quizCount: input.quizCount }
        : {}),
      storePageUrl: settings.storePageUrl ?? DEFAULT_STORE_PAGE_URL,
      seedColor: settings.seedColor ?? SEED_COLOR,
      ads: {
        ...DEFAULT_ADS,
        ...settings.ads,
        test: { ...DEFAULT_ADS.test, ...settings.ads?.test },
      },
    },
    null,
    2,
  );
}

type FieldKind = 'string' | 'url' | 'color' | 'provider' | 'seconds' | 'millis' | 'boolean';

const TOP_FIELDS: Record<string, FieldKind> = { storePageUrl: 'url', seedColor: 'color' };
const AD_FIELDS: Record<string, FieldKind> = {
  provider: 'provider',
  bannerUnitId: 'string',
  interstitialUnitId: 'string',
  rewardedUnitId: 'string',
  gptScriptUrl: 'url',
};
const TEST_AD_FIELDS: Record<string, FieldKind> = {
  rewardSeconds: 'seconds',
  fillDelayMs: 'millis',
  failLoad: 'boolean',
  failShow: 'boolean',
};

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function checkField(name: string, kind: FieldKind, value: unknown): string | undefined {
  switch (kind) {
    case 'string':
      return typeof value === 'string' && value.trim() !== ''
        ? undefined
        : `${name} must be a text`;
    case 'url':
      return typeof value === 'string' && /^https?:\/\/\S+$/.test(value)
        ? undefined
        : `${name} must be an http(s) address`;
    case 'color':
      return typeof value === 'string' && /^#[0-9a-fA-F]{6}$/.test(value)
        ? undefined
        : `${name} must be a colour like "#F48FB1"`;
    case 'provider':
      return value === 'test' || value === 'gpt' ? undefined : `${name} must be "test" or "gpt"`;
    case 'seconds':
      return Number.isInteger(value) && (value as number) >= 1 && (value as number) <= 120
        ? undefined
        : `${name} must be a whole number of seconds from 1 to 120`;
    case 'millis':
      return Number.isInteger(value) && (value as number) >= 0 && (value as number) <= 60_000
        ? undefined
        : `${name} must be a whole number of milliseconds from 0 to 60000`;
    case 'boolean':
      return typeof value === 'boolean' ? undefined : `${name} must be true or false`;
  }
}

function checkObject(
  prefix: string,
  json: Record<string, unknown>,
  fields: Record<string, FieldKind>,
  nested: Record<string, true>,
  problems: string[],
): void {
  for (const [key, value] of Object.entries(json)) {
    const name = `${prefix}${key}`;
    const kind = fields[key];
    if (kind) {
      const problem = checkField(name, kind, value);
      if (problem) problems.push(problem);
    } else if (!nested[key]) {
      problems.push(`${name} is not a setting this file can change`);
    }
  }
}

/**
 * Validates an operator's settings file; throws one error naming every bad or unknown setting, so
 * a typo never silently falls back to a default.
 */
export function parseSettingsOverrides(json: unknown): SettingsOverrides {
  const problems: string[] = [];
  if (!isObject(json)) throw new Error('The settings file must hold one JSON object');
  checkObject('', json, TOP_FIELDS, { ads: true }, problems);
  const ads = json['ads'];
  if (ads !== undefined) {
    if (!isObject(ads)) problems.push('ads must be an object');
    else {
      checkObject('ads.', ads, AD_FIELDS, { test: true }, problems);
      const test = ads['test'];
      if (test !== undefined) {
        if (!isObject(test)) problems.push('ads.test must be an object');
        else checkObject('ads.test.', test, TEST_AD_FIELDS, {}, problems);
      }
    }
  }
  if (problems.length > 0) throw new Error(`Bad settings file: ${problems.join('; ')}`);
  return json as SettingsOverrides;
}
