/*
 * Runs the result screen in a test shell over a game whose quizzes and verdicts each case chooses,
 * and checks which photos come out clear, blurred or empty and where a click leads. `showResult`
 * fills the fake API, lets the game state load its quizzes by id, adds the verdicts and then opens
 * the screen anew. The cases tell the cells apart by role and accessible name.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useRoute } from '../shell/navigator_view';
import { RouteNames } from '../shell/route_names';
import { memoryImageCache } from '../testing/memory_image_cache';
import { makeQuiz, renderInShell } from '../testing/shell_fixture';
import type { QuizJoinModel } from '../data/remote/quiz_join';
import { GameResultScreen } from './game_result_screen';

/**
 * Prints the id of the quiz its route was opened with, so a test can tell which cell's quiz was
 * passed on.
 */
function PhotoCard() {
  const quiz = useRoute<QuizJoinModel>().args;
  return <p>photo card {quiz.id}</p>;
}

/**
 * The ids equal the problem numbers, so "Photo 4" stands for quiz 4.
 */
const QUIZZES = [1, 2, 3, 4, 5, 6].map((id) => makeQuiz(id));

/** The result screen of a game that left these quizzes and verdicts. */
async function showResult(quizzes: QuizJoinModel[], verdicts: boolean[]) {
  const shell = await renderInShell(() => <GameResultScreen />, {
    at: RouteNames.timeAttackResult,
    routes: { [RouteNames.photoInfoScreen]: { build: () => <PhotoCard /> } },
    imageCache: memoryImageCache(),
  });
  // The game state is given ids alone, so the quizzes are put into the API before it is asked for
  // them.
  for (const quiz of quizzes) shell.api.quizzes.set(quiz.id!, quiz);
  await act(async () => {
    await shell.gameState.setTimeAttackQuizData(quizzes.map((quiz) => quiz.id!));
    const timeAttack = shell.registry.lookup('timeAttackProvider');
    for (const verdict of verdicts) timeAttack.addResult(verdict);
    // The screen opens when the game is over: open it again over the game's lists.
    shell.navigator.pop();
    // The screen reads both lists without subscribing, so one mounted before the verdicts would
    // not redraw for them.
    void shell.navigator.pushNamed(RouteNames.timeAttackResult);
  });
  return shell;
}

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => {
  vi.restoreAllMocks();
});

/**
 * The `queryAll` form gives an empty list where nothing matches, so a count of 0 can be checked.
 */
const clearCells = () => screen.queryAllByRole('button', { name: /named right/ });
const blurredCells = () => screen.queryAllByRole('img', { name: /not named/ });

describe('GameResultScreen', () => {
  it('shows the right answers clear and opens them as photo cards; the rest grey and blurred', async () => {
    // Verdicts 0 and 3 are true, which makes photos 1 and 4 clear and leaves four blurred.
    const shell = await showResult(QUIZZES, [true, false, false, true, false, false]);
    await screen.findAllByRole('button', { name: /named right/ });
    expect(clearCells().map((cell) => cell.getAttribute('aria-label'))).toEqual([
      'Photo 1, named right: open the photo card',
      'Photo 4, named right: open the photo card',
    ]);
    expect(blurredCells()).toHaveLength(4);
    // The picture may appear later than its cell, so the style is checked once the `img` exists.
    const picture = await vi.waitFor(() => {
      const img = blurredCells()[0]!.querySelector('img');
      expect(img).not.toBeNull();
      return img!;
    });
    expect(picture.style.filter).toBe('grayscale(1) blur(5px)');
    expect(screen.queryByRole('button', { name: 'REPLAY' })).toBeNull();

    fireEvent.click(blurredCells()[0]!);
    expect(shell.navigator.top?.name).toBe(RouteNames.timeAttackResult);
    // Index 1 among the clear cells is photo 4, not photo 2.
    fireEvent.click(clearCells()[1]!);
    expect(await screen.findByText('photo card 4')).toBeInTheDocument();
  });

  it('refuses the back action', async () => {
    const shell = await showResult(QUIZZES, [true, true, true, true, true, true]);
    act(() => shell.navigator.handleBack());
    expect(shell.navigator.top?.name).toBe(RouteNames.timeAttackResult);
  });

  it('offers REPLAY only when nothing was right, and it leads to a new main screen alone', async () => {
    const shell = await showResult(QUIZZES, [false, false, false, false, false, false]);
    expect(clearCells()).toHaveLength(0);
    expect(blurredCells()).toHaveLength(6);
    fireEvent.click(screen.getByRole('button', { name: 'REPLAY' }));
    expect(shell.navigator.routes.map((route) => route.name)).toEqual([RouteNames.main]);
  });

  it('leaves empty frames where the game has no quiz or no verdict', async () => {
    // Four quizzes with five verdicts: photo 1 is clear and 2 to 4 blurred; cell 5 has a verdict
    // but no quiz, cell 6 has neither.
    await showResult(QUIZZES.slice(0, 4), [true, false, false, false, false]);
    expect(clearCells()).toHaveLength(1);
    expect(blurredCells()).toHaveLength(3);
    expect(document.querySelectorAll('[data-cell-kind="empty"]')).toHaveLength(2);
  });
});
