/*
 * Drives the on-screen keyboard through the app shell with fake timers, from single key presses to
 * grading and the move to the next problem or the result screen. A game is set up on a chosen
 * problem, input arrives as taps, hardware keys or composed text, and the outcome is read from the
 * stores that the keyboard shares with the rest of the game. Grading is asynchronous and is
 * followed by a verdict pause, so those tests flush promises after Enter, advance the clock by the
 * pause and flush again before they look at the next state.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeApi, flush, makeQuiz, renderInShell } from '../../../testing/shell_fixture';
import { CustomKeyBoard } from './custom_keyboard';
import { RIGHT_VERDICT_MS, WRONG_VERDICT_MS } from '../../../game/time_attack_engine';
import { recordCalls } from '../../../testing/record_calls';

/**
 * Thirteen letters, one for each place of the keyboard. The position here is the key index the
 * tests expect, so 가 is 0, 다 is 2 and 차 is 9.
 */
const KOR = ['가', '나', '다', '라', '마', '바', '사', '아', '자', '차', '카', '타', '파'];

/** Six quizzes; quiz n has the Korean answer "<n-th letter>나" and English "Ab". */
function gameApi(): FakeApi {
  const api = new FakeApi();
  // Ids 1 to 6 share the answers 가나다 and Ab. The English letters hold both a and A, and both b and
  // B, so a test can tell the two cases apart.
  for (let id = 1; id <= 6; id++) {
    api.quizzes.set(
      id,
      makeQuiz(id, {
        kor: { answer: '가나다', letters: KOR },
        eng: {
          answer: 'Ab',
          letters: ['a', 'A', 'b', 'B', 'c', 'd', 'e', 'f', 'g', 'h', 'i', 'j', 'k'],
        },
      }),
    );
  }
  return api;
}

/** A game on its first problem, as the main screen's start sequence leaves it. */
async function startGame(api = gameApi(), position = 0, language: 'en' | 'ko' = 'en') {
  const shell = await renderInShell(() => <CustomKeyBoard />, { api, language });
  const { registry } = shell;
  const gameState = registry.lookup('gameState');
  const timeAttack = registry.lookup('timeAttackProvider');
  const timer = registry.lookup('timerProvider');
  const ui = registry.lookup('uiState');
  await act(async () => {
    await gameState.setTimeAttackQuizData();
    timeAttack.resetGame();
    // Positions count from 0 and quizzes from 1: position 5 advances five times and then loads
    // quiz 6, the last problem of the game. The 3 is the number of hint flags, one for each
    // character of 가나다.
    for (let i = 0; i < position; i++) timeAttack.nextProblem(3);
    timeAttack.initHint3Values(3);
    await gameState.updateModel(position + 1);
    timer.startTimer();
    timer.resetTime();
  });
  return { ...shell, gameState, timeAttack, timer, ui };
}

/**
 * A string name has to match in full and in case, so "a" does not find the key "A". With no match
 * the query throws, so a wrong key name fails at the tap itself.
 */
const key = (name: string) => screen.getAllByRole('button', { name })[0]!;
const tap = (name: string) => fireEvent.click(key(name));

beforeEach(() => {
  // Must come before the shell is rendered, so that the countdown and the verdict pause run on the
  // fake clock.
  vi.useFakeTimers();
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('CustomKeyBoard layout', () => {
  it('shows the letters of the record in force in two rows: 0-6 with backspace, 7-12 with enter', async () => {
    await startGame();
    const rows = screen.getByRole('group', { name: 'Keyboard' }).children;
    // The backspace key holds just an icon, so its text is empty and its label is taken instead.
    const names = (row: Element) =>
      within(row as HTMLElement)
        .getAllByRole('button')
        .map((button) => button.textContent || button.getAttribute('aria-label'));
    expect(names(rows[0]!)).toEqual([...KOR.slice(0, 7), 'Backspace']);
    expect(names(rows[1]!)).toEqual([...KOR.slice(7), 'enter']);
  });

  it('shows the English record when the answer language is not KOR', async () => {
    const api = gameApi();
    api.language = 'ENG';
    await startGame(api);
    expect(screen.getAllByRole('button', { name: 'A' })).toHaveLength(1);
    expect(screen.queryByRole('button', { name: '가' })).toBeNull();
  });

  it.each([
    ['en', 'Backspace', 'enter'],
    ['ko', '지우기', '입력'],
  ] as const)(
    'names backspace and Enter in the interface language (%s)',
    async (language, back, enter) => {
      await startGame(gameApi(), 0, language);
      expect(screen.getByRole('button', { name: back })).toHaveClass('keyboard-key--backspace');
      expect(screen.getByRole('button', { name: enter })).toHaveClass('keyboard-enter');
    },
  );

  it('leaves blank places for a record with fewer than 13 letters', async () => {
    const api = gameApi();
    // Ten letters for thirteen places: the three places left over must not become buttons, so
    // exactly the ten letters remain once backspace and Enter are filtered out.
    api.quizzes.set(1, makeQuiz(1, { kor: { answer: '가나', letters: KOR.slice(0, 10) } }));
    await startGame(api);
    const letters = screen
      .getAllByRole('button')
      .filter((b) => !['Backspace', 'enter'].includes(b.textContent || b.ariaLabel || ''));
    expect(letters.map((b) => b.textContent)).toEqual(KOR.slice(0, 10));
  });

  it('shows the blank keyboard with nothing to press while the quiz is on its way', async () => {
    // Rendered without startGame, so no quiz has been loaded yet when the keyboard first appears.
    const shell = await renderInShell(() => <CustomKeyBoard />, { api: gameApi() });
    expect(screen.queryAllByRole('button')).toHaveLength(0);
    await act(() => shell.gameState.updateModel(1));
    // Thirteen letters plus backspace and Enter.
    expect(screen.getAllByRole('button')).toHaveLength(15);
  });
});

describe('CustomKeyBoard typing', () => {
  it('adds a free key once, ignores a used key, and vibrates only for the free tap', async () => {
    const { gameState, vibrator } = await startGame();
    tap('다');
    tap('다');
    expect(gameState.inputAnswer).toBe('다');
    // 다 sits at index 2. The second tap leaves no trace in the answer, in the press order or in
    // the pulses.
    expect(gameState.answerKeyIndices).toEqual([2]);
    expect(gameState.activeKeyboards[2]).toBe(true);
    expect(vibrator.pulses).toEqual([[60, 80]]);
  });

  it('backspace frees the most recently pressed key; with nothing typed it does nothing', async () => {
    const { gameState, vibrator } = await startGame();
    tap('마'); // key 4
    tap('다'); // key 2
    tap('차'); // key 9
    tap('Backspace');
    expect(gameState.inputAnswer).toBe('마다');
    // The used keys are listed by index, so 2 comes before 4 although 마 (4) was pressed first; the
    // answer above keeps the order of the taps.
    expect(gameState.activeKeyboards.flatMap((used, i) => (used ? [i] : []))).toEqual([2, 4]);
    expect(vibrator.pulses.at(-1)).toEqual([50, 70]);
    tap('Backspace');
    tap('Backspace');
    // Counted once the answer is empty, so a pulse from the next backspace would show up as a
    // difference.
    const pulses = vibrator.pulses.length;
    tap('Backspace');
    expect(gameState.inputAnswer).toBe('');
    expect(vibrator.pulses).toHaveLength(pulses);
  });

  it('takes a hardware keyboard: letters press the first free key, Backspace and Enter theirs', async () => {
    const api = gameApi();
    api.language = 'ENG';
    const { gameState, timeAttack } = await startGame(api);
    // Key "a" stands before "A" in the record, yet "A" is pressed: an exact match goes before the
    // same letter in the other case.
    fireEvent.keyDown(document, { key: 'A' });
    fireEvent.keyDown(document, { key: 'b' });
    fireEvent.keyDown(document, { key: 'b' }); // the first "b" is used: the second goes to "B"
    expect(gameState.inputAnswer).toBe('AbB');
    fireEvent.keyDown(document, { key: 'Backspace' });
    // A key that stands for no letter must leave the answer alone.
    fireEvent.keyDown(document, { key: 'Shift' });
    expect(gameState.inputAnswer).toBe('Ab');
    // A tapped key keeps the focus; Enter on the hardware keyboard still grades.
    key('A').focus();
    // Sent to the focused letter button, where Enter would normally press that button again. The
    // answer is Ab at this point, so grading it gives true.
    fireEvent.keyDown(document.activeElement!, { key: 'Enter' });
    await flush();
    expect(timeAttack.resultList).toEqual([true]);
  });
});

/** What a text field receives from an input method that composes `syllable` and commits it. */
function compose(field: HTMLInputElement, syllable: string, options: { enter?: boolean } = {}) {
  fireEvent.compositionStart(field);
  field.value = syllable;
  fireEvent.input(field, { isComposing: true });
  // This Enter comes while the syllable is still being composed, before compositionEnd. Grading at
  // this moment would judge the answer without its last syllable.
  if (options.enter) fireEvent.keyDown(field, { key: 'Enter', isComposing: true });
  fireEvent.compositionEnd(field, { data: syllable });
}

describe('CustomKeyBoard with an input method (Korean from a hardware keyboard)', () => {
  const typingField = () =>
    document.querySelector<HTMLInputElement>('input[data-hardware-typing]')!;

  // One commit may hold several syllables, and each presses its own key: 가나 uses keys 0 and 1. A
  // second 가 finds its single key used and is dropped, and characters that no key shows, such as
  // 한, change nothing.
  it.each([
    { typed: ['나'], answer: '나', used: [1] },
    { typed: ['가', '나', '다'], answer: '가나다', used: [0, 1, 2] },
    { typed: ['가나'], answer: '가나', used: [0, 1] },
    { typed: ['가', '가'], answer: '가', used: [0] },
    { typed: ['한', 'x'], answer: '', used: [] },
  ])(
    'committed $typed presses the first free keys showing them',
    async ({ typed, answer, used }) => {
      const { gameState } = await startGame();
      for (const syllable of typed) compose(typingField(), syllable);
      expect(gameState.inputAnswer).toBe(answer);
      const usedKeys = gameState.activeKeyboards.flatMap((isUsed, index) =>
        isUsed ? [index] : [],
      );
      expect(usedKeys).toEqual(used);
      // The field never keeps what was typed, and nothing of it is visible.
      expect(typingField().value).toBe('');
      expect(typingField()).toHaveAccessibleName('Type the answer');
    },
  );

  it('text put in without a composition is taken the same way', async () => {
    const { gameState } = await startGame();
    // An input event alone, with no composition events around it, has to be enough for the text to
    // be taken and the field emptied.
    typingField().value = '다';
    fireEvent.input(typingField());
    expect(gameState.inputAnswer).toBe('다');
    expect(typingField().value).toBe('');
  });

  it('Enter that finishes the last syllable grades once the syllable is in', async () => {
    const { gameState, timeAttack } = await startGame();
    compose(typingField(), '가');
    compose(typingField(), '나');
    compose(typingField(), '다', { enter: true });
    await flush();
    expect(gameState.inputAnswer).toBe('가나다');
    expect(timeAttack.resultList).toEqual([true]);
  });

  it('backspace and Enter pressed in the typing field act as elsewhere', async () => {
    const { gameState, timeAttack } = await startGame();
    compose(typingField(), '가');
    compose(typingField(), '라');
    fireEvent.keyDown(typingField(), { key: 'Backspace' });
    expect(gameState.inputAnswer).toBe('가');
    fireEvent.keyDown(typingField(), { key: 'Enter' });
    await flush();
    // Backspace took 라 away, so 가 alone is graded against 가나다.
    expect(timeAttack.resultList).toEqual([false]);
  });
});

describe('CustomKeyBoard grading', () => {
  it.each([
    ['right', '가나다', RIGHT_VERDICT_MS],
    ['wrong', '다', WRONG_VERDICT_MS],
  ])('after a %s answer a next quiz that cannot be fetched is reported', async (_, typed, ms) => {
    const api = gameApi();
    // The game's second quiz came without an id: it cannot be fetched.
    api.quizzes.set(2, makeQuiz(null, { kor: { answer: '라마', letters: KOR } }));
    const { navigator } = await startGame(api);
    // Iterating a string yields its characters, so 가나다 becomes three taps.
    for (const letter of typed) tap(letter);
    tap('enter');
    await flush();
    // The move to the next problem waits for the end of the verdict, so the failed load can be
    // reported only after this advance.
    await act(async () => {
      vi.advanceTimersByTime(ms);
    });
    await flush();
    expect(navigator.snackBar?.message).toBe(
      'Could not load the quizzes. Check your connection and try again',
    );
  });

  it('a right answer records true, shows the verdict for 3 s, then the next problem with 20 s', async () => {
    const { gameState, timeAttack, timer, ui, players, vibrator } = await startGame();
    const order: string[] = [];
    // The four recorders write into the same array, so the comparison below checks the order
    // between the stores and not just within each one.
    recordCalls(ui, 'UIState', ['fetchOnGrading', 'doneGrading'], order);
    recordCalls(
      timer,
      'TimerProvider',
      ['pauseTimer', 'resumeTimer', 'resetTime', 'clearTimer'],
      order,
    );
    recordCalls(
      gameState,
      'GameState',
      ['toggleHasBeenInput', 'updateIsAnswer', 'initState', 'updateModel'],
      order,
    );
    recordCalls(timeAttack, 'TimeAttackProvider', ['initState', 'nextProblem'], order);
    tap('가');
    tap('나');
    tap('다');
    // Taken after the three letter taps, each of which vibrates, so that a pulse added by the
    // right answer itself would be noticed.
    const pulses = vibrator.pulses.length;
    tap('enter');
    await flush();
    expect(timeAttack.resultList).toEqual([true]);
    expect(gameState.hasBeenInput).toBe(true);
    expect(gameState.isAnswer).toBe(true);
    expect(gameState.inputAnswer).toBe('가나다');
    expect(players[0]!.played).toEqual([]);
    expect(vibrator.pulses).toHaveLength(pulses);
    // One millisecond before the verdict ends the old problem still stands. The countdown still
    // shows 20 after nearly three seconds, which proves that it was paused.
    act(() => vi.advanceTimersByTime(RIGHT_VERDICT_MS - 1));
    expect(timeAttack.curQuizPos).toBe(0);
    expect(timer.seconds).toBe(20);
    await act(async () => {
      vi.advanceTimersByTime(1);
    });
    await flush();
    // The first four calls belong to the grading, the rest follow the pause. doneGrading comes
    // last, so Enter stays blocked until the next quiz is loaded and the time is reset. clearTimer
    // is recorded as well, so its absence shows that the timer is kept between problems.
    expect(order).toEqual([
      'UIState.fetchOnGrading',
      'TimerProvider.pauseTimer',
      'GameState.toggleHasBeenInput',
      'GameState.updateIsAnswer',
      'TimeAttackProvider.initState',
      'GameState.initState',
      'TimeAttackProvider.nextProblem',
      'GameState.updateModel',
      'TimerProvider.resumeTimer',
      'TimerProvider.resetTime',
      'UIState.doneGrading',
    ]);
    expect(timeAttack.curQuizPos).toBe(1);
    expect(timeAttack.hint3Values).toEqual([false, false, false]);
    expect(gameState.currentQuiz?.id).toBe(2);
    expect(ui.onGrading).toBe(false);
    expect(timer.isRunning).toBe(true);
    // One second takes 20 to 19, so the countdown is really ticking again and not merely flagged
    // as running.
    act(() => vi.advanceTimersByTime(1000));
    expect(timer.seconds).toBe(19);
  });

  it('a wrong answer plays the sound, clears the answer, vibrates twice, and moves on after 1 s', async () => {
    const { gameState, timeAttack, timer, players, vibrator } = await startGame();
    tap('다');
    tap('나');
    tap('가'); // the right letters in another order
    // Drops the pulses of the three taps, so that the comparison below sees just those of the
    // verdict.
    vibrator.pulses.length = 0;
    tap('enter');
    await flush();
    expect(players[0]!.played).toEqual(['sounds/wrong.mp3']);
    expect(timeAttack.resultList).toEqual([false]);
    expect(gameState.isAnswer).toBe(false);
    expect(gameState.hasBeenInput).toBe(true);
    expect(gameState.inputAnswer).toBe('');
    expect(gameState.activeKeyboards.every((used) => !used)).toBe(true);
    // The press order 다, 나, 가 is still there as 2, 1, 0, although the typed text and the used
    // marks are already cleared.
    expect(gameState.answerKeyIndices).toEqual([2, 1, 0]);
    expect(vibrator.pulses).toEqual([[200, 60]]);
    act(() => vi.advanceTimersByTime(400));
    expect(vibrator.pulses).toEqual([
      [200, 60],
      [150, 60],
    ]);
    expect(timer.isRunning).toBe(false);
    await act(async () => {
      // 400 ms have already passed, so the remainder brings the pause to exactly WRONG_VERDICT_MS.
      vi.advanceTimersByTime(WRONG_VERDICT_MS - 400);
    });
    await flush();
    expect(timeAttack.curQuizPos).toBe(1);
    expect(gameState.hasBeenInput).toBe(false);
    expect(timer.seconds).toBe(20);
    expect(timer.isRunning).toBe(true);
  });

  it('is case-sensitive for English answers', async () => {
    const api = gameApi();
    api.language = 'ENG';
    const { timeAttack } = await startGame(api);
    // Both cases have a key of their own, so "ab" is really typed as such and differs from "Ab" in
    // the first letter alone.
    tap('a');
    tap('b');
    tap('enter');
    await flush();
    expect(timeAttack.resultList).toEqual([false]);
  });

  it('ignores Enter with an empty answer: nothing recorded, the countdown runs on', async () => {
    const { timeAttack, timer, ui } = await startGame();
    const done = vi.spyOn(ui, 'doneGrading');
    tap('enter');
    await flush();
    // The flag has to be lowered even when there was nothing to grade; left raised, it would block
    // Enter from then on.
    expect(done).toHaveBeenCalledTimes(1);
    expect(timeAttack.resultList).toEqual([]);
    expect(timer.isRunning).toBe(true);
  });

  it('ignores a second Enter during the verdict pause', async () => {
    const { timeAttack } = await startGame();
    tap('가');
    tap('나');
    tap('다');
    tap('enter');
    // Follows at once, before the first grading has been flushed, so the flag must already be up
    // when this tap is handled.
    tap('enter');
    await flush();
    expect(timeAttack.resultList).toEqual([true]);
  });

  it('checks the grading flag at the tap, so raising it is enough to block Enter', async () => {
    const { timeAttack, ui } = await startGame();
    tap('가');
    // Raises the flag without any grading under way, so nothing else can be the reason why the tap
    // and the hardware Enter below are ignored.
    act(() => ui.fetchOnGrading());
    tap('enter');
    fireEvent.keyDown(document, { key: 'Enter' });
    await flush();
    expect(timeAttack.resultList).toEqual([]);
  });

  it.each([
    ['right', ['가', '나', '다'], RIGHT_VERDICT_MS],
    ['wrong', ['나'], WRONG_VERDICT_MS],
  ])(
    'after a %s sixth answer opens the result screen in place of the game',
    async (_, keys, ms) => {
      // Position 5 is the sixth and last problem, so there is no next quiz to move to.
      const { timeAttack, navigator, timer, ui } = await startGame(gameApi(), 5);
      for (const letter of keys) tap(letter);
      tap('enter');
      await flush();
      await act(async () => {
        vi.advanceTimersByTime(ms);
      });
      await flush();
      expect(navigator.routes.map((route) => route.name)).toEqual(['/main', '/timeAttackResult']);
      expect(screen.getByText('result screen')).toBeInTheDocument();
      // The first five problems were skipped by the setup without an answer, so the sixth is the
      // single entry.
      expect(timeAttack.resultList).toHaveLength(1);
      expect(ui.onGrading).toBe(false);
      // The value itself does not matter. It must stay the same for three more seconds, which
      // shows that the countdown ended with the game.
      const seconds = timer.seconds;
      act(() => vi.advanceTimersByTime(3000));
      expect(timer.seconds).toBe(seconds);
    },
  );

  it('closes a dialog left open over the game together with the game at its end', async () => {
    const { navigator } = await startGame(gameApi(), 5);
    tap('나');
    tap('enter');
    await flush();
    // A start value other than undefined tells a dialog that is still open from one that closed
    // without a result.
    let closedWith: unknown = 'open';
    act(() => {
      void navigator.showDialog({ builder: () => <p>hint</p> }).then((value) => {
        closedWith = value;
      });
    });
    await act(async () => {
      vi.advanceTimersByTime(WRONG_VERDICT_MS);
    });
    await flush();
    expect(navigator.routes.map((route) => route.name)).toEqual(['/main', '/timeAttackResult']);
    expect(closedWith).toBeUndefined();
  });

  it.each([
    ['right', ['가', '나', '다']],
    ['wrong', ['나']],
  ])(
    'leaving during a %s verdict cancels the advance and clears the grading flag',
    async (_, keys) => {
      const { navigator, timeAttack, ui } = await startGame();
      for (const letter of keys) tap(letter);
      tap('enter');
      await flush();
      expect(ui.onGrading).toBe(true);
      // Leaves the game in the middle of the verdict, which has to lower the flag at once and not
      // when the pause would have ended.
      act(() => navigator.pop());
      expect(ui.onGrading).toBe(false);
      await act(async () => {
        // The longer of the two pauses, so it also covers the wrong answer: an advance that had
        // not been cancelled would have happened by now.
        vi.advanceTimersByTime(RIGHT_VERDICT_MS);
      });
      expect(timeAttack.curQuizPos).toBe(0);
    },
  );

  it('loads one interstitial ad and releases it when the keyboard goes', async () => {
    const { adService, navigator, players } = await startGame();
    expect(adService.interstitialRequests).toHaveLength(1);
    const request = adService.interstitialRequests[0]!;
    // Assigned inside the act callback, which TypeScript does not follow, hence the cast for the
    // start value.
    let ad = undefined as unknown as ReturnType<typeof request.fill>;
    act(() => {
      // The request is filled before the player leaves, so there is a loaded ad to release when
      // the keyboard goes.
      ad = request.fill();
    });
    act(() => navigator.pop());
    expect(ad.released).toBe(true);
    expect(players[0]!.disposed).toBe(true);
  });
});
