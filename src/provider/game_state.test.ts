/*
 * Drives a GameState through typing, quiz loading, verdicts and candy changes, checking both the
 * values it holds and how often its listeners are told. `make` joins a store to a fake api over a
 * plain preference map and counts the notifications, so a silent call can be told from a heard
 * one. Failures are provoked by a `fail` entry in that map or by replacing one method of the api
 * object, which the store looks up at the moment of each call. A keyboard has to be sized before a
 * key toggle has any effect, so the typing tests begin with settingActiveKeyboard. The two-tab
 * test leaves the fake and runs real ApiClients over one shared memory backing.
 */
import { describe, expect, it, vi } from 'vitest';
import type { QuizJoinModel } from '../data/remote/quiz_join';
import { ApiClient } from '../data/api_client';
import { createMemoryPreferences, MemoryBacking } from '../platform/preferences';
import { makeQuiz } from '../testing/quiz_builder';
import { TEST_CONFIG } from '../testing/shell_fixture';
import { GameState, NotEnoughCandyError, type GameStateApi } from './game_state';

/**
 * `keyCount` sets how many Korean letters the quiz offers, and with them the size of the keyboard
 * updateModel readies. The letters are consecutive Hangul syllables from U+AC00 and need not
 * contain the answer, because the store uses their number and never compares them with it.
 */
function quiz(id: number, kor = '가나다', keyCount = 13): QuizJoinModel {
  const letters = Array.from({ length: keyCount }, (_, i) => String.fromCharCode(0xac00 + i));
  return makeQuiz(id, {
    kor: { answer: kor, letters },
    eng: { answer: 'AB', letters: ['A', 'B', 'C'] },
  });
}

/** A fake of the data access the store uses, with a preference map. */
function fakeApi(prefs: Record<string, unknown> = {}): GameStateApi & { prefs: typeof prefs } {
  return {
    prefs,
    // Only a missing balance falls back to 100; a stored 0 stays 0, which the charge that empties
    // the balance relies on.
    getPoint: () => (prefs['point'] as number | undefined) ?? 100,
    setPoint: async (point: number) => {
      // Thrown before the assignment, so a failed write leaves the map as it was.
      if (prefs['fail']) throw new Error('quota');
      prefs['point'] = point;
    },
    changePoint: async (change: (balance: number) => number) => {
      // The change runs before the `fail` check, so a refusal thrown inside it, such as
      // NotEnoughCandyError, reaches the caller and nothing is stored.
      const next = change((prefs['point'] as number | undefined) ?? 100);
      if (prefs['fail']) throw new Error('quota');
      prefs['point'] = next;
      return next;
    },
    getLanguage: () => (prefs['language'] as string | undefined) ?? 'KOR',
    // Draws ids 4 and 9 in this order: `quizList[1]` is quiz 9, and an id such as 5 has no drawn
    // record to fall back on.
    getRandomQuizData: async () => [quiz(4), quiz(9)],
    getQuizDataByIds: async (ids: readonly number[]) => ids.map((id) => quiz(id)),
    getQuizById: async (id: number) => quiz(id),
  };
}

function make(api = fakeApi()): { state: GameState; notified: () => number } {
  const state = new GameState(api);
  let count = 0;
  state.addListener(() => count++);
  // A function, not a number: a destructured number would stay at 0, while the closure reads the
  // count at each call.
  return { state, notified: () => count };
}

describe('GameState typing', () => {
  it('types A with key 3 and B with key 7, and backspace gives 7 back', () => {
    const { state, notified } = make();
    state.settingActiveKeyboard(13);
    state.pushKeyAtAnswer('A', 3);
    state.toggleActiveKeyboard(3);
    state.pushKeyAtAnswer('B', 7);
    state.toggleActiveKeyboard(7);
    expect([state.inputAnswer, state.answerKeyIndices]).toEqual(['AB', [3, 7]]);
    // Both keys are still marked here. removeKeyAtAnswer does not free the key itself; it returns
    // 7 so that the caller can toggle it.
    expect(state.activeKeyboards.filter(Boolean)).toHaveLength(2);
    const freed = state.removeKeyAtAnswer();
    expect([freed, state.inputAnswer, state.answerKeyIndices]).toEqual([7, 'A', [3]]);
    // One for sizing the keyboard, two for each of the two letters (push and toggle) and one for
    // the backspace: 1 + 4 + 1 = 6.
    expect(notified()).toBe(6);
  });

  it('backspace with nothing typed changes nothing and tells nobody', () => {
    const { state, notified } = make();
    expect(state.removeKeyAtAnswer()).toBeUndefined();
    expect([state.inputAnswer, state.answerKeyIndices, notified()]).toEqual(['', [], 0]);
  });

  // Valid indices run from 0 to 12, so 13 is the first one past the end. 1.5 lies within the range
  // and is stopped by the integer check alone; without it the store would set a property named
  // "1.5" on the array and notify for a key that does not exist.
  it.each([-1, 13, 1.5])('ignores key index %d on a 13-key keyboard', (index) => {
    const { state, notified } = make();
    state.settingActiveKeyboard(13);
    const before = notified();
    state.toggleActiveKeyboard(index);
    expect(notified()).toBe(before);
    expect(state.activeKeyboards.every((flag) => !flag)).toBe(true);
  });

  // The first and the last key of the keyboard, the two ends of the accepted range.
  it.each([0, 12])('toggles key %d on and off', (index) => {
    const { state } = make();
    state.settingActiveKeyboard(13);
    state.toggleActiveKeyboard(index);
    expect(state.activeKeyboards[index]).toBe(true);
    state.toggleActiveKeyboard(index);
    expect(state.activeKeyboards[index]).toBe(false);
  });

  it('a wrong answer frees every key but keeps the key indices until initState, and says so', () => {
    const { state, notified } = make();
    state.settingActiveKeyboard(13);
    state.pushKeyAtAnswer('가', 0);
    state.toggleActiveKeyboard(0);
    state.pushKeyAtAnswer('나', 5);
    state.toggleActiveKeyboard(5);
    const before = notified();
    state.clearAnswer();
    // Observers hear it, so no view keeps showing the cleared answer.
    expect(notified()).toBe(before + 1);
    expect(state.inputAnswer).toBe('');
    // The flags are reset, not removed: the keyboard keeps its 13 keys, so the player can type
    // again without the quiz being loaded anew.
    expect(state.activeKeyboards).toEqual(Array(13).fill(false));
    expect(state.answerKeyIndices).toEqual([0, 5]);
    state.initState();
    expect(state.answerKeyIndices).toEqual([]);
  });
});

describe('GameState changes made together', () => {
  type Change = (state: GameState) => void;
  const typeA: Change = (state) => {
    state.pushKeyAtAnswer('A', 3);
    state.toggleActiveKeyboard(3);
  };
  it.each<[string, Change, number]>([
    ['a letter and its key', typeA, 1],
    [
      'a change made together inside another',
      (state) => state.changeTogether(() => typeA(state)),
      1,
    ],
    [
      'a backspace on nothing and a key outside the keyboard',
      (state) => {
        // Both calls return before they notify, so no notification is held back and the end of the
        // change stays silent.
        state.removeKeyAtAnswer();
        state.toggleActiveKeyboard(99);
      },
      0,
    ],
  ])('%s: the listeners hear it %d time(s), at the end', (_name, change, expected) => {
    const { state, notified } = make();
    state.settingActiveKeyboard(13);
    const before = notified();
    const heardInside: number[] = [];
    // The outer call holds every notification. The push and the toggle of `typeA` only set one
    // flag, so the two become a single notification when the outer change ends; a nested
    // changeTogether just runs its change and leaves the telling to the outer one.
    state.changeTogether(() => {
      change(state);
      // Read while the change is still running, when the count must not have moved yet; the
      // expected number is reached only after changeTogether returns.
      heardInside.push(notified() - before);
    });
    expect([heardInside, notified() - before]).toEqual([[0], expected]);
  });

  it('a change that throws still tells the listeners what it did, and later changes are heard', () => {
    const { state, notified } = make();
    state.settingActiveKeyboard(13);
    const before = notified();
    expect(() =>
      state.changeTogether(() => {
        // The letter stays although the next line throws: changeTogether does not roll back, so
        // the listeners must still be told of the half that happened.
        state.pushKeyAtAnswer('A', 3);
        throw new Error('broken');
      }),
    ).toThrow('broken');
    expect([state.inputAnswer, notified() - before]).toEqual(['A', 1]);
    // Heard at once, which shows that the hold was released in spite of the error. If it stayed
    // set, every later notification would be swallowed.
    state.toggleActiveKeyboard(3);
    expect(notified() - before).toBe(2);
  });
});

describe('GameState problems and games', () => {
  it('a verdict tells the observers when it changes, and not when it stays (the time-up false)', () => {
    const { state, notified } = make();
    // The verdict starts as false, so this sets nothing new.
    state.updateIsAnswer(false);
    expect(notified()).toBe(0);
    state.updateIsAnswer(true);
    state.updateIsAnswer(true);
    expect([state.isAnswer, notified()]).toEqual([true, 1]);
    state.updateIsAnswer(false);
    expect([state.isAnswer, notified()]).toEqual([false, 2]);
  });

  it('initState of a problem cleared already tells nobody', async () => {
    const { state, notified } = make();
    state.initState();
    expect(notified()).toBe(0);
    state.settingActiveKeyboard(13);
    state.initState();
    state.initState();
    // One for sizing the keyboard and one for the first initState after it; the second finds
    // nothing left to clear and returns early.
    expect(notified()).toBe(2);
  });

  it('initState clears one problem and leaves quizList, currentQuiz and the balance', async () => {
    const { state } = make(fakeApi({ point: 40 }));
    await state.setTimeAttackQuizData();
    await state.updateModel(9);
    state.pushKeyAtAnswer('가', 1);
    state.toggleHasBeenInput();
    state.updateIsAnswer(true);
    const list = state.quizList;
    state.initState();
    // The same array object, not just equal content: initState must not replace the list.
    expect(state.quizList).toBe(list);
    expect(state.currentQuiz?.id).toBe(9);
    expect(state.point).toBe(40);
    expect([state.activeKeyboards, state.hasBeenInput, state.isAnswer, state.inputAnswer]).toEqual([
      [],
      false,
      false,
      '',
    ]);
  });

  // The keyboard follows the answer language: 13 letters in the Korean answer of `quiz`, 3 in the
  // English one.
  it.each([
    ['KOR', 13],
    ['ENG', 3],
  ])('updateModel readies the keys of the %s answer', async (language, keys) => {
    const { state } = make(fakeApi({ language }));
    await state.updateModel(4);
    expect(state.activeKeyboards).toEqual(Array(keys).fill(false));
  });

  it('updateModel uses the drawn record when the fetch fails, and logs it', async () => {
    const api = fakeApi();
    api.getQuizById = () => Promise.reject(new Error('HTTP 503'));
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const { state } = make(api);
    await state.setTimeAttackQuizData();
    await state.updateModel(9);
    // Identity matters here: the record comes out of the list drawn for this game, found by its
    // id.
    expect(state.currentQuiz).toBe(state.quizList[1]);
    expect(state.activeKeyboards).toHaveLength(13);
    expect(log.mock.calls.some(([line]) => String(line).startsWith('get quiz by id failed'))).toBe(
      true,
    );
    log.mockRestore();
  });

  it('plays quizzes handed over whole without fetching them, until the next draw', async () => {
    const api = fakeApi();
    const fetched: number[] = [];
    // The original method is taken before it is replaced; calling `api.getQuizById` inside the
    // replacement would call the replacement itself without end.
    const fetchById = api.getQuizById.bind(api);
    api.getQuizById = (id) => {
      fetched.push(id);
      return fetchById(id);
    };
    const { state } = make(api);
    const given = [quiz(1_000_000_018, '하나', 5), quiz(1_000_000_019)];
    state.setGivenQuizzes(given);
    await state.updateModel(1_000_000_018);
    expect(state.currentQuiz).toBe(given[0]);
    // Five keys, from the `keyCount` of the first given quiz; the default would be 13.
    expect(state.activeKeyboards).toHaveLength(5);
    expect(fetched).toEqual([]);
    // A new draw ends the use of handed-over quizzes, so the next updateModel asks the api again.
    await state.setTimeAttackQuizData();
    await state.updateModel(9);
    expect(fetched).toEqual([9]);
  });

  it('updateModel fails, leaving the old quiz, when no drawn record has that id', async () => {
    const api = fakeApi();
    const { state, notified } = make(api);
    await state.updateModel(4);
    // No draw was made in this test, so the list is empty and the error has no record to fall back
    // on. It is thrown before the quiz or the keyboard is assigned, which keeps quiz 4 in place
    // without a notification.
    api.getQuizById = () => Promise.reject(new Error('HTTP 406'));
    const before = notified();
    await expect(state.updateModel(5)).rejects.toThrow('HTTP 406');
    expect(state.currentQuiz?.id).toBe(4);
    expect(notified()).toBe(before);
  });

  it('setTimeAttackQuizData keeps the old list when the draw fails', async () => {
    const api = fakeApi();
    const { state } = make(api);
    await state.setTimeAttackQuizData();
    const list = state.quizList;
    api.getRandomQuizData = () => Promise.reject(new Error('offline'));
    // The list is assigned only once the awaited draw has succeeded, so a rejection leaves the
    // earlier one.
    await expect(state.setTimeAttackQuizData()).rejects.toThrow('offline');
    expect(state.quizList).toBe(list);
  });

  it('starts with 100 candy when none is stored; updatePoint stores 90 and shows 90', async () => {
    const api = fakeApi();
    const { state, notified } = make(api);
    expect(state.point).toBe(100);
    await state.updatePoint(90);
    expect([api.prefs['point'], state.point, notified()]).toEqual([90, 90, 1]);
  });

  it('a failed balance write keeps the cached balance and reaches the caller', async () => {
    const api = fakeApi({ point: 50, fail: true });
    const { state, notified } = make(api);
    await expect(state.updatePoint(40)).rejects.toThrow('quota');
    expect([state.point, notified()]).toEqual([50, 0]);
  });
});

/** A deferred answer of getQuizById, to let answers arrive in any order. */
function pendingQuizzes() {
  // Holds the resolve function of each request by quiz id, so a test decides when and in which
  // order the answers come.
  const waiting = new Map<number, (quiz: QuizJoinModel) => void>();
  return {
    getQuizById: (id: number) => new Promise<QuizJoinModel>((resolve) => waiting.set(id, resolve)),
    answer: async (id: number) => {
      // Quiz 9 gets 5 keys and the others 13, so the size of the keyboard also shows whose answer
      // was applied. An id nobody asked for is ignored.
      waiting.get(id)?.(quiz(id, id === 9 ? '라마' : '가나다', id === 9 ? 5 : 13));
      // Yields to the microtask queue, so the waiting updateModel can resume and keep or drop its
      // quiz before the next answer is released.
      await Promise.resolve();
      await Promise.resolve();
    },
  };
}

describe('GameState quiz answers that arrive late', () => {
  it.each([
    ['the old answer arrives after the new one', [9, 4]],
    ['the old answer arrives before the new one', [4, 9]],
  ])("%s: only the new game's quiz is kept", async (_name, order) => {
    const pending = pendingQuizzes();
    const api = { ...fakeApi(), getQuizById: pending.getQuizById };
    const state = new GameState(api);
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    await state.setTimeAttackQuizData();
    const old = state.updateModel(4); // the game is quit while this loads
    await state.setTimeAttackQuizData(); // PLAY again
    // The request counter goes 1 for the draw, 2 for quiz 4, 3 for the second draw and 4 for quiz
    // 9. The answer for quiz 4 therefore compares 2 with 4 and is dropped in either order.
    const fresh = state.updateModel(9);
    for (const id of order) await pending.answer(id!);
    // Both calls fulfil: a dropped answer is logged and does not reject.
    await Promise.all([old, fresh]);
    expect(state.currentQuiz?.id).toBe(9);
    expect(state.activeKeyboards).toHaveLength(5);
    expect(log).toHaveBeenCalledWith('late quiz dropped 4');
    log.mockRestore();
  });
});

describe('GameState candy charges', () => {
  it.each([
    ['covers the price', 10, 10, 0, undefined],
    ['does not cover it', 9, 10, 9, NotEnoughCandyError],
  ])('a balance that %s: %i - %i leaves %i', async (_name, balance, price, left, error) => {
    const api = fakeApi({ point: balance });
    const { state } = make(api);
    // Not awaited yet, so the same promise can be checked for a rejection or for success,
    // depending on the row. A balance equal to the price is enough: 10 - 10 leaves 0, while 9 is
    // refused and stays 9.
    const charge = state.chargePoint(price);
    if (error) await expect(charge).rejects.toBeInstanceOf(error);
    else await charge;
    expect([api.prefs['point'], state.point]).toEqual([left, left]);
  });

  it('a charge that cannot be stored rejects and the balance stays', async () => {
    const api = fakeApi({ point: 100, fail: true });
    const { state } = make(api);
    await expect(state.chargePoint(10)).rejects.toThrow('quota');
    // The change works out 90, but the write throws before the store reloads its cached balance.
    expect(state.point).toBe(100);
  });

  it('two tabs: every change applies to the stored balance and both counters follow it', async () => {
    // Two stores over one backing, as two tabs over one localStorage; `tell` is the storage event.
    const watchers: ((key: string | null) => void)[] = [];
    // Both clients share this backing, and its `watch` collects their callbacks so that the test
    // can play the storage event by hand.
    const backing = Object.assign(new MemoryBacking(), {
      watch: (onChange: (key: string | null) => void) => {
        watchers.push(onChange);
        return () => undefined;
      },
    });
    backing.raw.set('point', JSON.stringify({ type: 'int', value: 100 }));
    const tabs = await Promise.all(
      [0, 1].map(async () => {
        const api = await ApiClient.create(TEST_CONFIG, {
          openPreferences: async () => createMemoryPreferences({}, backing),
          openDatabase: async () => ({ select: async () => [], close: async () => {} }) as never,
        });
        return new GameState(api);
      }),
    );
    const [a, b] = tabs as [GameState, GameState];
    const storageEvent = (from: number) =>
      watchers.forEach((watcher, index) => index !== from && watcher('point'));
    await a.addPoint(30); // tab A watches an ad
    storageEvent(0);
    await b.chargePoint(10); // tab B buys bonus time
    storageEvent(1);
    await a.chargePoint(10); // tab A buys a letter hint
    storageEvent(0);
    // 100 + 30 = 130, then 130 - 10 = 120 in tab B, then 120 - 10 = 110 in tab A. Had tab B
    // subtracted from the 100 it started with, it would have written 90 and lost the 30 earned in
    // tab A.
    expect(JSON.parse(backing.raw.get('point')!)).toEqual({ type: 'int', value: 110 });
    expect([a.point, b.point]).toEqual([110, 110]);
  });
});
