// The remote part of ApiClient: the quiz requests to the backend's REST interface (table
// "stage_quiz" with its two embedded answer tables), the content's groups table ("quiz_group")
// and the public storage addresses of pictures. With an offline source, the quiz rows and groups
// answered are kept on the device, and when the backend cannot be reached a game's quizzes and
// the groups come from there (an offline game; `lastDrawWasOffline` says so).
import { BackendError, type BackendClient } from '../platform/backend_client';
import type { RandomFactory } from '../platform/random';
import { drawQuizIds as drawIds } from '../../shared/rules/game_rules';
import { shuffleInPlace } from '../../shared/rules/seeded_random';
import { QuizOnlyImageUrl } from './model/quiz_only_image_url';
import { asJsonMap, readText } from './remote/json_fields';
import { QUIZ_GROUP_SELECT, QuizGroupModel } from './remote/quiz_group';
import { QuizJoinModel } from './remote/quiz_join';
import { publicImageUrl } from './storage_url';
import { drawOfflineGame } from './offline/offline_draw';
import type { OfflineQuizzes } from './offline/offline_quizzes';

const QUIZ_TABLE = 'stage_quiz';
/** The content's groups: size classes and logos (see QuizGroupModel). */
const GROUP_TABLE = 'quiz_group';
/** All columns of a quiz with its two embedded answer records. */
export const QUIZ_SELECT = '*,stage_quiz_answer_kor(*),stage_quiz_answer_eng(*)';

export class ApiRemoteQuizzes {
  constructor(
    /** The backend client handle. */
    readonly client: BackendClient,
    private readonly backendUrl: string,
    /** How many quizzes a game draws from: the ids 1 to this number (`quizCount`). */
    private readonly quizCount: number,
    /** Makes a fresh random generator for each draw. */
    private readonly random: RandomFactory,
    private readonly log: (line: string) => void,
    /** Where a game without the network draws from; none when not given. */
    private readonly offline?: OfflineQuizzes,
  ) {}

  private _lastDrawOffline = false;

  /** Whether the last draw of a game's quizzes came from the device, the backend unreachable. */
  get lastDrawWasOffline(): boolean {
    return this._lastDrawOffline;
  }

  /**
   * Draws six distinct ids from 1 to the content's quiz count (`quizCount`, 198 unless the settings
   * say otherwise) and fetches those quizzes, in the backend's order.
   */
  async getRandomQuizData(): Promise<QuizJoinModel[]> {
    const ids = drawQuizIds(this.random, this.quizCount);
    this.log(`aA [${ids.join(', ')}]`);
    try {
      return await this.fetchQuizzes(ids);
    } catch (error) {
      const offline = this.offline;
      if (!offline || !isUnreachable(error)) throw error;
      this.log(`offline game: the backend cannot be reached ${String(error)}`);
      const six = drawOfflineGame(await offline.playable(), this.random());
      this._lastDrawOffline = true;
      return six;
    }
  }

  /**
   * The quizzes of the given ids (today's six), in the backend's order, as a draw fetches them;
   * with the backend unreachable, those kept on the device when all of them are.
   */
  async getQuizDataByIds(ids: readonly number[]): Promise<QuizJoinModel[]> {
    try {
      return await this.fetchQuizzes(ids);
    } catch (error) {
      const offline = this.offline;
      if (!offline || !isUnreachable(error)) throw error;
      const kept = await Promise.all(ids.map((id) => offline.quiz(id)));
      if (kept.some((quiz) => quiz === undefined)) throw error;
      this._lastDrawOffline = true;
      return kept as QuizJoinModel[];
    }
  }

  private async fetchQuizzes(ids: readonly number[]): Promise<QuizJoinModel[]> {
    this._lastDrawOffline = false;
    const data = await this.client.get({
      table: QUIZ_TABLE,
      select: QUIZ_SELECT,
      filters: [{ column: 'id', in: ids.map(checkedId) }],
    });
    this.log(JSON.stringify(data));
    const quizzes = rowsOf(data).map((row) => QuizJoinModel.fromJson(row));
    this.offline?.keepQuizRows(rowsOf(data));
    return quizzes;
  }

  /** One GIRL quiz by id; fails unless exactly one row matches. */
  async getQuizById(id: number): Promise<QuizJoinModel> {
    let data: unknown;
    try {
      data = await this.client.get({
        table: QUIZ_TABLE,
        select: QUIZ_SELECT,
        filters: [
          { column: 'id', eq: checkedId(id) },
          { column: 'game_type', eq: 'GIRL' },
        ],
        single: true,
      });
    } catch (error) {
      const kept = this.offline && isUnreachable(error) ? await this.offline.quiz(id) : undefined;
      if (!kept) throw error;
      this.log(`get quiz by id from the device ${id}`);
      return kept;
    }
    this.log(`get quiz by id json ${JSON.stringify(data)}`);
    const quiz = QuizJoinModel.fromJson(data);
    this.offline?.keepQuizRows([data]);
    return quiz;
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

  /** A random quiz photo address, for the start image (the draw; the stored one is getRandomImageUrl). */
  async getRandomURL(): Promise<string> {
    const data = await this.client.get({ table: QUIZ_TABLE, select: 'image_url' });
    const photos = rowsOf(data).map((row) => QuizOnlyImageUrl.fromJson(row));
    const first = shuffleInPlace(photos, this.random())[0];
    if (!first) throw new Error('stage_quiz has no rows');
    return first.imageUrl;
  }

  /** The content's groups table, in its order; fails when a row does not parse. */
  async getGroups(): Promise<QuizGroupModel[]> {
    let data: unknown;
    try {
      data = await this.client.get({ table: GROUP_TABLE, select: QUIZ_GROUP_SELECT });
      this.offline?.keepGroups(data);
    } catch (error) {
      const kept = this.offline && isUnreachable(error) ? await this.offline.groups() : undefined;
      if (kept === undefined) throw error;
      this.log('groups from the device: the backend cannot be reached');
      data = kept;
    }
    return rowsOf(data)
      .map((row) => QuizGroupModel.fromJson(row))
      .sort((a, b) => a.sortOrder - b.sortOrder);
  }

  /**
   * How many quizzes each group key has among the ids a game draws from (1 to `quizCount`): one
   * request for the ids and group keys of the GIRL quizzes, counted here.
   */
  async getQuizCountsByGroup(): Promise<Map<string, number>> {
    const data = await this.client.get({
      table: QUIZ_TABLE,
      select: 'id,group_name',
      filters: [{ column: 'game_type', eq: 'GIRL' }],
    });
    const counts = new Map<string, number>();
    for (const row of rowsOf(data)) {
      const json = asJsonMap(row, 'a quiz group row');
      const id = json['id'];
      if (typeof id !== 'number' || !Number.isInteger(id) || id < 1 || id > this.quizCount)
        continue;
      const key = readText(json, 'group_name');
      counts.set(key, (counts.get(key) ?? 0) + 1);
    }
    return counts;
  }

  /** The address of a group logo file in public storage. */
  logoUrl(fileName: string): string {
    return publicImageUrl(this.backendUrl, 'logo', fileName);
  }
}

/** A game's draw (the shared rule) with a fresh generator of `random`. */
export function drawQuizIds(random: RandomFactory, quizCount: number): number[] {
  return drawIds(random(), quizCount);
}

/** A failure of the network (no answer at all), not an answer of the backend. */
function isUnreachable(error: unknown): boolean {
  if (error instanceof BackendError) return error.status === 0;
  return error instanceof TypeError;
}

function rowsOf(data: unknown): unknown[] {
  if (!Array.isArray(data)) throw new TypeError('the backend did not answer a list of rows');
  return data;
}

function checkedId(id: number): number {
  if (!Number.isSafeInteger(id)) throw new TypeError(`quiz id must be an integer, got ${id}`);
  return id;
}
