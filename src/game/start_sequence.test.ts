/*
 * Runs `runStartSequence` against hand-made dependencies that write a line into one shared `calls`
 * list, so the order of steps across stores, countdown, photos and screen can be compared as a
 * whole. `harness` builds them; its options pick the quizzes, the language, a failing fetch, the
 * answers of `isMounted` and whether photo loads stay pending until the test releases them. The
 * optional `download`, `whenRequested` and `prepareTimeAttack` are absent by default, and a test
 * sets them on `deps` before it starts the run.
 */
import { describe, expect, it } from 'vitest';
import type { QuizJoinModel } from '../data/remote/quiz_join';
import { makeQuiz } from '../testing/quiz_builder';
import { runStartSequence, type StartSequenceDeps } from './start_sequence';

function quiz(id: number | null, kor = '하나', eng = 'HANA'): QuizJoinModel {
  // Thirteen keys, "A" (65) to "M" (77), the same for both languages. The answers need not be on
  // them, since the start reads just the answer's length.
  const letters = Array.from({ length: 13 }, (_, i) => String.fromCharCode(65 + i));
  return makeQuiz(id, {
    kor: { answer: kor, letters },
    eng: { answer: eng, letters },
    groupName: 'G',
    baseUrl: 'http://x',
  });
}

/** Shown for the first `checks` questions, gone after. */
const shownFor = (checks: number) => {
  // Counts the calls, not the time: with `checks` 1 the first call makes `asked` 1 and answers
  // true, the second makes it 2 and answers false. The sequence asks once after the fetch and once
  // after the photos, so 1 means gone at the second check.
  let asked = 0;
  return () => ++asked <= checks;
};

/**
 * The Korean answer has three letters and the English one five, so the count given to
 * `initHint3Values` tells which language was used.
 */
const sixQuizzes = () => [1, 2, 3, 4, 5, 6].map((id) => quiz(id, '가나다', 'ABCDE'));

interface Harness {
  deps: StartSequenceDeps;
  calls: string[];
  /** Lets the pending precache of this url finish. */
  finishPrecache(url: string): void;
}

function harness(options: {
  quizzes?: readonly QuizJoinModel[];
  fetchFails?: boolean;
  language?: string;
  mounted?: () => boolean;
  holdPrecache?: boolean;
}): Harness {
  const calls: string[] = [];
  const pending = new Map<string, () => void>();
  let quizList: readonly QuizJoinModel[] = [];
  const deps: StartSequenceDeps = {
    uiState: {
      fetchStartButton: () => calls.push('fetchStartButton'),
      doneStartButton: () => calls.push('doneStartButton'),
    },
    gameState: {
      // A getter, because the list is filled later by the fetch; a plain property would keep the
      // empty list the harness started with, and each run would end as too few quizzes.
      get quizList() {
        return quizList;
      },
      initState: () => calls.push('game.initState'),
      setTimeAttackQuizData: async () => {
        calls.push('setTimeAttackQuizData');
        // Thrown before the list is set, so a failed fetch also leaves `quizList` empty.
        if (options.fetchFails) throw new Error('network down');
        quizList = options.quizzes ?? sixQuizzes();
      },
      updateModel: async (id) => {
        calls.push(`updateModel ${id}`);
      },
    },
    timeAttackProvider: {
      initState: () => calls.push('ta.initState'),
      resetGame: () => calls.push('resetGame'),
      initHint3Values: (count) => calls.push(`initHint3Values ${count}`),
    },
    timerProvider: {
      clearTimer: () => calls.push('clearTimer'),
      startTimer: () => calls.push('startTimer'),
      resetTime: () => calls.push('resetTime'),
    },
    apiClient: { getLanguage: () => options.language ?? 'KOR' },
    precache: (url) => {
      calls.push(`precache ${url.replace('http://x/picture/', '')}`);
      if (!options.holdPrecache) return Promise.resolve(true);
      // The resolver is kept under its url, so `finishPrecache` can end the loads in whatever
      // order a test wants. A second held load of the same url would replace the first one's
      // resolver.
      return new Promise((resolve) => pending.set(url, () => resolve(true)));
    },
    pauseWarmUps: () => {
      calls.push('pauseWarmUps');
      return () => calls.push('resumeWarmUps');
    },
    isMounted: options.mounted ?? (() => true),
    openTimeAttack: () => calls.push('openTimeAttack'),
    reportFailure: (failure) => calls.push(`fail ${failure}`),
    log: () => undefined,
  };
  return {
    deps,
    calls,
    finishPrecache: (url) => pending.get(url)?.(),
  };
}

describe('runStartSequence', () => {
  it('runs the start in its exact order and opens the time-attack screen last', async () => {
    const { deps, calls } = harness({});
    await expect(runStartSequence(deps)).resolves.toBe('started');
    // `updateModel 1` stands before the photos because the first quiz is asked for without
    // waiting. The last two steps come from the `finally` block, so they follow even the opening
    // of the screen.
    expect(calls).toEqual([
      'fetchStartButton',
      'pauseWarmUps',
      'game.initState',
      'ta.initState',
      'resetGame',
      'clearTimer',
      'setTimeAttackQuizData',
      'updateModel 1',
      'precache 1.png',
      'precache 2.png',
      'precache 3.png',
      'precache 4.png',
      'precache 5.png',
      'precache 6.png',
      'initHint3Values 3',
      'startTimer',
      'resetTime',
      'openTimeAttack',
      'resumeWarmUps',
      'doneStartButton',
    ]);
  });

  it('loads the photos one after the other, never two at once', async () => {
    const h = harness({ holdPrecache: true });
    const done = runStartSequence(h.deps);
    // Two microtask turns are enough for the fetch to settle and the loop to ask for its first
    // photo. That load is held, so no second one may show up.
    await Promise.resolve();
    await Promise.resolve();
    expect(h.calls.filter((c) => c.startsWith('precache'))).toEqual(['precache 1.png']);
    for (const id of [1, 2, 3, 4, 5, 6]) {
      h.finishPrecache(`http://x/picture/${id}.png`);
      // A whole timer turn lets the loop go on and register the next load. Without it the next
      // `finishPrecache` would find no resolver, do nothing, and the run would hang.
      await new Promise((resolve) => setTimeout(resolve, 0));
    }
    await expect(done).resolves.toBe('started');
    expect(h.calls.filter((c) => c.startsWith('precache'))).toHaveLength(6);
  });

  it('with downloads, asks for each photo once the one before it is in, and opens once all are decoded', async () => {
    const h = harness({ holdPrecache: true });
    const downloads = new Map<string, () => void>();
    h.deps.download = (url) => {
      h.calls.push(`download ${url.replace('http://x/picture/', '')}`);
      return new Promise((resolve) => downloads.set(url, () => resolve(undefined)));
    };
    const done = runStartSequence(h.deps);
    const tick = () => new Promise((resolve) => setTimeout(resolve, 0));
    await tick();
    const started = () => h.calls.filter((c) => c.startsWith('download'));
    for (const id of [1, 2, 3, 4, 5, 6]) {
      // While photo `id` is still on its way, exactly `id` downloads have been asked for: one
      // before the first is in, two before the second is in, and so on.
      expect(started()).toHaveLength(id);
      downloads.get(`http://x/picture/${id}.png`)!();
      await tick();
    }
    // Every photo is in; the screen still waits for each one's decoding.
    expect(h.calls.filter((c) => c.startsWith('precache'))).toHaveLength(6);
    // The decodings end in reverse, with photo 1 held back to the last, so five finished ones must
    // not be enough to open the screen.
    for (const id of [6, 5, 4, 3, 2]) h.finishPrecache(`http://x/picture/${id}.png`);
    await tick();
    expect(h.calls).not.toContain('openTimeAttack');
    h.finishPrecache('http://x/picture/1.png');
    await expect(done).resolves.toBe('started');
    expect(h.calls.indexOf('openTimeAttack')).toBeGreaterThan(h.calls.indexOf('download 6.png'));
  });

  it.each<[string, (() => boolean) | undefined, string]>([
    ['opens it in place of a new screen', undefined, 'started'],
    ['drops it when the main screen is gone after the photos', shownFor(1), 'stopped'],
  ])(
    "draws the screen ahead once the first photo's request is out, and %s",
    async (_case, mounted, outcome) => {
      const h = harness({ mounted });
      // Replaced by the real resolver when the sequence calls `whenRequested`; until then, calling
      // it does nothing.
      let sendRequest: () => void = () => undefined;
      h.deps.download = async (url) => {
        h.calls.push(`download ${url.replace('http://x/picture/', '')}`);
      };
      h.deps.whenRequested = (url) => {
        h.calls.push(`whenRequested ${url.replace('http://x/picture/', '')}`);
        return new Promise((resolve) => (sendRequest = () => resolve(undefined)));
      };
      h.deps.prepareTimeAttack = () => {
        h.calls.push('prepare');
        return {
          open: () => h.calls.push('open prepared'),
          discard: () => h.calls.push('discard'),
        };
      };
      const done = runStartSequence(h.deps);
      await new Promise((resolve) => setTimeout(resolve, 0));
      // Nothing is drawn before the first photo's request has gone out.
      expect(h.calls.slice(-2)).toEqual(['download 1.png', 'whenRequested 1.png']);
      sendRequest();
      await expect(done).resolves.toBe(outcome);
      expect(h.calls.indexOf('prepare')).toBe(h.calls.indexOf('whenRequested 1.png') + 1);
      // The loop is still in its first round while the screen is drawn, so the second photo cannot
      // be asked for before that is done.
      expect(h.calls.indexOf('download 2.png')).toBeGreaterThan(h.calls.indexOf('prepare'));
      expect(h.calls).not.toContain('openTimeAttack');
      const opened = outcome === 'started';
      expect(h.calls.includes('open prepared')).toBe(opened);
      // Exactly one of `open` and `discard` is called: the `finally` block drops the prepared
      // screen whenever the run did not reach its opening.
      expect(h.calls.includes('discard')).toBe(!opened);
      if (opened) expect(h.calls.indexOf('open prepared')).toBe(h.calls.indexOf('resetTime') + 1);
    },
  );

  it.each([
    ['KOR', 3],
    ['ENG', 5],
  ])('counts the hint flags in the answer language %s', async (language, count) => {
    const { deps, calls } = harness({ language });
    await runStartSequence(deps);
    expect(calls).toContain(`initHint3Values ${count}`);
  });

  // Each row stops at a different check: the fetch throws, five quizzes are fewer than six, or the
  // sixth quiz has a null id. All three checks come before the first quiz and the photos are asked
  // for.
  it.each<[string, Parameters<typeof harness>[0], string]>([
    ['the quiz request fails', { fetchFails: true }, 'backend'],
    ['fewer than six quizzes come back', { quizzes: sixQuizzes().slice(0, 5) }, 'notEnoughQuizzes'],
    ['a quiz has no id', { quizzes: [...sixQuizzes().slice(0, 5), quiz(null)] }, 'badQuiz'],
  ])('when %s it reports it and starts nothing', async (_case, options, failure) => {
    const { deps, calls } = harness(options);
    await expect(runStartSequence(deps)).resolves.toBe(failure);
    expect(calls).toContain(`fail ${failure}`);
    for (const step of ['startTimer', 'openTimeAttack', 'updateModel 1']) {
      expect(calls).not.toContain(step);
    }
    expect(calls.filter((c) => c.startsWith('precache'))).toEqual([]);
    // The cleanup runs after a failure too; without it the warm-ups would stay paused and the
    // start button busy.
    expect(calls.slice(-2)).toEqual(['resumeWarmUps', 'doneStartButton']);
  });

  it('stops without starting anything when the main screen is gone after the photos', async () => {
    let checks = 0;
    // Shown after the fetch, gone after the photos.
    const { deps, calls } = harness({ mounted: () => ++checks < 2 });
    await expect(runStartSequence(deps)).resolves.toBe('stopped');
    expect(calls).not.toContain('startTimer');
    expect(calls).not.toContain('openTimeAttack');
    expect(calls.at(-1)).toBe('doneStartButton');
  });

  it('reports a first quiz that cannot be fetched, without holding up the start', async () => {
    const h = harness({});
    // The first quiz is not awaited, so its rejection reaches the player as a report while the run
    // itself still ends as `started`.
    h.deps.gameState.updateModel = () => Promise.reject(new Error('gone'));
    await expect(runStartSequence(h.deps)).resolves.toBe('started');
    await Promise.resolve();
    expect(h.calls).toContain('openTimeAttack');
    expect(h.calls).toContain('fail backend');
  });
});
