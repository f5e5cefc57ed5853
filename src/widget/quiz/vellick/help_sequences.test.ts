/*
 * Runs the four help sequences against real countdown and time-attack providers, while stub
 * dialogs write their names to a list and stay open until the test closes them. A test starts a
 * sequence, closes the dialog it waits on, flushes the promise callbacks, then checks which
 * dialogs opened and whether the countdown runs. Since `setUp` builds new providers and dialogs on
 * each call, one test may hold two independent games.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { QuizJoinModel } from '../../../data/remote/quiz_join';
import { helpOfferFor } from '../../../game/time_attack_engine';
import { TimeAttackProvider } from '../../../provider/time_attack_provider';
import { TimerProvider } from '../../../provider/timer_provider';
import { makeQuiz } from '../../../testing/quiz_builder';
import { OneAtATime } from '../../common/one_at_a_time';
import {
  onClickBonusTime,
  onClickGift,
  onClickHint1,
  onClickHint2,
  type HelpDeps,
  type HelpDialogs,
} from './help_sequences';

function quiz(id: number, groupName: string, kor: string, eng: string): QuizJoinModel {
  return makeQuiz(id, {
    kor: { answer: kor, letters: [] },
    eng: { answer: eng, letters: [] },
    groupName,
  });
}

/**
 * The Korean and English answers differ, so the text in a result dialog shows which language was
 * chosen.
 */
const QUIZ = quiz(7, 'G', '가나다', 'ABC');

/** A dialog that stays open until the test closes it with a value. */
function pendingDialog<T>() {
  // The promise executor runs synchronously, so the real resolver has replaced this placeholder
  // before the function returns. Only the first close counts; a later one changes nothing.
  let close: (value: T | undefined) => void = () => undefined;
  const promise = new Promise<T | undefined>((resolve) => (close = resolve));
  return { promise, close: (value?: T) => close(value) };
}

/** Every letter of the problem revealed, as the letter hint leaves it once all are bought. */
function revealAll(provider: TimeAttackProvider): void {
  // The call in the condition does the revealing, so the loop needs no body; it ends at the first
  // falsy return.
  while (provider.openHintValues());
}

/**
 * `point` is the candy balance the sequences see. The countdown is already running on return, so a
 * pause can be observed.
 */
function setUp(point: number, language = 'KOR') {
  const timerProvider = new TimerProvider();
  const timeAttackProvider = new TimeAttackProvider();
  timeAttackProvider.initHint3Values(3);
  timerProvider.startTimer();
  const opened: string[] = [];
  const hint1 = pendingDialog<boolean>();
  const hint2 = pendingDialog<string>();
  // Shared by the group hint, letter-hint result, bonus time and gift dialogs. Once closed it
  // stays resolved, so any of these opened later in the same test finishes at once.
  const result = pendingDialog<void>();
  const dialogs: HelpDialogs = {
    outOfCandy: async (key) => opened.push(`outOfCandy ${key}`),
    // The comma expression records the name during the call and then hands back the pending
    // promise, so a test can read `opened` without awaiting anything.
    hint1Offer: () => (opened.push('hint1Offer'), hint1.promise),
    groupHint: (quiz) => (opened.push(`groupHint ${quiz.groupName}`), result.promise),
    hint2Offer: () => (opened.push('hint2Offer'), hint2.promise),
    hint2Result: (text) => (opened.push(`hint2Result ${text}`), result.promise),
    plusTime: () => (opened.push('plusTime'), result.promise),
    adOffer: () => (opened.push('adOffer'), result.promise),
  };
  let mounted = true;
  const gameState = { quizList: [QUIZ] as readonly QuizJoinModel[], currentQuiz: QUIZ };
  const deps: HelpDeps = {
    game: {
      pauseForDialog: () => timerProvider.pauseTimer(),
      resumeAfterDialog: () => timerProvider.resumeTimer(),
      // Uses the real offer rule and reads the provider at each call, so a hint confirmed or
      // letters revealed after `setUp` still count.
      helpOffer: (kind, balance) =>
        helpOfferFor(
          kind,
          {
            groupHint: timeAttackProvider.hint1Confirmed,
            letters: timeAttackProvider.hint3Values,
          },
          balance,
        ),
    },
    timeAttackProvider,
    gameState,
    apiClient: { getPoint: () => point, getLanguage: () => language },
    isMounted: () => mounted,
    dialogs,
    log: () => undefined,
  };
  return {
    deps,
    opened,
    hint1,
    hint2,
    result,
    timerProvider,
    timeAttackProvider,
    gameState,
    unmount: () => (mounted = false),
  };
}

/**
 * A zero timeout fires after the promise callbacks already queued, which lets a sequence run on to
 * its next open dialog.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('the help controls of the time-attack screen', () => {
  // Only the interval functions are faked. With `setTimeout` faked as well, `flush` would wait
  // forever.
  beforeEach(() => vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] }));
  afterEach(() => vi.useRealTimers());

  it.each([
    ['hint 1', onClickHint1, 'outOfHint1'],
    ['the letter hint', onClickHint2, 'outOfHint2'],
    ['bonus time', onClickBonusTime, 'outOfBonusTime'],
  ] as const)(
    'with 9 candy %s opens only the out-of-candy dialog, paused',
    async (_, click, key) => {
      const h = setUp(9);
      await click(h.deps);
      expect(h.opened).toEqual([`outOfCandy ${key}`]);
      vi.advanceTimersByTime(5000);
      // Five seconds of fake time have passed and the count still reads 20, so the countdown
      // really stood still.
      expect(h.timerProvider.seconds).toBe(20);
    },
  );

  it.each([
    ['hint 1', onClickHint1, 'hint1Offer'],
    ['the letter hint', onClickHint2, 'hint2Offer'],
    ['bonus time', onClickBonusTime, 'plusTime'],
    ['the gift', onClickGift, 'adOffer'],
  ] as const)('with 10 candy %s opens its offer with the countdown paused', (_, click, dialog) => {
    const h = setUp(10);
    // Not awaited, because the offer stays open. The checks that follow therefore also require the
    // pause and the opening to happen within the click itself.
    void click(h.deps);
    expect(h.opened).toEqual([dialog]);
    expect(h.timerProvider.isRunning).toBe(false);
  });

  it('hint 1 bought shows the group, then resumes; a second time it is free', async () => {
    const h = setUp(10);
    const first = onClickHint1(h.deps);
    h.hint1.close(true);
    await flush();
    expect(h.opened).toEqual(['hint1Offer', 'groupHint G']);
    expect(h.timerProvider.isRunning).toBe(false);
    h.result.close();
    await first;
    expect(h.timerProvider.isRunning).toBe(true);

    const poor = setUp(0);
    poor.timeAttackProvider.confirmHint1();
    void onClickHint1(poor.deps);
    await flush();
    expect(poor.opened).toEqual(['groupHint G']);
  });

  it('hint 1 cancelled shows nothing more and leaves the resume to the offer', async () => {
    const h = setUp(10);
    const done = onClickHint1(h.deps);
    h.hint1.close(false);
    await done;
    expect(h.opened).toEqual(['hint1Offer']);
    // The stub offer never resumes the countdown, so a stopped one here shows that the sequence
    // did not resume it either.
    expect(h.timerProvider.isRunning).toBe(false);
  });

  it('the letter hint shows the masked text it was sold, then resumes', async () => {
    const h = setUp(10);
    const done = onClickHint2(h.deps);
    h.hint2.close('가**');
    await flush();
    expect(h.opened).toEqual(['hint2Offer', 'hint2Result 가**']);
    h.result.close();
    await done;
    expect(h.timerProvider.isRunning).toBe(true);
  });

  it.each([
    ['KOR', '가나다'],
    ['ENG', 'ABC'],
  ])(
    'with every letter revealed the letter hint shows the %s answer free',
    async (language, text) => {
      // With a balance of 0 an offer could not be paid for, so reaching the result directly shows
      // the answer costs nothing.
      const h = setUp(0, language);
      revealAll(h.timeAttackProvider);
      const done = onClickHint2(h.deps);
      await flush();
      expect(h.opened).toEqual([`hint2Result ${text}`]);
      h.result.close();
      await done;
      expect(h.timerProvider.isRunning).toBe(true);
    },
  );

  it('does not resume the countdown of a screen that closed while a dialog was open', async () => {
    const h = setUp(10);
    const done = onClickHint1(h.deps);
    h.hint1.close(true);
    await flush();
    // Must come before the result closes: the sequence has to find the screen gone when it
    // continues after the dialog.
    h.unmount();
    h.result.close();
    await done;
    expect(h.timerProvider.isRunning).toBe(false);
  });

  it.each([
    ['hint 1', onClickHint1, 'hint1Offer'],
    ['the letter hint', onClickHint2, 'hint2Offer'],
    ['bonus time', onClickBonusTime, 'plusTime'],
    ['the gift', onClickGift, 'adOffer'],
  ] as const)('two activations of %s in one task open one offer', async (_, click, dialog) => {
    const h = setUp(10);
    const latch = new OneAtATime();
    void latch.run(() => click(h.deps));
    // Arrives while the first run still waits on its dialog, so the latch drops it and `opened`
    // keeps one entry.
    void latch.run(() => click(h.deps));
    expect(h.opened).toEqual([dialog]);
    // Once the offer has closed, the control opens it again.
    h.hint1.close(false);
    h.hint2.close(undefined);
    h.result.close();
    await flush();
    void latch.run(() => click(h.deps));
    expect(h.opened).toEqual([dialog, dialog]);
  });

  it('between two problems every hint is about the photo on screen, not the quiz before', async () => {
    // The game has moved on: the list entry is the next problem, the fetched quiz still the old one.
    const h = setUp(0, 'ENG');
    // `currentQuiz` stays the old quiz, so "NEXT" and "DE" can only come from the new list entry.
    const next = quiz(8, 'NEXT', '라마', 'DE');
    h.gameState.quizList = [QUIZ, next];
    h.timeAttackProvider.nextProblem(2);
    h.timeAttackProvider.confirmHint1();
    void onClickHint1(h.deps);
    await flush();
    h.result.close();
    await flush();
    revealAll(h.timeAttackProvider);
    void onClickHint2(h.deps);
    await flush();
    expect(h.opened).toEqual(['groupHint NEXT', 'hint2Result DE']);
  });
});
