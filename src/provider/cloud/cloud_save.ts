// The cloud save as the screens see it: the player's anonymous account, the saves of what the
// device holds, the move to another phone, the nickname and "Delete my data". The device stays the
// source while playing: a save sends what the cloud lacks (new games, days, cards, preferences and
// the pending candy changes) a few seconds after anything changes, and a start merges the cloud's
// progress in (load, merge, save). A failure is shown and tried again later; it never stops play.
import type { AlbumCard } from '../../data/album/album_card';
import {
  confirmLedger,
  endLedger,
  readLedger,
  startLedger,
  PREF_POINT_KEY,
} from '../../data/cloud/ledger_store';
import {
  cloudSaveDocument,
  readCloudProgress,
  type ChosenPreferences,
  type CloudCard,
} from '../../data/cloud/cloud_progress';
import { mergeCards, mergeRecords, preferencesToApply } from '../../data/cloud/progress_merge';
import type { RecordContents } from '../../data/record/record_repository';
import {
  AccountUnavailableError,
  FunctionError,
  type AccountService,
} from '../../platform/account/account_service';
import type { PreferenceStore } from '../../platform/preferences';
import { TimerBag } from '../../platform/timer_bag';
import { Observable } from '../observable';
import { PREF_CLOUD_ACCOUNT } from '../../data/cloud/cloud_keys';

export { PREF_CLOUD_ACCOUNT };

/** When the cloud last confirmed a save (milliseconds since 1970). */
export const PREF_CLOUD_SAVED_AT = 'cloudSavedAt';
/** Set when the cloud said this phone's progress moved, until the player has read it. */
export const PREF_CLOUD_MOVED = 'cloudMoved';
/** Cards the cloud holds that this device has still to draw (JSON list). */
export const PREF_CLOUD_CARDS_TO_DRAW = 'cloudCardsToDraw';
/** The nickname the backend took. */
export const PREF_NICKNAME = 'nickname';

/** Wait after a change before it is saved, so a game's candy and record go in one save. */
export const SAVE_DELAY_MS = 3000;
/** Wait before a failed save is tried again. */
export const RETRY_DELAY_MS = 30_000;

export type CloudStatus =
  | 'none' // no account on this device
  | 'idle' // an account, nothing sent in this page yet
  | 'saving'
  | 'saved'
  | 'offline' // the backend could not be reached: tried again later
  | 'failed' // the backend refused: tried again later
  | 'moved' // the progress went to another phone: the player is told, then starts fresh
  | 'lost'; // the device's session was refused: never replaced without the player's word

export type ClaimOutcome =
  | { readonly moved: true; readonly games: number; readonly cards: number; readonly candy: number }
  | { readonly moved: false; readonly triesLeft: number };

export type NicknameRefusal =
  | 'nickname_length'
  | 'nickname_characters'
  | 'nickname_refused'
  | 'nickname_spoils'
  | 'nickname_once_a_day';

export class NicknameRefusedError extends Error {
  constructor(
    readonly reason: NicknameRefusal,
    /** For once_a_day: when a new nickname is taken (ISO time), when the backend said. */
    readonly retryAt: string,
  ) {
    super(reason);
    this.name = 'NicknameRefusedError';
  }
}

/** The account of this device was refused and is not replaced silently. */
export class AccountLostError extends Error {
  constructor() {
    super('the cloud save of this device could not be resumed');
    this.name = 'AccountLostError';
  }
}

export interface CloudSaveDeps {
  readonly account: AccountService;
  readonly preferences: PreferenceStore;
  readonly record: {
    contents(): Promise<RecordContents>;
    /** Adds games and days tried (what the cloud had and the device lacked); rejects on failure. */
    add(additions: RecordContents): Promise<void>;
    clear(): Promise<void>;
  };
  readonly album: {
    cards(): Promise<readonly AlbumCard[]>;
    clear(): Promise<void>;
  };
  /** The preferences the player chose on this device. */
  chosenPreferences(): ChosenPreferences;
  applyPreferences(preferences: ChosenPreferences): Promise<void>;
  now(): number;
  log(line: string): void;
}

/** What the cloud is known to hold, since the last merge of this page. */
interface CloudHolds {
  readonly games: Set<number>;
  readonly days: Map<string, number>;
  readonly cards: Set<number>;
  preferences: string;
}

export class CloudSave extends Observable {
  status: CloudStatus;
  /** When the cloud last confirmed a save; undefined before the first. */
  lastSavedAt: number | undefined;
  cardsToDraw: readonly CloudCard[];
  nickname: string | undefined;

  private _holds: CloudHolds | undefined;
  /** The exchanges with the backend, one after the other. */
  private _chain: Promise<void> = Promise.resolve();
  private readonly _timers = new TimerBag();
  private _disposed = false;

  constructor(private readonly deps: CloudSaveDeps) {
    super();
    const prefs = deps.preferences;
    this.lastSavedAt = readInt(prefs, PREF_CLOUD_SAVED_AT);
    this.cardsToDraw = readCards(prefs.getString(PREF_CLOUD_CARDS_TO_DRAW));
    this.nickname = readText(prefs, PREF_NICKNAME);
    this.status = readBool(prefs, PREF_CLOUD_MOVED)
      ? 'moved'
      : readBool(prefs, PREF_CLOUD_ACCOUNT)
        ? 'idle'
        : 'none';
  }

  /** Whether this device has an account (it opened an account feature once). */
  get hasAccount(): boolean {
    return readBool(this.deps.preferences, PREF_CLOUD_ACCOUNT);
  }

  /**
   * Signs in (a new anonymous player when this device has none) and starts the candy ledger.
   * Rejects with AccountLostError when the device had a player whose session was refused, and
   * with AccountUnavailableError when the backend cannot be reached.
   */
  async ensureAccount(): Promise<void> {
    const { account, preferences } = this.deps;
    const session = await account.session();
    if (!session) {
      if (this.hasAccount) {
        this._set({ status: 'lost' });
        throw new AccountLostError();
      }
      await account.signInAnonymously();
    }
    if (!this.hasAccount) {
      await startLedger(preferences, this.deps.now);
      await preferences.setBool(PREF_CLOUD_ACCOUNT, true);
      if (this.status === 'none') this._set({ status: 'idle' });
    }
  }

  /**
   * The player asked for a new cloud save after this device's was refused: the device's progress
   * stays and goes to a new anonymous player.
   */
  async startOver(): Promise<void> {
    await this.deps.account.signOut();
    await this._forgetAccount();
    await this.ensureAccount();
    await this.sync();
  }

  /** A later start: resumes the account and merges (nothing for a device without one). */
  resume(): Promise<void> {
    if (!this.hasAccount || this.status === 'moved') return Promise.resolve();
    return this.sync().catch(() => undefined);
  }

  /**
   * Loads the cloud's progress, merges it into the device and sends what the cloud lacks, after
   * the exchanges already queued (so a claim's merge always comes after the claim). Resolves when
   * done; rejects with its error (the status shows it too, and a retry is scheduled).
   */
  sync(): Promise<void> {
    return this._queue(() => this._sync(false));
  }

  /** Saves what changed soon: a few seconds from now, so changes close together go in one save. */
  scheduleSave(delayMs = SAVE_DELAY_MS): void {
    if (!this.hasAccount || this.status === 'moved' || this.status === 'lost') return;
    this._timers.cancelAll();
    this._timers.after(delayMs, () => {
      if (this._disposed) return;
      this.save().catch(() => undefined);
    });
  }

  /**
   * Sends what the cloud lacks now (a merge first when this page has not made one). Nothing is
   * sent when the cloud lacks nothing, unless `force` (which also hears whether the progress moved).
   */
  save(force = false): Promise<void> {
    return this._queue(() => (this._holds ? this._save(force) : this._sync(false)));
  }

  /** A one-time move code for the new phone, after a save of everything. */
  async createMoveCode(): Promise<{ code: string; expiresAt: string }> {
    await this.ensureAccount();
    await this.sync();
    const answer = object(await this.deps.account.callFunction('create_move_code', {}));
    const code = answer['code'];
    const expiresAt = answer['expiresAt'];
    if (typeof code !== 'string' || typeof expiresAt !== 'string') {
      throw new Error('create_move_code gave no code');
    }
    return { code, expiresAt };
  }

  /** Claims the old phone's code: its progress becomes this device's, merged in at once. */
  async claimMoveCode(code: string): Promise<ClaimOutcome> {
    await this.ensureAccount();
    const answer = object(await this.deps.account.callFunction('claim_move_code', { code }));
    if (answer['moved'] !== true) {
      const left = answer['triesLeft'];
      return { moved: false, triesLeft: typeof left === 'number' ? left : 0 };
    }
    await this._queue(() => this._sync(true));
    return {
      moved: true,
      games: count(answer['games']),
      cards: count(answer['cards']),
      candy: count(answer['candy']),
    };
  }

  /** Sets the nickname; rejects with NicknameRefusedError naming the backend's reason. */
  async setNickname(nickname: string): Promise<string> {
    await this.ensureAccount();
    let answer: Record<string, unknown>;
    try {
      answer = object(await this.deps.account.callFunction('set_nickname', { nickname }));
    } catch (error) {
      if (error instanceof FunctionError && isNicknameRefusal(error.message)) {
        throw new NicknameRefusedError(error.message, error.hint);
      }
      throw error;
    }
    const taken = typeof answer['nickname'] === 'string' ? answer['nickname'] : nickname;
    await this.deps.preferences.setString(PREF_NICKNAME, taken);
    this._set({ nickname: taken });
    return taken;
  }

  /**
   * Removes every row of the player from the backend; the device keeps its progress and forgets
   * the account (a later account feature makes a new one).
   */
  async deleteMyData(): Promise<void> {
    const session = await this.deps.account.session();
    if (session) await this.deps.account.callFunction('delete_my_data', {});
    await this.deps.account.signOut();
    await this._forgetAccount();
  }

  /**
   * After the player read that the progress moved: this phone starts fresh (record, album, candy
   * and the account gone; the next account feature makes a new player).
   */
  async startFresh(): Promise<void> {
    const { record, album, preferences, account } = this.deps;
    await record.clear();
    await album.clear();
    await endLedger(preferences, 100);
    await account.signOut().catch(() => undefined);
    await this._forgetAccount();
  }

  /** A card of the cloud has been drawn and kept (or could never be): no longer to draw. */
  async cardDrawn(quizId: number): Promise<void> {
    const rest = this.cardsToDraw.filter((card) => card.quizId !== quizId);
    await this.deps.preferences.setString(PREF_CLOUD_CARDS_TO_DRAW, JSON.stringify(rest));
    this._set({ cardsToDraw: rest });
  }

  /** Cancels the waiting save (the owner is going). */
  dispose(): void {
    this._disposed = true;
    this._timers.cancelAll();
  }

  private async _forgetAccount(): Promise<void> {
    const { preferences } = this.deps;
    await endLedger(preferences);
    for (const key of [PREF_CLOUD_ACCOUNT, PREF_CLOUD_SAVED_AT, PREF_CLOUD_MOVED, PREF_NICKNAME]) {
      await preferences.remove(key);
    }
    await preferences.remove(PREF_CLOUD_CARDS_TO_DRAW);
    this._holds = undefined;
    this._timers.cancelAll();
    this._set({ status: 'none', lastSavedAt: undefined, nickname: undefined, cardsToDraw: [] });
  }

  /** Runs `work` after every exchange queued before it (one at a time, in order). */
  private _queue(work: () => Promise<void>): Promise<void> {
    const run = this._chain.then(work);
    this._chain = run.catch(() => undefined);
    return run;
  }

  /** Load, merge into the device, then send what the cloud lacks. */
  private async _sync(tookOver: boolean): Promise<void> {
    if (this.status === 'moved') return;
    await this._attempt(async () => {
      await this.ensureAccount();
      this._set({ status: 'saving' });
      const cloud = readCloudProgress(await this.deps.account.callFunction('load_progress', {}));
      if (cloud.moved) {
        await this._moved();
        return;
      }
      // Only what the device lacks is added: a game finished meanwhile is never written over.
      const device = await this.deps.record.contents();
      const records = mergeRecords(device, cloud.record);
      if (records.deviceLacked) {
        await this.deps.record.add({
          games: records.gamesForDevice,
          dailyTries: records.dailyTriesForDevice,
        });
      }
      const deviceCards = (await this.deps.album.cards()).map(cloudCardOf);
      const cards = mergeCards(deviceCards, cloud.cards);
      const toDraw = uniqueCards([...this.cardsToDraw, ...cards.toDraw]);
      await this.deps.preferences.setString(PREF_CLOUD_CARDS_TO_DRAW, JSON.stringify(toDraw));
      const chosen = this.deps.chosenPreferences();
      const apply = preferencesToApply(chosen, cloud.preferences, tookOver);
      if (Object.keys(apply).length > 0) await this.deps.applyPreferences(apply);
      await confirmLedger(
        this.deps.preferences,
        cloud.candy,
        new Set(cloud.ledger.map((entry) => entry.id)),
        this.deps.now,
      );
      this._holds = {
        games: new Set(cloud.record.games.map((game) => game.finishedAt)),
        days: new Map(cloud.record.dailyTries.map((t) => [t.day, t.startedAt])),
        cards: new Set(cloud.cards.map((card) => card.quizId)),
        preferences: JSON.stringify(cloud.preferences),
      };
      this._set({ cardsToDraw: toDraw });
      await this._send();
    });
  }

  private async _save(force: boolean): Promise<void> {
    if (this.status === 'moved') return;
    await this._attempt(() => this._send(force));
  }

  /** Sends what the cloud does not hold yet, as far as this page knows. */
  private async _send(force = true): Promise<void> {
    const holds = this._holds;
    if (!holds) throw new Error('no merge yet');
    const { record, album, preferences, account } = this.deps;
    const contents = await record.contents();
    const games = contents.games.filter((game) => !holds.games.has(game.finishedAt));
    const dailyTries = contents.dailyTries.filter((t) => holds.days.get(t.day) !== t.startedAt);
    const cards = (await album.cards())
      .map(cloudCardOf)
      .filter((card) => !holds.cards.has(card.quizId));
    const chosen = this.deps.chosenPreferences();
    const ledger = readLedger(preferences);
    const pending = ledger?.pending ?? [];
    const nothingNew =
      games.length === 0 &&
      dailyTries.length === 0 &&
      cards.length === 0 &&
      pending.length === 0 &&
      JSON.stringify(chosen) === holds.preferences;
    if (nothingNew && !force) return;
    this._set({ status: 'saving' });
    const document = cloudSaveDocument(
      {
        balance: preferences.getInt(PREF_POINT_KEY) ?? 100,
        preferences: chosen,
        games,
        dailyTries,
        cards,
        ledger: pending,
      },
      new Date(this.deps.now()),
    );
    const answer = object(await account.callFunction('save_progress', { progress: document }));
    if (answer['moved'] === true) {
      await this._moved();
      return;
    }
    for (const game of games) holds.games.add(game.finishedAt);
    for (const t of dailyTries) holds.days.set(t.day, t.startedAt);
    for (const card of cards) holds.cards.add(card.quizId);
    holds.preferences = JSON.stringify(chosen);
    await confirmLedger(
      preferences,
      count(answer['candy']),
      new Set(pending.map((entry) => entry.id)),
      this.deps.now,
    );
    const savedAt = this.deps.now();
    await preferences.setInt(PREF_CLOUD_SAVED_AT, savedAt);
    this._set({ status: 'saved', lastSavedAt: savedAt });
  }

  /** Runs one exchange with the backend (it shows "saving" once it sends), and its failure. */
  private async _attempt(work: () => Promise<void>): Promise<void> {
    try {
      await work();
    } catch (error) {
      this.deps.log(`cloud save failed ${String(error)}`);
      if (error instanceof AccountLostError) throw error;
      this._set({ status: error instanceof AccountUnavailableError ? 'offline' : 'failed' });
      this.scheduleSave(RETRY_DELAY_MS);
      throw error;
    } finally {
      if (this.status === 'saving') this._set({ status: this.lastSavedAt ? 'saved' : 'idle' });
    }
  }

  private async _moved(): Promise<void> {
    await this.deps.preferences.setBool(PREF_CLOUD_MOVED, true);
    this._timers.cancelAll();
    this._set({ status: 'moved' });
  }

  private _set(
    change: Partial<Pick<CloudSave, 'status' | 'lastSavedAt' | 'cardsToDraw' | 'nickname'>>,
  ) {
    let changed = false;
    for (const [key, value] of Object.entries(change) as [keyof typeof change, unknown][]) {
      if (this[key] !== value) {
        (this as Record<string, unknown>)[key] = value;
        changed = true;
      }
    }
    if (changed) this.notifyListeners();
  }
}

function cloudCardOf(card: AlbumCard | CloudCard): CloudCard {
  const { quizId, groupName, nameKor, nameEng, savedAt } = card;
  return { quizId, groupName, nameKor, nameEng, savedAt };
}

function uniqueCards(cards: readonly CloudCard[]): CloudCard[] {
  const seen = new Set<number>();
  return cards.filter((card) => !seen.has(card.quizId) && (seen.add(card.quizId), true));
}

function isNicknameRefusal(message: string): message is NicknameRefusal {
  return [
    'nickname_length',
    'nickname_characters',
    'nickname_refused',
    'nickname_spoils',
    'nickname_once_a_day',
  ].includes(message);
}

function object(value: unknown): Record<string, unknown> {
  if (typeof value === 'object' && value !== null && !Array.isArray(value)) {
    return value as Record<string, unknown>;
  }
  throw new Error('the backend answered no object');
}

function count(value: unknown): number {
  return typeof value === 'number' && Number.isSafeInteger(value) ? value : 0;
}

function readCards(text: string | undefined): CloudCard[] {
  if (!text) return [];
  try {
    const value = JSON.parse(text) as unknown;
    return Array.isArray(value)
      ? (value as CloudCard[]).filter(
          (card) => typeof card === 'object' && card !== null && Number.isSafeInteger(card.quizId),
        )
      : [];
  } catch {
    return [];
  }
}

function readBool(prefs: PreferenceStore, key: string): boolean {
  try {
    return prefs.getBool(key) ?? false;
  } catch {
    return false;
  }
}

function readInt(prefs: PreferenceStore, key: string): number | undefined {
  try {
    return prefs.getInt(key);
  } catch {
    return undefined;
  }
}

function readText(prefs: PreferenceStore, key: string): string | undefined {
  try {
    return prefs.getString(key);
  } catch {
    return undefined;
  }
}
