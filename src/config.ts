// Deployment settings: the runtime file /config.json, read once before ApiClient.init and validated
// into a typed, frozen AppConfig. Every missing or bad setting is named in one error. The file's
// shape is declared once, in shared/schema/, for the game, the embedded backend and the README.
import { readAppConfig, type AppConfigValues } from '../shared/schema/app_config_schema';

export { DEFAULT_APP_TITLE, DEFAULT_QUIZ_COUNT } from '../shared/schema/app_config_schema';

/** The settings as the game holds them: checked once, every default filled in, frozen. */
export type AppConfig = DeepReadonly<AppConfigValues>;
export type AdsConfig = AppConfig['ads'];
export type TestAdsConfig = AdsConfig['test'];

type DeepReadonly<T> = { readonly [K in keyof T]: T[K] extends object ? DeepReadonly<T[K]> : T[K] };

export const CONFIG_PATH = '/config.json';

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
  const result = readAppConfig(json);
  if (!result.ok) throw new ConfigError(result.problems);
  const config = result.value;
  return deepFreeze({ ...config, backendUrl: config.backendUrl.replace(/\/+$/, '') });
}

function deepFreeze<T extends object>(value: T): T {
  for (const child of Object.values(value)) {
    if (typeof child === 'object' && child !== null) deepFreeze(child as object);
  }
  return Object.freeze(value);
}
