// The game's /config.json on the embedded backend: its own address and key, the test ad network,
// and the operator's changes from --settings. The file's shape is declared in shared/schema/.
import {
  appNames,
  readSettingsChanges,
  type AppConfigFile,
  type SettingsChanges,
} from '../../shared/schema/app_config_schema';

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

/** What an operator may change in `/config.json` (the `--settings` file), as its schema reads it. */
export type SettingsOverrides = SettingsChanges;

export interface RuntimeConfigInput {
  publicUrl: string;
  anonKey: string;
  defaultStartImage: string;
  /** The number of quizzes the game draws from (ids 1 to it); left out when none are loaded. */
  quizCount?: number;
  /** The day of today's six #1 ("YYYY-MM-DD"); left out while no daily pool is loaded. */
  firstDay?: string;
  settings?: SettingsOverrides;
}

/** The body of `/config.json`: the settings the game reads before it talks to this backend. */
export function runtimeConfig(input: RuntimeConfigInput): string {
  const settings = input.settings ?? {};
  const file: AppConfigFile = {
    backendUrl: input.publicUrl.replace(/\/+$/, ''),
    anonKey: input.anonKey,
    defaultStartImage: input.defaultStartImage,
    ...(input.quizCount !== undefined && input.quizCount > 0 ? { quizCount: input.quizCount } : {}),
    ...(input.firstDay !== undefined ? { firstDay: input.firstDay } : {}),
    storePageUrl: settings.storePageUrl ?? DEFAULT_STORE_PAGE_URL,
    seedColor: settings.seedColor ?? SEED_COLOR,
    ...(settings.appTitle !== undefined ? { appTitle: settings.appTitle } : {}),
    ...(settings.appShortName !== undefined ? { appShortName: settings.appShortName } : {}),
    ads: {
      ...DEFAULT_ADS,
      ...settings.ads,
      test: { ...DEFAULT_ADS.test, ...settings.ads?.test },
    },
  };
  return JSON.stringify(file, null, 2);
}

/** The game's names for its web manifest: the settings' title and short name, or the defaults. */
export function gameNames(settings: SettingsOverrides = {}): { name: string; shortName: string } {
  const { appTitle, appShortName } = appNames(settings);
  return { name: appTitle, shortName: appShortName };
}

/**
 * Validates an operator's settings file; throws one error naming every bad or unknown setting, so
 * a typo never silently falls back to a default.
 */
export function parseSettingsOverrides(json: unknown): SettingsOverrides {
  const result = readSettingsChanges(json);
  if (!result.ok) throw new Error(`Bad settings file: ${result.problems.join('; ')}`);
  return result.value;
}
