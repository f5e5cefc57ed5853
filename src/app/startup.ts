// The start-up sequence, step by step and each step waited for: the platform bindings, the settings
// file, ApiClient.init (preferences, backend client, local database), the localisation layer, the
// app services and the store registry (which registers the stores; each is created at its first
// lookup, once the preferences the game state reads are open). A failed step stops the sequence; `run` again resumes at that step, so a retry
// does not open what is already open.
import type { i18n as I18n, Resource } from 'i18next';
import type { AppConfig } from '../config';
import type { AdService } from '../platform/ads/ad_service';
import type { EffectPlayer } from '../platform/effect_player';
import type { FirstScreenGate } from '../platform/first_screen';
import type { SqliteDatabase } from '../platform/sqlite/sqlite_database';
import type { ImageCache } from '../platform/image_cache';
import type { PictureFiles } from '../platform/picture_files';
import type { VibrateUtil } from '../utils/vibrate_utils';
import type { AppServices } from '../shell/app_services';
import type { ApiClient } from '../data/api_client';
import { ContentGroups } from '../provider/content_groups';
import { chooseLanguage, setAppLanguage, type AppLanguage, type LocaleStore } from '../shell/i18n';
import { StoreRegistry } from '../shell/store_registry';
import type { PageVisibility } from '../platform/page_visibility';

export type StartupStep = 'platform' | 'config' | 'apiClient' | 'localisation' | 'stores';

export const STARTUP_STEPS: readonly StartupStep[] = [
  'platform',
  'config',
  'apiClient',
  'localisation',
  'stores',
];

/** What the sequence needs from the platform and the other layers; tests replace any of it. */
export interface StartupDeps {
  /** Platform bindings: vibration query, sound unlock, offline set-up. */
  initPlatform(): Promise<void>;
  loadConfig(): Promise<AppConfig>;
  initApiClient(config: AppConfig): Promise<void>;
  /** Finishes or takes back a progress import a closed page left (nothing when there is none). */
  recoverProgressImport?(): Promise<void>;
  apiClient(): ApiClient;
  /** The preference "locale", opened by initApiClient. */
  localeStore(): LocaleStore;
  deviceLanguage(): string | undefined;
  loadTranslations(): Promise<Resource>;
  createLocalisation(resources: Resource, language: 'ko' | 'en'): Promise<I18n>;
  createAdService(config: AppConfig): AdService;
  vibrateUtil(): VibrateUtil;
  imageCache(): ImageCache;
  /** The moment the first screen is drawn, which the downloads it does not need wait for. */
  firstScreen(): FirstScreenGate;
  createEffectPlayer(): EffectPlayer;
  /** The player's record database (see AppServices.recordDatabase). */
  recordDatabase(): Promise<SqliteDatabase>;
  /** The photo-card album's pictures (see AppServices.albumPictures). */
  albumPictures(): PictureFiles;
  /** Applies the theme of the seed colour to the page. */
  applyTheme(seedColor: string): void | Promise<void>;
  /** Whether the page is shown (a game's countdown stops while it is hidden). */
  pageVisibility?(): PageVisibility;
  log(line: string): void;
}

/** Everything the app shell is drawn with once start-up has finished. */
export interface StartedApp {
  readonly config: AppConfig;
  readonly i18n: I18n;
  readonly services: AppServices;
  readonly registry: StoreRegistry;
}

export class StartupError extends Error {
  constructor(
    readonly step: StartupStep,
    override readonly cause: unknown,
  ) {
    super(
      `Start-up failed at "${step}": ${cause instanceof Error ? cause.message : String(cause)}`,
    );
    this.name = 'StartupError';
  }
}

export class StartupSequence {
  private _config: AppConfig | undefined;
  private _i18n: I18n | undefined;
  private _done = new Set<StartupStep>();
  private _started: StartedApp | undefined;

  constructor(private readonly deps: StartupDeps) {}

  /** The steps that have finished. */
  get completed(): ReadonlySet<StartupStep> {
    return this._done;
  }

  /**
   * The language the player reads: the saved "locale" once the preferences are open (also after a
   * later step failed), else the device's. The localisation layer and the error screen both use it.
   */
  language(): AppLanguage {
    let saved: string | null | undefined;
    try {
      saved = this.deps.localeStore().getLocale();
    } catch (error) {
      this.deps.log(`saved locale unreadable ${String(error)}`);
    }
    return chooseLanguage(saved, this.deps.deviceLanguage());
  }

  /** Runs the steps not yet done, in order; rejects with a StartupError naming the failed one. */
  async run(): Promise<StartedApp> {
    if (this._done.size === STARTUP_STEPS.length && this._started) return this._started;
    for (const step of STARTUP_STEPS) {
      if (this._done.has(step)) continue;
      try {
        await this._runStep(step);
      } catch (error) {
        this.deps.log(`start-up step ${step} failed ${String(error)}`);
        throw new StartupError(step, error);
      }
      this._done.add(step);
    }
    return this._finish();
  }

  private async _runStep(step: StartupStep): Promise<void> {
    const deps = this.deps;
    switch (step) {
      case 'platform':
        await deps.initPlatform();
        return;
      case 'config':
        this._config = await deps.loadConfig();
        await deps.applyTheme(this._config.seedColor);
        return;
      case 'apiClient':
        await deps.initApiClient(this._need(this._config));
        await deps.recoverProgressImport?.();
        return;
      case 'localisation':
        this._i18n = await deps.createLocalisation(await deps.loadTranslations(), this.language());
        return;
      case 'stores':
        this._started = this._registerStores();
        return;
    }
  }

  private _finish(): StartedApp {
    return this._need(this._started);
  }

  /** The app services and the registry of the stores, which creates each at its first lookup. */
  private _registerStores(): StartedApp {
    const deps = this.deps;
    const config = this._need(this._config);
    const i18n = this._need(this._i18n);
    const localeStore = deps.localeStore();
    const services: AppServices = {
      config,
      apiClient: deps.apiClient(),
      adService: deps.createAdService(config),
      contentGroups: new ContentGroups(),
      vibrateUtil: deps.vibrateUtil(),
      imageCache: deps.imageCache(),
      firstScreen: deps.firstScreen(),
      createEffectPlayer: () => deps.createEffectPlayer(),
      recordDatabase: () => deps.recordDatabase(),
      albumPictures: deps.albumPictures(),
      setInterfaceLanguage: (language) => setAppLanguage(i18n, localeStore, language),
    };
    const registry = new StoreRegistry(
      {},
      { apiClient: services.apiClient, visibility: deps.pageVisibility?.() },
    );
    return { config, i18n, services, registry };
  }

  private _need<T>(value: T | undefined): T {
    if (value === undefined) throw new Error('start-up steps ran out of order');
    return value;
  }
}
