// The composition root in the browser: builds the page's services once (vibration, sound, the picture
// cache, the data access) and gives them to the start-up sequence, which hands them to the screens
// through the app services. Nothing below reaches a service through a module singleton.
import { documentVisibility } from '../platform/page_visibility';
import { loadConfig } from '../config';
import { ApiClient } from '../data/api_client';
import type { ApiPreferences } from '../data/api_preferences';
import { createAdService } from '../platform/ads/create_ad_service';
import { createEffectPlayer, prepareEffectAudio } from '../platform/effect_player';
import { FirstScreenGate } from '../platform/first_screen';
import { browserImageCacheServices, ImageCache } from '../platform/image_cache';
import { OpfsPictureFiles } from '../platform/picture_files';
import type { OpenDatabaseOptions, SqliteDatabase } from '../platform/sqlite/sqlite_database';
import { openWorkerDatabase } from '../platform/sqlite/worker_database';
import { WebVibrator } from '../platform/vibration';
import { yieldToPage } from '../platform/yield_to_page';
import { VibrateUtil } from '../utils/vibrate_utils';
import { DEFAULT_THEME_VARIABLES } from '../shell/default_theme';
import type { Resource } from 'i18next';
import { createLocalisation, loadTranslations, type LocaleStore } from '../shell/i18n';
import { applyThemeVariables, DEFAULT_SEED_COLOR, type ThemeVariables } from '../shell/theme_base';
import type { StartupDeps } from './startup';
import { ALBUM_PICTURE_FOLDER } from '../platform/worker_pictures';

const log = (line: string) => console.log(line);
/** The longest the start waits for an interrupted progress import to be finished or taken back. */
const RECOVERY_WAIT_MS = 5000;

async function guarded(name: string, setUp: () => Promise<void>): Promise<void> {
  try {
    await setUp();
  } catch (error) {
    log(`platform set-up ${name} failed ${String(error)}`);
  }
}

/** The preference "locale", in the preference store once ApiClient.init has opened it. */
function preferenceLocaleStore(preferences: () => ApiPreferences | undefined): LocaleStore {
  return {
    getLocale: () => {
      try {
        return preferences()?.getLocale();
      } catch (error) {
        log(`saved locale unreadable ${String(error)}`);
        return undefined;
      }
    },
    setLocale: async (code) => {
      const open = preferences();
      if (!open) throw new Error('the preference store is not open');
      await open.setLocale(code);
    },
  };
}

/** The default seed's scheme is ready-made; any other seed loads the colour library to work it out. */
async function themeVariablesFor(seedColor: string): Promise<ThemeVariables> {
  if (seedColor.toLowerCase() === DEFAULT_SEED_COLOR.toLowerCase()) return DEFAULT_THEME_VARIABLES;
  const { themeVariables } = await import('../shell/theme');
  return themeVariables(seedColor);
}

export function browserStartupDeps(): StartupDeps {
  // The translation files are asked for at once, beside the settings file and the preferences:
  // the first screen's texts need them, and nothing they hold depends on those steps. A retry after
  // a failed load asks again.
  let translations: Promise<Resource> | undefined = loadTranslations();
  translations.catch(() => undefined);
  const vibrateUtil = new VibrateUtil(new WebVibrator());
  const imageCache = new ImageCache(browserImageCacheServices());
  const firstScreen = new FirstScreenGate();
  let preferences: ApiPreferences | undefined;
  let apiClient: ApiClient | undefined;
  const localeStore = preferenceLocaleStore(() => preferences);
  // The record database opens at its first use; its module and worker are downloads of their own,
  // which (as the stage database's engine) wait for the first screen to be drawn.
  let record: Promise<SqliteDatabase> | undefined;
  const openRecord = (whenAllowed: <T>(open: () => Promise<T>) => Promise<T>) => {
    record ??= whenAllowed(() => import('../data/record/record_database'))
      .then((module) => module.openRecordDatabase())
      .catch((error: unknown) => {
        record = undefined;
        throw error;
      });
    return record;
  };
  const recordDatabase = (): Promise<SqliteDatabase> =>
    openRecord((open) => firstScreen.after(open));
  // The album's pictures: a folder of the origin-private storage, opened at the first card.
  const albumPictures = new OpfsPictureFiles(ALBUM_PICTURE_FOLDER);
  return {
    initPlatform: async () => {
      // Each platform service is set up on its own: one that fails is logged, the others still run.
      // (The offline worker is registered later, once the main screen is up.)
      await guarded('sound', async () => prepareEffectAudio());
      await guarded('vibration', async () =>
        log(`vibrator ${String(await VibrateUtil.init(vibrateUtil))}`),
      );
      // Not waited for: the picture cache opens its disk store while the other steps run. No
      // warm-up starts before the first screen is drawn: its own pictures come first.
      await guarded('image cache', async () => {
        imageCache.warmUp();
        void firstScreen.whenDrawn.then(imageCache.pauseWarmUps());
      });
    },
    loadConfig: () => loadConfig(),
    // Only after a page was closed during a progress import: the record database is opened at
    // once (before the first screen) to finish that import or take it back.
    recoverProgressImport: async () => {
      const open = preferences;
      if (!open || !open.progressImportMarker.read()) return;
      const { recoverProgressImport } = await import('../data/progress/progress_import');
      // A failure leaves the marker: the next start tries again, and the game still starts. The
      // start waits for it a few seconds at most (another tab may hold the record database).
      const recovering = recoverProgressImport({
        database: () => openRecord((now) => now()),
        pictures: albumPictures,
        marker: open.progressImportMarker,
        // Before any store exists: the stores made later read what is stored here.
        applyPreferences: async ({ candy, language, locale }) => {
          await open.setPoint(candy);
          await open.setLanguage(language);
          if (locale === 'ko' || locale === 'en') await open.setLocale(locale);
        },
        log,
      }).catch((error: unknown) => log(`progress file: interrupted import left ${String(error)}`));
      let timer: ReturnType<typeof setTimeout> | undefined;
      const waitLimit = new Promise<void>((resolve) => {
        timer = setTimeout(() => {
          log('progress file: the interrupted import is finished after the start');
          resolve();
        }, RECOVERY_WAIT_MS);
      });
      await Promise.race([recovering, waitLimit]);
      clearTimeout(timer);
    },
    // The database engine's download waits for the first screen to be drawn (nothing before it
    // reads the database); the open itself is started by ApiClient.init, in its place.
    initApiClient: async (config) => {
      const openDatabase = (options: OpenDatabaseOptions) =>
        firstScreen.after(() => openWorkerDatabase(options));
      apiClient = await ApiClient.init(config, { openDatabase }, (opened) => {
        preferences = opened;
      });
      // The splash's draw of a start image, and that picture, on their way beside the download of
      // the screens' code: the main screen's largest picture is the end of the longest chain. The
      // groups table, which the splash reads before it hands over, goes beside them.
      void apiClient
        .drawRandomURLAhead()
        .then((url) => imageCache.load(url))
        .catch(() => undefined);
      void apiClient.readGroupsAhead();
      // Those requests are on their way; the rest of start-up (the localisation layer, the first
      // screens' drawing) goes on in a task of its own, so no single task holds the page for long.
      await yieldToPage();
    },
    apiClient: () => {
      if (!apiClient) throw new Error('ApiClient.init has not completed');
      return apiClient;
    },
    localeStore: () => localeStore,
    deviceLanguage: () => navigator.languages?.[0] ?? navigator.language,
    loadTranslations: () => {
      const early = translations;
      translations = undefined;
      return early ?? loadTranslations();
    },
    createLocalisation: (resources, language) => createLocalisation(resources, language),
    createAdService: (config) => createAdService(config.ads),
    vibrateUtil: () => vibrateUtil,
    imageCache: () => imageCache,
    firstScreen: () => firstScreen,
    createEffectPlayer: () => createEffectPlayer(),
    recordDatabase,
    albumPictures: () => albumPictures,
    applyTheme: async (seedColor) => {
      const variables = await themeVariablesFor(seedColor);
      applyThemeVariables(variables, document.documentElement);
      const primary = variables['--md-sys-color-primary'];
      document.querySelector('meta[name="theme-color"]')?.setAttribute('content', primary ?? '');
    },
    pageVisibility: () => documentVisibility(),
    log,
  };
}
