/*
 * Drives the main screen inside a test shell, with a fake API for the quizzes and an in-memory
 * image cache for the pictures. One group of tests covers when the screen counts as drawn, by its
 * start image or by a time limit. The other taps PLAY and follows the preparation of a game to the
 * time-attack route, or to a snack bar when it fails. Tests that start a game clear its countdown
 * before they end, since it is still ticking then.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { RouteNames } from '../shell/route_names';
import { FakeApi, flush, makeQuiz, renderInShell } from '../testing/shell_fixture';
import type { ApiClient } from '../data/api_client';
import type { QuizJoinModel } from '../data/remote/quiz_join';
import type { ImageCache } from '../platform/image_cache';
import { memoryImageCache } from '../testing/memory_image_cache';
import { FIRST_SCREEN_WAIT_MS, MainScreen } from './main_screen';

/**
 * Quizzes get the ids 1 to `count`. A game needs six, so `apiWith(6)` is just enough and removing
 * one quiz makes the start fail.
 */
function apiWith(count: number): FakeApi {
  const api = new FakeApi();
  for (let id = 1; id <= count; id++) api.quizzes.set(id, makeQuiz(id));
  return api;
}

/**
 * The default cache is built at each call, so it records into the `loads` array that `beforeEach`
 * has just replaced. The same fake API goes to the screen as a prop and to the shell, so both see
 * one set of quizzes.
 */
async function showMain(api: FakeApi, imageCache: ImageCache = memoryImageCache({ loads })) {
  const apiClient = api as unknown as ApiClient;
  const shell = await renderInShell(() => <MainScreen apiClient={apiClient} />, {
    api,
    at: RouteNames.main,
    routes: { [RouteNames.timeAttack]: { build: () => <p>time-attack screen</p> } },
    imageCache,
  });
  const timer = shell.registry.lookup('timerProvider');
  const ui = shell.registry.lookup('uiState');
  return { ...shell, timer, ui };
}

/**
 * Finds the button by its accessible name, which stays PLAY while the progress indicator takes the
 * place of its text.
 */
const playButton = () => screen.getByRole('button', { name: 'PLAY' });

let loads: string[];
beforeEach(() => {
  loads = [];
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => {
  vi.restoreAllMocks();
});

describe('MainScreen as the first screen', () => {
  it('is drawn once its start image is drawn', async () => {
    const shell = await showMain(apiWith(6));
    expect(shell.services.firstScreen.isDrawn).toBe(false);
    await vi.waitFor(() => expect(document.querySelector('.start-image img')).not.toBeNull());
    const img = document.querySelector('.start-image img') as HTMLImageElement;
    // The test fires the load event itself; until then the picture is in the page but does not
    // count as drawn.
    fireEvent.load(img);
    // Drawn once the frame that shows the picture has been painted.
    await vi.waitFor(() => expect(shell.services.firstScreen.isDrawn).toBe(true));
  });

  it('counts as drawn after a bounded wait when its start image never arrives', async () => {
    // With `shouldAdvanceTime` the fake clock also moves on with real time, so waits inside the
    // rendering can still end. That is why the checks below keep 100 ms of distance on either side
    // of the limit.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    try {
      const shell = await showMain(
        apiWith(6),
        memoryImageCache({ fetch: () => new Promise(() => {}) }),
      );
      await vi.advanceTimersByTimeAsync(FIRST_SCREEN_WAIT_MS - 100);
      expect(shell.services.firstScreen.isDrawn).toBe(false);
      await vi.advanceTimersByTimeAsync(200);
      expect(shell.services.firstScreen.isDrawn).toBe(true);
    } finally {
      // Runs even when an expectation fails, so the fake clock does not reach the tests that
      // follow.
      vi.useRealTimers();
    }
  });
});

describe('MainScreen start', () => {
  it('loads the six photos, starts the countdown and opens the time-attack screen', async () => {
    const shell = await showMain(apiWith(6));
    fireEvent.click(playButton());
    await flush();
    await screen.findByText('time-attack screen');
    // The filter keeps just the numbered quiz pictures, as other images may pass through the same
    // cache. `toEqual` also fixes their order, 1 to 6.
    expect(loads.filter((url) => /\/picture\/\d+\.png$/.test(url))).toEqual(
      [1, 2, 3, 4, 5, 6].map((id) => `http://127.0.0.1:9/picture/${id}.png`),
    );
    expect(shell.timer).toMatchObject({ seconds: 20, isRunning: true, isTicking: true });
    expect(shell.ui.onClickStart).toBe(false);
    expect(shell.registry.lookup('timeAttackProvider').hint3Values).toEqual([false, false, false]);
    shell.timer.clearTimer();
  });

  it('shows the progress indicator and ignores a second tap while the game is prepared', async () => {
    const api = apiWith(6);
    // Replaced by the promise's own `resolve` once the screen asks for quizzes. Until the test
    // calls it the request stays open, which holds the screen in its busy state.
    let release: (quizzes: QuizJoinModel[]) => void = () => undefined;
    const draw = vi
      .spyOn(api, 'getRandomQuizData')
      .mockImplementation(() => new Promise((resolve) => (release = resolve)));
    const shell = await showMain(api);
    fireEvent.click(playButton());
    await flush();
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    expect(playButton()).not.toHaveTextContent('PLAY');
    fireEvent.click(playButton());
    // The first tap made the one request; a second call here would mean that the busy button still
    // reacts.
    expect(draw).toHaveBeenCalledTimes(1);
    await act(async () => release([...api.quizzes.values()]));
    await screen.findByText('time-attack screen');
    shell.timer.clearTimer();
  });

  it.each([
    [
      'the quiz request fails',
      (api: FakeApi) =>
        vi.spyOn(api, 'getRandomQuizData').mockRejectedValueOnce(new Error('network down')),
      'Could not load the quizzes. Check your connection and try again',
    ],
    [
      'fewer than six quizzes come back',
      (api: FakeApi) => api.quizzes.delete(6),
      'There are not enough quizzes to start a game',
    ],
  ])('when %s: a snack bar, nothing started, PLAY usable at once', async (_, breakIt, message) => {
    const api = apiWith(6);
    // Breaks the API before the screen is shown. The rejection is set for one call, so the next
    // request reaches the fake's normal answer; the deleted quiz stays away until it is put back
    // below.
    breakIt(api);
    const shell = await showMain(api);
    fireEvent.click(playButton());
    await flush();
    expect(await screen.findByText(message)).toBeInTheDocument();
    expect(shell.navigator.top?.name).toBe(RouteNames.main);
    expect(shell.timer.isTicking).toBe(false);
    expect(shell.ui.onClickStart).toBe(false);
    expect(playButton()).toHaveTextContent('PLAY');

    // Mended, the next tap starts the game.
    api.quizzes.set(6, makeQuiz(6));
    fireEvent.click(playButton());
    await flush();
    await screen.findByText('time-attack screen');
    shell.timer.clearTimer();
  });

  it('shows a placeholder when the start picture cannot be loaded', async () => {
    const missing = memoryImageCache({
      fetch: async () => new Response('missing', { status: 404 }),
    });
    await showMain(apiWith(6), missing);
    expect(await screen.findByText('The photo could not be loaded')).toBeInTheDocument();
  });
});
