// The one data access class: preferences, the remote quiz service and the local stage database.
// ApiClient.init opens the three at start-up; everything else goes through ApiClient.instance.
import { SQLiteManager } from '../common/sqlite_manager';
import type { AppConfig } from '../config';
import {
  createBackendClient,
  type BackendClient,
  type BackendClientOptions,
} from '../platform/backend_client';
import {
  openLocalPreferences,
  PreferenceTypeError,
  type PreferenceStore,
} from '../platform/preferences';
import { createRandom, shuffleInPlace, type RandomFactory } from '../platform/random';
import type { OpenDatabase, SqliteDatabase } from '../platform/sqlite/sqlite_database';
import { LocalStage } from './local/local_stage';
import { QuizOnlyImageUrl } from './model/quiz_only_image_url';
import { asJsonMap, readText } from './remote/json_fields';
import { QuizJoinModel } from './remote/quiz_join';
import { API_CLIENT_INIT_MARK } from './startup_mark';
import { publicImageUrl } from './storage_url';

export const PREF_POINT = 'point';
export const PREF_LANGUAGE = 'language';
export const PREF_START_IMAGE = 'startImage';
export const PREF_COMPLETE_LEVEL = 'completeLevel';
export const PREF_LOCALE = 'locale';
/** Set once the main screen has shown the hint that the answers can be switched to English. */
export const PREF_ANSWER_LANGUAGE_HINT_SEEN = 'answerLanguageHintSeen';

export const DEFAULT_POINT = 100;
export const DEFAULT_LANGUAGE = 'KOR';
export const DEFAULT_COMPLETE_LEVEL = 1;

/** The ids a game draws from: 1 to 198. */
export const QUIZ_ID_POOL_SIZE = 198;
export const QUIZZES_PER_GAME = 6;

const QUIZ_TABLE = 'stage_quiz';
/** All columns of a quiz with its two embedded answer records. */
export const QUIZ_SELECT = '*,stage_quiz_answer_kor(*),stage_quiz_answer_eng(*)';

/** The platform services ApiClient.init uses; tests replace any of them. */
export interface ApiClientServices {
  openPreferences(): Promise<PreferenceStore>;
  createBackendClient(options: BackendClientOptions): BackendClient;
  openDatabase?: OpenDatabase;
  /** Makes a fresh random generator for each draw. */
  random: RandomFactory;
  log(line: string): void;
}

const defaultServices: ApiClientServices = {
  openPreferences: () => openLocalPreferences(),
  createBackendClient,
  random: createRandom,
  log: (line) => console.log(line),
};

export class ApiClient {
  /** The preference store opened by init. */
  static _prefsInstance: PreferenceStore | undefined;
  static sqlLiteManager: SQLiteManager | undefined;
  private static _db: SqliteDatabase | undefined;
  private static _client: BackendClient | undefined;
  private static _config: AppConfig | undefined;
  private static _services: ApiClientServices = defaultServices;
  private static _instance: ApiClient | undefined;

  /** The local database handle; set once by init. */
  static get db(): SqliteDatabase | undefined {
    return ApiClient._db;
  }

  /**
   * Start-up: opens the preference store, sets up the backend client, then opens the local
   * database, each step waited for. A second call fails, since the database is set only once.
   */
  static async init(config: AppConfig, services: Partial<ApiClientServices> = {}): Promise<void> {
    if (ApiClient._db !== undefined) throw new Error('ApiClient.init has already run');
    const all: ApiClientServices = { ...defaultServices, ...services };
    ApiClient._services = all;
    ApiClient._config = config;
    ApiClient._prefsInstance = await all.openPreferences();
    ApiClient._client = all.createBackendClient({
      baseUrl: config.backendUrl,
      anonKey: config.anonKey,
    });
    const manager = new SQLiteManager(all.openDatabase);
    ApiClient.sqlLiteManager = manager;
    ApiClient._db = await manager.init();
    globalThis.performance?.mark?.(API_CLIENT_INIT_MARK);
  }

  /** The shared instance, created at first use after init. */
  static get instance(): ApiClient {
    if (!ApiClient._instance) {
      const { _prefsInstance: prefs, _client: client, _config: config, _db: db } = ApiClient;
      if (!prefs || !client || !config || !db) {
        throw new Error('ApiClient.init must complete before ApiClient.instance is used');
      }
      ApiClient._instance = new ApiClient(client, prefs, db, config, ApiClient._services);
    }
    return ApiClient._instance;
  }

  /** Forgets everything init set up, so a test can start again (closes the database). */
  static async resetForTests(): Promise<void> {
    const db = ApiClient._db;
    ApiClient._prefsInstance = undefined;
    ApiClient.sqlLiteManager = undefined;
    ApiClient._db = undefined;
    ApiClient._client = undefined;
    ApiClient._config = undefined;
    ApiClient._services = defaultServices;
    ApiClient._instance = undefined;
    await db?.close();
  }

  private constructor(
    /** The backend client handle. */
    readonly client: BackendClient,
    private readonly prefs: PreferenceStore,
    private readonly db: SqliteDatabase,
    private readonly config: AppConfig,
    private readonly services: ApiClientServices,
  ) {}

  // ---- preferences ----

  getPoint(): number {
    return this.readInt(PREF_POINT, DEFAULT_POINT);
  }

  setPoint(point: number): Promise<void> {
    return this.prefs.setInt(PREF_POINT, point);
  }

  /** "KOR" selects the Korean answers, any other value the English ones. */
  getLanguage(): string {
    return this.readString(PREF_LANGUAGE, DEFAULT_LANGUAGE);
  }

  setLanguage(language: string): Promise<void> {
    return this.prefs.setString(PREF_LANGUAGE, language);
  }

  /** Whether the player has chosen the answer language (on the language screen). */
  hasChosenLanguage(): boolean {
    return this.prefs.containsKey(PREF_LANGUAGE);
  }

  getAnswerLanguageHintSeen(): boolean {
    try {
      return this.prefs.getBool(PREF_ANSWER_LANGUAGE_HINT_SEEN) ?? false;
    } catch (error) {
      return this.typeProblem(error, false);
    }
  }

  setAnswerLanguageHintSeen(): Promise<void> {
    return this.prefs.setBool(PREF_ANSWER_LANGUAGE_HINT_SEEN, true);
  }

  getRandomImageUrl(): string {
    return this.readString(PREF_START_IMAGE, this.defaultStartImageUrl());
  }

  setRandomImageUrl(url: string): Promise<void> {
    return this.prefs.setString(PREF_START_IMAGE, url);
  }

  getCompleteLevel(): number {
    return this.readInt(PREF_COMPLETE_LEVEL, DEFAULT_COMPLETE_LEVEL);
  }

  /** The address of the default start image in public storage. */
  defaultStartImageUrl(): string {
    return publicImageUrl(this.config.backendUrl, 'picture', this.config.defaultStartImage);
  }

  /** The address of a group logo file in public storage. */
  logoUrl(fileName: string): string {
    return publicImageUrl(this.config.backendUrl, 'logo', fileName);
  }

  // ---- remote quiz service ----

  /** Draws six distinct ids from 1..198 and fetches those quizzes, in the backend's order. */
  async getRandomQuizData(): Promise<QuizJoinModel[]> {
    const ids = drawQuizIds(this.services.random);
    this.services.log(`aA [${ids.join(', ')}]`);
    const data = await this.client.get({
      table: QUIZ_TABLE,
      select: QUIZ_SELECT,
      filters: [{ column: 'id', in: ids }],
    });
    this.services.log(JSON.stringify(data));
    return rowsOf(data).map((row) => QuizJoinModel.fromJson(row));
  }

  /** One GIRL quiz by id; fails unless exactly one row matches. */
  async getQuizById(id: number): Promise<QuizJoinModel> {
    const data = await this.client.get({
      table: QUIZ_TABLE,
      select: QUIZ_SELECT,
      filters: [
        { column: 'id', eq: checkedId(id) },
        { column: 'game_type', eq: 'GIRL' },
      ],
      single: true,
    });
    this.services.log(`get quiz by id json ${JSON.stringify(data)}`);
    return QuizJoinModel.fromJson(data);
  }

  /** The photo address of one GIRL quiz. */
  async getQuizImageUrlById(id: number): Promise<string> {
    const data = await this.client.get({
      table: QUIZ_TABLE,
      select: 'image_url',
      filters: [
        { column: 'game_type', eq: 'GIRL' },
        { column: 'id', eq: checkedId(id) },
      ],
      single: true,
    });
    return readText(asJsonMap(data, 'a quiz photo row'), 'image_url');
  }

  /** A random quiz photo address, for the start image. */
  async getRandomURL(): Promise<string> {
    const data = await this.client.get({ table: QUIZ_TABLE, select: 'image_url' });
    const photos = rowsOf(data).map((row) => QuizOnlyImageUrl.fromJson(row));
    const first = shuffleInPlace(photos, this.services.random())[0];
    if (!first) throw new Error('stage_quiz has no rows');
    return first.imageUrl;
  }

  // ---- local stage database ----

  /** The first stage_info row of a stage, or undefined. */
  async getDataByStage(stage: number): Promise<LocalStage | undefined> {
    if (!Number.isSafeInteger(stage)) throw new TypeError(`stage must be an integer, got ${stage}`);
    const rows = await this.db.select('SELECT * FROM stage_info WHERE stage = ?', [stage]);
    return rows.length > 0 ? LocalStage.fromMap(rows[0]) : undefined;
  }

  /** The number of rows of stage_info. */
  async getLocalRowCount(): Promise<number | undefined> {
    const rows = await this.db.select('SELECT COUNT(*) as count FROM stage_info');
    const first = rows[0];
    if (!first) return undefined;
    const value = Object.values(first)[0];
    return typeof value === 'number' ? value : undefined;
  }

  // ---- helpers ----

  /** An integer preference, or its default when absent or (logged) of another type. */
  private readInt(key: string, fallback: number): number {
    try {
      return this.prefs.getInt(key) ?? fallback;
    } catch (error) {
      return this.typeProblem(error, fallback);
    }
  }

  private readString(key: string, fallback: string): string {
    try {
      return this.prefs.getString(key) ?? fallback;
    } catch (error) {
      return this.typeProblem(error, fallback);
    }
  }

  private typeProblem<T>(error: unknown, fallback: T): T {
    if (!(error instanceof PreferenceTypeError)) throw error;
    this.services.log(`preference read failed, using the default: ${error.message}`);
    return fallback;
  }
}

/** Fisher–Yates over the ids 1..198, then the first six. */
export function drawQuizIds(random: RandomFactory): number[] {
  const pool = Array.from({ length: QUIZ_ID_POOL_SIZE }, (_, i) => i + 1);
  return shuffleInPlace(pool, random()).slice(0, QUIZZES_PER_GAME);
}

function rowsOf(data: unknown): unknown[] {
  if (!Array.isArray(data)) throw new TypeError('the backend did not answer a list of rows');
  return data;
}

function checkedId(id: number): number {
  if (!Number.isSafeInteger(id)) throw new TypeError(`quiz id must be an integer, got ${id}`);
  return id;
}
