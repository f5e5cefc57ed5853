/*
 * Runs CloudSave against an in-memory backend and checks what reaches the backend, what comes back
 * to the device and which status the player would see. A test builds one backend and one or more
 * devices on it, each with its own preferences, record, album and account, so two devices share
 * only what the backend holds. Calls travel from CloudSave through the fake account, which can be
 * offline or lose its session, into the backend's switch on the function name. The backend logs
 * the names it was called with, and tests empty that log to look at later traffic alone.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { AlbumCard } from '../../data/album/album_card';
import { ledgerBalance } from '../../data/cloud/candy_ledger';
import { readLedger } from '../../data/cloud/ledger_store';
import { ApiPreferences } from '../../data/api_preferences';
import type { FinishedGame } from '../../data/record/finished_game';
import type { RecordContents } from '../../data/record/record_repository';
import {
  AccountUnavailableError,
  FunctionError,
  type AccountService,
} from '../../platform/account/account_service';
import { createMemoryPreferences } from '../../platform/preferences';
import { AccountLostError, CloudSave, NicknameRefusedError } from './cloud_save';

type Row = Record<string, unknown>;

/** The player functions of the backend, in memory, with the migrations' rules. */
class FakeBackend {
  /**
   * The outer key is the user and the inner key is the row's identity: finishedAt for a game,
   * quizId for a card, the entry id for candy. Sending a row twice therefore cannot double it.
   */
  readonly games = new Map<string, Map<number, Row>>();
  readonly cards = new Map<string, Map<number, Row>>();
  readonly ledger = new Map<string, Map<string, number>>();
  /**
   * Users whose data went to another device. An entry stays until that user's next save_progress,
   * which removes it while answering.
   */
  readonly moved = new Set<string>();
  readonly codes = new Map<string, string>();
  calls: string[] = [];
  private users = 0;

  /**
   * Ids count up from user-1 within one backend, so a test can tell from the id alone whether a
   * second player was made.
   */
  newUser(): string {
    return `user-${++this.users}`;
  }

  /**
   * Looking up the three tables creates empty ones for a user seen for the first time, so each
   * case can work on them without checking.
   */
  call(user: string, name: string, args: Row): unknown {
    this.calls.push(name);
    const games = this.of(this.games, user);
    const cards = this.of(this.cards, user);
    const ledger = this.of(this.ledger, user);
    // Adds up the ledger at the moment it is called, so a case that has just merged entries
    // answers with the new balance. There is no stored balance that could drift from the entries.
    const candy = () => [...ledger.values()].reduce((a, b) => a + b, 0);
    switch (name) {
      case 'load_progress':
        return {
          format: 'photo-quiz-progress',
          version: 2,
          candy: candy(),
          preferences: { language: 'KOR' },
          record: { games: [...games.values()], dailyTries: [] },
          album: { cards: [...cards.values()] },
          candyLedger: [...ledger].map(([id, change]) => ({ id, change, at: 1 })),
          moved: this.moved.has(user),
        };
      case 'save_progress': {
        // Deleting from the set both tests and clears the mark: the first save after a move is
        // answered with moved and stores nothing, while a later save by the same user is stored as
        // usual.
        if (this.moved.delete(user)) return { moved: true, movedAt: 'now' };
        const doc = args['progress'] as Row;
        for (const g of (doc['record'] as { games: Row[] }).games) {
          // The first copy of a row wins, here and for cards and ledger entries, so a device can
          // resend its whole progress without changing what is stored.
          if (!games.has(g['finishedAt'] as number)) games.set(g['finishedAt'] as number, g);
        }
        for (const c of (doc['album'] as { cards: Row[] }).cards) {
          if (!cards.has(c['quizId'] as number)) cards.set(c['quizId'] as number, c);
        }
        for (const e of doc['candyLedger'] as Row[]) {
          if (!ledger.has(e['id'] as string)) ledger.set(e['id'] as string, e['change'] as number);
        }
        return { saved: true, candy: candy() };
      }
      case 'create_move_code':
        this.codes.set('K7M2QX9P', user);
        return { code: 'K7M2QX9P', expiresAt: '2027-01-05T03:10:00Z' };
      case 'claim_move_code': {
        const old = this.codes.get(String(args['code']));
        if (!old) return { moved: false, reason: 'wrong_or_expired', triesLeft: 4 };
        // A code works once; a second claim with it gets the wrong_or_expired answer.
        this.codes.delete(String(args['code']));
        // The claiming player's opening entry must go before the copy below, which skips ids
        // already present. With 100 on the new phone and 150 on the old one under that id, the 100
        // would otherwise stay and block the 150.
        if (this.of(this.ledger, old).size > 0) ledger.delete('opening-balance');
        for (const [k, v] of this.of(this.games, old)) if (!games.has(k)) games.set(k, v);
        for (const [k, v] of this.of(this.cards, old)) if (!cards.has(k)) cards.set(k, v);
        for (const [k, v] of this.of(this.ledger, old)) if (!ledger.has(k)) ledger.set(k, v);
        // The old user's rows are dropped only after they were copied, so the progress then
        // belongs to one user.
        for (const table of [this.games, this.cards, this.ledger]) table.delete(old);
        this.moved.add(old);
        return { moved: true, games: games.size, cards: cards.size, candy: candy() };
      }
      case 'set_nickname':
        if (String(args['nickname']).length < 2) {
          throw new FunctionError(422, 'PT422', 'nickname_length', '', '');
        }
        return { nickname: String(args['nickname']).trim() };
      case 'delete_my_data':
        for (const table of [this.games, this.cards, this.ledger]) table.delete(user);
        return { deleted: true };
      default:
        throw new Error(name);
    }
  }

  /**
   * Returns the stored map itself, not a copy, so what a case sets or deletes in it changes the
   * backend directly.
   */
  private of<K, V>(table: Map<string, Map<K, V>>, user: string): Map<K, V> {
    let rows = table.get(user);
    if (!rows) table.set(user, (rows = new Map()));
    return rows;
  }
}

/** A device's account on the fake backend; it can be offline, or have its session refused. */
class FakeAccount implements AccountService {
  offline = false;
  refused = false;

  constructor(
    private readonly backend: FakeBackend,
    public user: string | undefined,
  ) {}

  async session() {
    if (this.offline) throw new AccountUnavailableError('offline');
    // A refused session loses the user for good: setting refused back to false later does not
    // restore it, and only a new sign-in gives the device a user again.
    if (this.refused) this.user = undefined;
    return this.user ? { userId: this.user, accessToken: 't' } : undefined;
  }

  async signInAnonymously() {
    this.user = this.backend.newUser();
    return { userId: this.user, accessToken: 't' };
  }

  async signOut(): Promise<void> {
    this.user = undefined;
  }

  async callFunction(name: string, args: Row): Promise<unknown> {
    // Throws before the backend is reached, so an offline attempt leaves no name in its call log.
    if (this.offline) throw new AccountUnavailableError('offline');
    return this.backend.call(this.user!, name, args);
  }
}

/** A device: its preferences, record, album and account on the fake backend. */
function device(backend: FakeBackend, point = 100, user?: string) {
  // CloudSave and the preferences work on this same store, so candy spent through prefs is visible
  // to the cloud save and the ledger can be read from either side.
  const store = createMemoryPreferences({ point });
  const prefs = new ApiPreferences(store, 'start.png', () => undefined);
  let record: RecordContents = { games: [], dailyTries: [] };
  let cards: AlbumCard[] = [];
  const account = new FakeAccount(backend, user);
  const cloud = new CloudSave({
    account,
    preferences: store,
    record: {
      contents: async () => record,
      add: async (more) => {
        // Newest first, the order in which play() also adds games, so games() can be compared with
        // a fixed list after a merge.
        record = {
          games: [...record.games, ...more.games].sort((x, y) => y.finishedAt - x.finishedAt),
          dailyTries: [...record.dailyTries, ...more.dailyTries],
        };
      },
      clear: async () => {
        record = { games: [], dailyTries: [] };
      },
    },
    album: {
      cards: async () => cards,
      clear: async () => {
        cards = [];
      },
    },
    chosenPreferences: () => ({}),
    applyPreferences: async () => undefined,
    // The clock stands still, which is why lastSavedAt can be expected to be exactly 1000.
    now: () => 1_000,
    log: () => undefined,
  });
  return {
    cloud,
    prefs,
    store,
    account,
    play: (finishedAt: number) => {
      record = { ...record, games: [gameAt(finishedAt), ...record.games] };
    },
    keepCard: (quizId: number) => {
      cards = [
        ...cards,
        { quizId, groupName: 'g', nameKor: '가', nameEng: 'Ga', savedAt: 5, pictureBytes: 9 },
      ];
    },
    games: () => record.games.map((game) => game.finishedAt),
  };
}

/**
 * Games differ only in finishedAt, the key under which the backend stores them, so two calls with
 * the same number make the same game.
 */
const gameAt = (finishedAt: number): FinishedGame => ({
  finishedAt,
  day: '2027-01-05',
  answerLanguage: 'KOR',
  dailyDay: null,
  problems: Array.from({ length: 6 }, (_, i) => ({
    quizId: i + 1,
    groupName: 'g',
    logoUrl: 'https://example.test/logo.png',
    verdict: 'wrong' as const,
    secondsLeft: null,
    help: { groupHint: 0, letterHints: 0, bonusTimes: 0 },
  })),
});

afterEach(() => {
  // Runs even when a test fails halfway, so fake timers do not leak into the next test.
  vi.useRealTimers();
});

describe('the cloud save of one device', () => {
  it('signs in at the first use, sends everything, then only what is new', async () => {
    const backend = new FakeBackend();
    const phone = device(backend, 250);
    phone.play(10);
    phone.keepCard(7);
    expect(phone.cloud.status).toBe('none');
    await phone.cloud.ensureAccount();
    await phone.cloud.sync();
    expect(phone.cloud.status).toBe('saved');
    expect(phone.cloud.lastSavedAt).toBe(1_000);
    expect([...backend.games.get('user-1')!.keys()]).toEqual([10]);
    expect([...backend.cards.get('user-1')!.keys()]).toEqual([7]);

    backend.calls = [];
    await phone.cloud.save();
    // Nothing changed since the sync, so save() must not call the backend at all.
    expect(backend.calls).toEqual([]);
    phone.play(11);
    await phone.prefs.changePoint((b) => b - 10);
    await phone.cloud.save();
    expect(backend.calls).toEqual(['save_progress']);
    expect([...backend.games.get('user-1')!.keys()]).toEqual([10, 11]);
    // 250 at the start less the 10 spent gives 240, and an empty pending list shows that the
    // backend has taken the change.
    expect(readLedger(phone.store)).toEqual({ synced: 240, pending: [] });
  });

  it('adds up candy spent offline on two devices of one player once both are online', async () => {
    const backend = new FakeBackend();
    const a = device(backend, 300);
    await a.cloud.ensureAccount();
    await a.cloud.sync();
    // Phone b: the same player and progress (a phone restored from a's backup).
    const b = device(backend, 300, 'user-1');
    // With a's ledger copied, both devices count from the same 300, and only their later changes
    // differ.
    await b.store.setString('candyLedger', a.store.getString('candyLedger')!);
    await b.store.setBool('cloudAccount', true);
    a.account.offline = b.account.offline = true;
    await a.prefs.changePoint((x) => x - 10);
    await b.prefs.changePoint((x) => x - 20);
    await expect(a.cloud.save()).rejects.toBeInstanceOf(AccountUnavailableError);
    expect(a.cloud.status).toBe('offline');
    a.account.offline = b.account.offline = false;
    // The order matters: b brings the backend to 280, a adds its own change and reaches 270, and b
    // needs a second sync to learn of a's 10.
    await b.cloud.sync();
    await a.cloud.sync();
    await b.cloud.sync();
    expect([a.prefs.getPoint(), b.prefs.getPoint()]).toEqual([270, 270]);
    expect(ledgerBalance(readLedger(a.store)!)).toBe(270);
  });

  it('never makes a new player when the device had one whose session was refused', async () => {
    const backend = new FakeBackend();
    const phone = device(backend);
    await phone.cloud.ensureAccount();
    phone.account.refused = true;
    await expect(phone.cloud.sync()).rejects.toBeInstanceOf(AccountLostError);
    expect(phone.cloud.status).toBe('lost');
    // Losing the session must not lead to a quiet new sign-in, which would leave the player with
    // an empty account; only startOver() below makes user-2.
    expect(phone.account.user).toBeUndefined();
    phone.account.refused = false;
    await phone.cloud.startOver();
    expect(phone.account.user).toBe('user-2');
    expect(phone.cloud.status).toBe('saved');
  });

  it('says why a nickname was refused', async () => {
    const phone = device(new FakeBackend());
    // One character is under the backend's minimum of two, so its 422 error has to arrive as a
    // refusal carrying the reason.
    await expect(phone.cloud.setNickname('x')).rejects.toEqual(
      new NicknameRefusedError('nickname_length', ''),
    );
    await expect(phone.cloud.setNickname('별빛 1')).resolves.toBe('별빛 1');
    expect(phone.cloud.nickname).toBe('별빛 1');
  });

  it('saves a few seconds after a change, once for changes close together', async () => {
    // Must come before scheduleSave(), so that the delay it sets runs on the fake clock.
    vi.useFakeTimers();
    const backend = new FakeBackend();
    const phone = device(backend);
    await phone.cloud.ensureAccount();
    await phone.cloud.sync();
    backend.calls = [];
    phone.play(1);
    phone.cloud.scheduleSave();
    phone.play(2);
    phone.cloud.scheduleSave();
    // The async form also lets promises settle between timers, which the save started by the timer
    // needs in order to reach the backend.
    await vi.advanceTimersByTimeAsync(3000);
    expect(backend.calls).toEqual(['save_progress']);
    phone.cloud.dispose();
  });
});

describe('moving to another phone', () => {
  it("takes the old phone's record, cards and candy; the old phone is told and starts fresh", async () => {
    const backend = new FakeBackend();
    const old = device(backend, 150);
    old.play(1);
    old.play(2);
    old.keepCard(7);
    // Nothing was synced by hand before this, yet the claim below finds both games and the card,
    // so asking for a code has to send the progress first.
    const { code } = await old.cloud.createMoveCode();

    const next = device(backend, 100);
    next.play(3);
    // The backend's reason is not passed on: toEqual would fail on an extra field.
    expect(await next.cloud.claimMoveCode('WRONG123')).toEqual({ moved: false, triesLeft: 4 });
    // A save already on its way (the new phone's first) does not stand in for the claim's merge.
    const earlier = next.cloud.sync();
    const claimed = await next.cloud.claimMoveCode(code);
    await earlier;
    // The two games are those of the old phone; the new phone's own game 3 is not in this count
    // but stays in its record, as the next check shows.
    expect(claimed).toMatchObject({ moved: true, games: 2, cards: 1, candy: 150 });
    expect(next.games()).toEqual([3, 2, 1]);
    expect(next.cloud.cardsToDraw.map((c) => c.quizId)).toEqual([7]);
    expect(next.prefs.getPoint()).toBe(150);

    // A bare save() with nothing new makes no call, as the first test shows, and the old phone
    // learns of the move only from a backend answer.
    await old.cloud.save(true);
    expect(old.cloud.status).toBe('moved');
    await old.cloud.startFresh();
    // Starting fresh leaves no account behind: the record is empty, the candy is 100 instead of
    // 150, and the status is that of a device before its first sign-in.
    expect([old.games(), old.prefs.getPoint(), old.cloud.status]).toEqual([[], 100, 'none']);
    expect(old.store.containsKey('candyLedger')).toBe(false);
    // Its card goes once it is drawn.
    await next.cloud.cardDrawn(7);
    expect(next.cloud.cardsToDraw).toEqual([]);
  });
});
