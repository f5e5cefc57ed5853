// The one data access class: a facade over its three parts, the preferences (api_preferences), the
// remote quiz service (api_remote_quizzes) and the local stage database (api_local_stages).
// The composition root calls ApiClient.init once at start-up, which opens the three and sets the
// shared statics; tests build their own instance with ApiClient.create and touch no statics.
// The local database's open is started but not waited for: it needs the SQLite engine (a large
// download on a first visit) and nothing on the way to the main screen reads it, so each local
// query waits for the open instead.
import { SQLiteManager } from '../common/sqlite_manager';
import type { AppConfig } from '../config';
import {
  createBackendClient,
  type BackendClient,
  type BackendClientOptions,
} from '../platform/backend_client';
import { openLocalPreferences, type PreferenceStore } from '../platform/preferences';
import { createRandom, type RandomFactory } from '../platform/random';
import type { OpenDatabase, SqliteDatabase } from '../platform/sqlite/sqlite_database';
import { ApiLocalStages } from './api_local_stages';
import { ApiPreferences } from './api_preferences';
import { OfflineQuizzes } from './offline/offline_quizzes';
import { browserOfflineRows, type OfflineRows } from '../platform/offline_rows';
import type { ImportMarkerStore } from './progress/import_marker';
import { ApiRemoteQuizzes } from './api_remote_quizzes';
import type { LocalStage } from './local/local_stage';
import type { QuizGroupModel } from './remote/quiz_group';
import type { QuizJoinModel } from './remote/quiz_join';
import { API_CLIENT_INIT_MARK } from './startup_mark';
import { ReadAhead } from './read_ahead';
import { publicImageUrl } from './storage_url';

export {
  DEFAULT_COMPLETE_LEVEL,
  DEFAULT_LANGUAGE,
  DEFAULT_POINT,
  PREF_ANSWER_LANGUAGE_HINT_SEEN,
  PREF_COMPLETE_LEVEL,
  PREF_LANGUAGE,
  PREF_LOCALE,
  PREF_POINT,
  PREF_START_IMAGE,
} from './api_preferences';
export { drawQuizIds, QUIZ_SELECT } from './api_remote_quizzes';

/** The platform services the three parts are opened with; tests replace any of them. */
export interface ApiClientServices {
  openPreferences(): Promise<PreferenceStore>;
  createBackendClient(options: BackendClientOptions): BackendClient;
  openDatabase?: OpenDatabase;
  /** Makes a fresh random generator for each draw. */
  random: RandomFactory;
  /** Where the quizzes for a game without the network are kept; none when it answers undefined. */
  offlineRows(): OfflineRows | undefined;
  log(line: string): void;
}

const defaultServices: ApiClientServices = {
  openPreferences: () => openLocalPreferences(),
  createBackendClient,
  random: createRandom,
  offlineRows: browserOfflineRows,
  log: (line) => console.log(line),
};

/** The three parts an ApiClient answers from, and the opener of its database. */
export interface ApiClientParts {
  readonly preferences: ApiPreferences;
  readonly remote: ApiRemoteQuizzes;
  readonly stages: ApiLocalStages;
  readonly sqlLiteManager: SQLiteManager;
}

export class ApiClient {
  /** The preference store opened by init. */
  static _prefsInstance: PreferenceStore | undefined;
  static sqlLiteManager: SQLiteManager | undefined;
  private static _db: SqliteDatabase | undefined;
  private static _instance: ApiClient | undefined;

  /** The local database handle; set once, when the open that init started has finished. */
  static get db(): SqliteDatabase | undefined {
    return ApiClient._db;
  }

  /**
   * Opens the three parts in order: the preference store and the backend client, each waited for,
   * then starts opening the local database (its queries wait for it). Sets no statics: the
   * composition root (through init) and tests call it.
   */
  static async create(
    config: AppConfig,
    services: Partial<ApiClientServices> = {},
    onPreferencesOpen?: (preferences: ApiPreferences) => void,
  ): Promise<ApiClient> {
    const all: ApiClientServices = { ...defaultServices, ...services };
    const defaultStartImageUrl = publicImageUrl(
      config.backendUrl,
      'picture',
      config.defaultStartImage,
    );
    const preferences = new ApiPreferences(
      await all.openPreferences(),
      defaultStartImageUrl,
      all.log,
    );
    onPreferencesOpen?.(preferences);
    const client = all.createBackendClient({
      baseUrl: config.backendUrl,
      anonKey: config.anonKey,
    });
    const offlineRows = all.offlineRows();
    const remote = new ApiRemoteQuizzes(
      client,
      config.backendUrl,
      config.quizCount,
      all.random,
      all.log,
      offlineRows && new OfflineQuizzes(offlineRows, all.log),
    );
    const sqlLiteManager = new SQLiteManager(all.openDatabase);
    const opening = sqlLiteManager.init();
    // Each local query passes the error on to its caller; this line is for the log.
    opening.catch((error: unknown) =>
      all.log(`local database could not be opened ${String(error)}`),
    );
    const stages = new ApiLocalStages(opening);
    return new ApiClient({ preferences, remote, stages, sqlLiteManager });
  }

  /**
   * Start-up: opens the three parts (create) and sets the shared statics: `_prefsInstance` once the
   * preference store is open, `sqlLiteManager` and `instance` when it completes, `db` once the
   * database's open has finished. A second call after a completed one fails, since the database is
   * set only once.
   */
  static async init(
    config: AppConfig,
    services: Partial<ApiClientServices> = {},
    onPreferencesOpen?: (preferences: ApiPreferences) => void,
  ): Promise<ApiClient> {
    if (ApiClient._instance !== undefined) throw new Error('ApiClient.init has already run');
    const api = await ApiClient.create(config, services, (preferences) => {
      ApiClient._prefsInstance = preferences.store;
      onPreferencesOpen?.(preferences);
    });
    ApiClient.sqlLiteManager = api.parts.sqlLiteManager;
    ApiClient._instance = api;
    api.parts.stages.database.then(
      (db) => {
        if (ApiClient._instance === api) ApiClient._db = db;
      },
      () => undefined,
    );
    globalThis.performance?.mark?.(API_CLIENT_INIT_MARK);
    return api;
  }

  /** The shared instance that init set up. */
  static get instance(): ApiClient {
    if (!ApiClient._instance) {
      throw new Error('ApiClient.init must complete before ApiClient.instance is used');
    }
    return ApiClient._instance;
  }

  /** The draw of drawRandomURLAhead that no getRandomURL has taken yet. */
  private readonly drawAhead = new ReadAhead<string>();
  /** The read of readGroupsAhead that no getGroups has taken yet. */
  private readonly groupsAhead = new ReadAhead<QuizGroupModel[]>();

  constructor(readonly parts: ApiClientParts) {}

  /** The backend client handle. */
  get client(): BackendClient {
    return this.parts.remote.client;
  }

  // ---- preferences ----

  getPoint(): number {
    return this.parts.preferences.getPoint();
  }

  setPoint(point: number): Promise<void> {
    return this.parts.preferences.setPoint(point);
  }

  /**
   * Changes the stored balance as it stands now (another tab may have changed it), under one lock
   * across tabs: `change` gets the stored balance (100 when absent) and returns the new one, or
   * throws to leave it. Resolves with the balance stored.
   */
  changePoint(change: (balance: number) => number): Promise<number> {
    return this.parts.preferences.changePoint(change);
  }

  /** Calls `listener` with the key after a preference changed, in this tab or another. */
  addPreferenceListener(listener: (key: string) => void): () => void {
    return this.parts.preferences.addPreferenceListener(listener);
  }

  /** False when preferences are kept in memory only (localStorage switched off). */
  get preferencesPersistent(): boolean {
    return this.parts.preferences.persistent;
  }

  /** "KOR" selects the Korean answers, any other value the English ones. */
  getLanguage(): string {
    return this.parts.preferences.getLanguage();
  }

  setLanguage(language: string): Promise<void> {
    return this.parts.preferences.setLanguage(language);
  }

  /** Whether this device has an account (the cloud save was opened once). */
  hasCloudAccount(): boolean {
    return this.parts.preferences.hasCloudAccount();
  }

  /** Whether the player has chosen the answer language (on the language screen). */
  hasChosenLanguage(): boolean {
    return this.parts.preferences.hasChosenLanguage();
  }

  getAnswerLanguageHintSeen(): boolean {
    return this.parts.preferences.getAnswerLanguageHintSeen();
  }

  /** The photo-card album's summary as last stored (for its first paint), or undefined. */
  getAlbumSummary(): string | undefined {
    return this.parts.preferences.getAlbumSummary();
  }

  setAlbumSummary(text: string): Promise<void> {
    return this.parts.preferences.setAlbumSummary(text);
  }

  setAnswerLanguageHintSeen(): Promise<void> {
    return this.parts.preferences.setAnswerLanguageHintSeen();
  }

  /** The marker of a progress import under way (data/progress/progress_import.ts). */
  get progressImportMarker(): ImportMarkerStore {
    return this.parts.preferences.progressImportMarker;
  }

  /** The stored start image (the random draw is getRandomURL). */
  getRandomImageUrl(): string {
    return this.parts.preferences.getRandomImageUrl();
  }

  setRandomImageUrl(url: string): Promise<void> {
    return this.parts.preferences.setRandomImageUrl(url);
  }

  /** The saved interface language ("locale"), or undefined; the localisation layer owns it. */
  getLocale(): string | undefined {
    return this.parts.preferences.getLocale();
  }

  getCompleteLevel(): number {
    return this.parts.preferences.getCompleteLevel();
  }

  /** The address of the default start image in public storage. */
  defaultStartImageUrl(): string {
    return this.parts.preferences.defaultStartImageUrl;
  }

  /** The address of a group logo file in public storage. */
  logoUrl(fileName: string): string {
    return this.parts.remote.logoUrl(fileName);
  }

  // ---- remote quiz service ----

  /** Draws six distinct ids from 1 to `quizCount` and fetches those quizzes, in the backend's order. */
  getRandomQuizData(): Promise<QuizJoinModel[]> {
    return this.parts.remote.getRandomQuizData();
  }

  /** Whether the last draw of a game's quizzes came from the device (an offline game). */
  lastDrawWasOffline(): boolean {
    return this.parts.remote.lastDrawWasOffline;
  }

  /** The quizzes of the given ids (today's six), in the backend's order. */
  getQuizDataByIds(ids: readonly number[]): Promise<QuizJoinModel[]> {
    return this.parts.remote.getQuizDataByIds(ids);
  }

  /** One GIRL quiz by id; fails unless exactly one row matches. */
  getQuizById(id: number): Promise<QuizJoinModel> {
    return this.parts.remote.getQuizById(id);
  }

  /** The photo address of one GIRL quiz. */
  getQuizImageUrlById(id: number): Promise<string> {
    return this.parts.remote.getQuizImageUrlById(id);
  }

  /**
   * A random quiz photo address, for the start image; the draw started ahead, when there is one
   * not yet taken.
   */
  getRandomURL(): Promise<string> {
    return this.drawAhead.take(() => this.parts.remote.getRandomURL());
  }

  /**
   * Starts the start image's draw as soon as the backend client is set up, so its round trip runs
   * beside the download of the screens' code; the next getRandomURL answers with it.
   */
  drawRandomURLAhead(): Promise<string> {
    return this.drawAhead.start(() => this.parts.remote.getRandomURL());
  }

  /** The content's groups table, in its order. */
  getGroups(): Promise<QuizGroupModel[]> {
    return this.groupsAhead.take(() => this.parts.remote.getGroups());
  }

  /**
   * Starts reading the groups table as soon as the backend client is set up (the splash waits for
   * it before the main screen opens), beside the start image's draw instead of after the download
   * of the screens' code; the next getGroups answers with it.
   */
  readGroupsAhead(): Promise<QuizGroupModel[]> {
    return this.groupsAhead.start(() => this.parts.remote.getGroups());
  }

  /** How many quizzes of the draw's range (ids 1 to `quizCount`) each group key has. */
  getQuizCountsByGroup(): Promise<Map<string, number>> {
    return this.parts.remote.getQuizCountsByGroup();
  }

  // ---- local stage database ----

  /** The first stage_info row of a stage, or undefined; waits for the database to be open. */
  getDataByStage(stage: number): Promise<LocalStage | undefined> {
    return this.parts.stages.getDataByStage(stage);
  }

  /** The number of rows of stage_info; waits for the database to be open. */
  getLocalRowCount(): Promise<number | undefined> {
    return this.parts.stages.getLocalRowCount();
  }
}
