// The start-up sequence's services in the browser.
import { loadConfig } from '../config';
import { ApiClient, PREF_LOCALE } from '../data/api_client';
import { createAdService } from '../platform/ads/create_ad_service';
import { createEffectPlayer, prepareEffectAudio } from '../platform/effect_player';
import { firstScreen } from '../platform/first_screen';
import { getImageCache } from '../platform/image_cache';
import { openWorkerDatabase } from '../platform/sqlite/worker_database';
import { VibrateUtil } from '../utils/vibrate_utils';
import { createLocalisation, loadTranslations, type LocaleStore } from './i18n';
import type { StartupDeps } from './startup';
import { DEFAULT_THEME_VARIABLES } from './default_theme';
import { applyThemeVariables, DEFAULT_SEED_COLOR, type ThemeVariables } from './theme_base';

const log = (line: string) => console.log(line);

async function guarded(name: string, setUp: () => Promise<void>): Promise<void> {
  try {
    await setUp();
  } catch (error) {
    log(`platform set-up ${name} failed ${String(error)}`);
  }
}

/** The preference "locale", in the preference store ApiClient.init opened. */
function preferenceLocaleStore(): LocaleStore {
  return {
    getLocale: () => {
      try {
        return ApiClient._prefsInstance?.getString(PREF_LOCALE);
      } catch (error) {
        log(`saved locale unreadable ${String(error)}`);
        return undefined;
      }
    },
    setLocale: async (code) => {
      const prefs = ApiClient._prefsInstance;
      if (!prefs) throw new Error('the preference store is not open');
      await prefs.setString(PREF_LOCALE, code);
    },
  };
}

/** The default seed's scheme is ready-made; any other seed loads the colour library to work it out. */
async function themeVariablesFor(seedColor: string): Promise<ThemeVariables> {
  if (seedColor.toLowerCase() === DEFAULT_SEED_COLOR.toLowerCase()) return DEFAULT_THEME_VARIABLES;
  const { themeVariables } = await import('./theme');
  return themeVariables(seedColor);
}

export function browserStartupDeps(): StartupDeps {
  return {
    initPlatform: async () => {
      // Each platform service is set up on its own: one that fails is logged, the others still run.
      // (The offline worker is registered later, once the main screen is up.)
      await guarded('sound', async () => prepareEffectAudio());
      await guarded('vibration', async () => log(`vibrator ${String(await VibrateUtil.init())}`));
      // Not waited for: the picture cache opens its disk store while the other steps run. No
      // warm-up starts before the first screen is drawn: its own pictures come first.
      await guarded('image cache', async () => {
        const cache = getImageCache();
        cache.warmUp();
        void firstScreen().whenDrawn.then(cache.pauseWarmUps());
      });
    },
    loadConfig: () => loadConfig(),
    // The database engine's download waits for the first screen to be drawn (nothing before it
    // reads the database); the open itself is started by ApiClient.init, in its place.
    initApiClient: (config) =>
      ApiClient.init(config, {
        openDatabase: (options) => firstScreen().after(() => openWorkerDatabase(options)),
      }),
    apiClient: () => ApiClient.instance,
    localeStore: preferenceLocaleStore,
    deviceLanguage: () => navigator.languages?.[0] ?? navigator.language,
    loadTranslations: () => loadTranslations(),
    createLocalisation: (resources, language) => createLocalisation(resources, language),
    createAdService: (config) => createAdService(config.ads),
    vibrateUtil: () => VibrateUtil.instance,
    createEffectPlayer: () => createEffectPlayer(),
    applyTheme: async (seedColor) => {
      const variables = await themeVariablesFor(seedColor);
      applyThemeVariables(variables, document.documentElement);
      const primary = variables['--md-sys-color-primary'];
      document.querySelector('meta[name="theme-color"]')?.setAttribute('content', primary ?? '');
    },
    log,
  };
}
