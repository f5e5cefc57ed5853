/*
 * Drives the time-attack screen through whole problems on a fake clock and checks what the player
 * sees against what the stores recorded. Most tests call startGame, which renders the screen,
 * fills the stores and starts the countdown; the last one draws the screen ahead of its opening
 * and does these steps itself. Time passes only through advance, so a 20-second countdown plus its
 * time-up second costs no real waiting. The running countdown is shared through stopTimer, which
 * the cleanup after each test calls.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { StrictMode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { RouteNames } from '../shell/route_names';
import { FakeApi, flush, makeQuiz, renderInShell } from '../testing/shell_fixture';
import { memoryImageCache } from '../testing/memory_image_cache';
import { useAppServices } from '../shell/app_services';
import { VellickScreen } from './vellick_screen';

const KOR = ['가', '나', '다', '라', '마', '바', '사', '아', '자', '차', '카', '타', '파'];

function gameApi(): FakeApi {
  // All six problems share one answer and one set of letters, so tapping 가, 나 and then Enter is
  // correct whichever problem is showing.
  const api = new FakeApi();
  for (let id = 1; id <= 6; id++) {
    api.quizzes.set(id, makeQuiz(id, { kor: { answer: '가나', letters: KOR } }));
  }
  return api;
}

/**
 * Takes its props from the app services, so the screen uses the same vibrator and sound players
 * that the tests inspect afterwards.
 */
function VellickFromServices() {
  const services = useAppServices();
  return (
    <VellickScreen
      apiClient={services.apiClient}
      vibrateUtil={services.vibrateUtil}
      createEffectPlayer={services.createEffectPlayer}
    />
  );
}

/**
 * The time-attack screen on the first problem, as the main screen's start sequence leaves it; in
 * React's strict mode when `strict` (each effect mounted, unmounted and mounted again, as in
 * development).
 */
async function startGame(strict = false) {
  const build = strict
    ? () => (
        <StrictMode>
          <VellickFromServices />
        </StrictMode>
      )
    : () => <VellickFromServices />;
  const shell = await renderInShell(build, {
    api: gameApi(),
    imageCache: memoryImageCache(),
  });
  const gameState = shell.gameState;
  const timeAttack = shell.registry.lookup('timeAttackProvider');
  const timer = shell.registry.lookup('timerProvider');
  const ui = shell.registry.lookup('uiState');
  // The quizzes are loaded before the game is reset and the first problem chosen; the countdown
  // starts last, so loading takes nothing from its 20 seconds.
  await act(async () => {
    await gameState.setTimeAttackQuizData();
    timeAttack.resetGame();
    timeAttack.initHint3Values(2);
    await gameState.updateModel(1);
    timer.startTimer();
    timer.resetTime();
  });
  await flush();
  stopTimer = () => timer.clearTimer();
  return { ...shell, gameState, timeAttack, timer, ui };
}

type Game = Awaited<ReturnType<typeof startGame>>;

async function advance(ms: number) {
  // Timer callbacks change stores that the screen subscribes to; act lets React apply those
  // redraws before the next expectation reads the page.
  await act(async () => {
    vi.advanceTimersByTime(ms);
  });
  await flush();
}

const timeUpMark = () => screen.queryByRole('img', { name: 'Time is up' });
/**
 * Looks through the players together, because a screen mounted twice in strict mode creates a
 * second player.
 */
const wrongSounds = (game: Game) =>
  game.players.flatMap((player) => player.played).filter((path) => path === 'sounds/wrong.mp3');

/** Stops the countdown of the game a test started. */
let stopTimer: (() => void) | undefined;

beforeEach(() => {
  // The fake clock must be in place before a test starts its countdown, or advance would not move
  // it.
  vi.useFakeTimers();
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => {
  // Runs while the fake clock is still installed, so the countdown is cleared by the clock that
  // scheduled it.
  stopTimer?.();
  stopTimer = undefined;
  vi.useRealTimers();
  vi.restoreAllMocks();
});

const enter = () => screen.getByRole('button', { name: 'enter' });
/**
 * Takes the first match because getByRole would throw if several buttons had the same name;
 * getAllByRole throws when there is none, so index 0 exists.
 */
const tap = (name: string) => fireEvent.click(screen.getAllByRole('button', { name })[0]!);
const progress = (n: number) => screen.queryByText(`${n} / 6`);
const HELP_CONTROLS = ['Group hint', 'Letter hint', 'Bonus time', 'Free candy', 'Store'];

describe('VellickScreen', () => {
  it('shows the problem number, the countdown and the problem photo', async () => {
    await startGame();
    expect(progress(1)).toBeInTheDocument();
    expect(screen.getByRole('timer')).toHaveTextContent('20');
    expect(document.querySelector('[data-image-url]')).toHaveAttribute(
      'data-image-url',
      'http://127.0.0.1:9/picture/1.png',
    );
  });

  it('when the countdown runs out: the mark, sound and vibration, then false and the next problem in full', async () => {
    const g = await startGame();
    // At 21 seconds the countdown has run out but its time-up second has not, so the mark stands
    // while the result list is still empty; the false arrives at 22.
    await advance(21_000);
    expect(timeUpMark()).toBeInTheDocument();
    expect(wrongSounds(g)).toHaveLength(1);
    expect(g.vibrator.pulses).toEqual([[200, 60]]);
    for (const name of HELP_CONTROLS) {
      expect(screen.getByRole('button', { name })).toBeDisabled();
    }
    expect(g.timeAttack.resultList).toEqual([]);

    await advance(1000);
    expect(g.timeAttack.resultList).toEqual([false]);
    expect(timeUpMark()).toBeNull();
    expect(progress(2)).toBeInTheDocument();
    expect(screen.getByRole('timer')).toHaveTextContent('20');
    expect(screen.getByRole('button', { name: 'Bonus time' })).toBeEnabled();
    await advance(1000);
    expect(screen.getByRole('timer', { name: '19 seconds left' })).toHaveTextContent('19');
  });

  it.each([false, true])(
    'grades, ends the problem and runs out of time alike in strict mode (%s)',
    async (strict) => {
      // Strict mode attaches the screen to the engine, detaches it and attaches it again; one
      // verdict per problem shows that the extra round leaves nothing doubled or lost.
      const g = await startGame(strict);
      tap('가');
      tap('나');
      fireEvent.click(enter());
      await flush();
      expect(g.timeAttack.resultList).toEqual([true]);
      await advance(3000);
      expect(progress(2)).toBeInTheDocument();
      // Covers the second problem's full countdown and its time-up second: 21 + 1 = 22 seconds.
      await advance(22_000);
      expect(g.timeAttack.resultList).toEqual([true, false]);
      expect(progress(3)).toBeInTheDocument();
    },
  );

  it('never records two verdicts for one problem: Enter in the time-up second grades nothing', async () => {
    const g = await startGame();
    await advance(21_000);
    tap('가');
    tap('나');
    fireEvent.click(enter());
    await advance(1000);
    expect(g.timeAttack.resultList).toEqual([false]);
    // As long as a correct answer needs to move on, so a verdict wrongly accepted from that Enter
    // would show here as a second result or as problem 3.
    await advance(3000);
    expect(g.timeAttack.resultList).toEqual([false]);
    expect(progress(2)).toBeInTheDocument();
  });

  it('opens the result screen one second after the sixth countdown runs out', async () => {
    const g = await startGame();
    for (let n = 1; n <= 6; n++) {
      expect(progress(n)).toBeInTheDocument();
      await advance(21_000);
      await advance(1000);
    }
    expect(screen.getByText('result screen')).toBeInTheDocument();
    expect(g.timeAttack.resultList).toEqual([false, false, false, false, false, false]);
    // The result route replaces the game's, so going back from it leads to the main screen and not
    // into a finished game.
    expect(g.navigator.routes.map((route) => route.name)).toEqual([
      RouteNames.main,
      RouteNames.timeAttackResult,
    ]);
  });

  it('disables the help while a verdict stands', async () => {
    await startGame();
    tap('가');
    tap('나');
    fireEvent.click(enter());
    await flush();
    expect(screen.getByRole('img', { name: 'Correct' })).toBeInTheDocument();
    for (const name of HELP_CONTROLS) {
      expect(screen.getByRole('button', { name })).toBeDisabled();
    }
  });

  it('asks before the back action quits: CANCEL plays on, OK stops the countdown and leaves', async () => {
    const g = await startGame();
    act(() => g.navigator.handleBack());
    expect(screen.getByRole('dialog', { name: 'Quit this game?' })).toBeInTheDocument();
    // Three seconds pass behind the dialog and the count stays at 20; after CANCEL one more second
    // gives 19, so the pause costs the player nothing.
    await advance(3000);
    expect(g.timer.seconds).toBe(20);
    fireEvent.click(screen.getByRole('button', { name: 'CANCEL' }));
    await flush();
    await advance(1000);
    expect(g.timer.seconds).toBe(19);

    act(() => g.navigator.handleBack());
    fireEvent.click(screen.getByRole('button', { name: 'OK' }));
    await flush();
    expect(screen.getByText('main screen')).toBeInTheDocument();
    expect(g.navigator.routes).toHaveLength(1);
    expect(g.timer.isTicking).toBe(false);
    // Longer than a full countdown with its time-up second, so a game still running after the quit
    // would have recorded a false by now.
    await advance(30_000);
    expect(g.timeAttack.resultList).toEqual([]);
  });

  it('pauses the countdown while the ad offer of the gift button is open', async () => {
    const g = await startGame();
    tap('Free candy');
    await flush();
    await advance(3000);
    expect(g.timer.seconds).toBe(20);
    fireEvent.click(screen.getByRole('button', { name: 'CANCEL' }));
    await flush();
    await advance(1000);
    expect(g.timer.seconds).toBe(19);
  });

  it('drawn ahead of its opening, it ends no problem of the game before and loads no ad until it opens', async () => {
    const shell = await renderInShell(() => <p>main screen</p>, {
      api: gameApi(),
      at: RouteNames.main,
      routes: { [RouteNames.timeAttack]: { build: () => <VellickFromServices /> } },
    });
    const timer = shell.registry.lookup('timerProvider');
    const timeAttack = shell.registry.lookup('timeAttackProvider');
    // The game before ended on a countdown that ran out; the new start has its quizzes.
    act(() => timer.startTimer());
    // No game screen is attached yet, so the countdown runs out with nobody to end the problem and
    // timeOver stays set.
    await advance(21_000);
    expect(timer.timeOver).toBe(true);
    await act(async () => {
      await shell.gameState.setTimeAttackQuizData();
      timeAttack.resetGame();
    });
    let prepared: ReturnType<typeof shell.navigator.prepareNamed> | undefined;
    act(() => {
      prepared = shell.navigator.prepareNamed(RouteNames.timeAttack);
    });
    await act(async () => {
      await shell.gameState.updateModel(1);
    });
    // Outlasts the time-up second: a screen that acted before opening would have played the wrong
    // sound and moved on to position 1.
    await advance(3000);
    expect(wrongSounds(shell as unknown as Game)).toEqual([]);
    expect(timeAttack.curQuizPos).toBe(0);
    const ads = () => shell.adService.banners.length + shell.adService.interstitialRequests.length;
    expect(ads()).toBe(0);

    // The countdown is restarted before the opening, so the screen does not open on the one that
    // ran out.
    act(() => {
      timer.startTimer();
      timer.resetTime();
      void prepared?.open();
    });
    await flush();
    expect(enter()).toBeVisible();
    expect(ads()).toBe(2);
    await advance(3000);
    expect(timeUpMark()).toBeNull();
    expect(timeAttack.curQuizPos).toBe(0);
    // This test does not go through startGame, so it hands over its own countdown for the cleanup.
    stopTimer = () => timer.clearTimer();
  });
});
