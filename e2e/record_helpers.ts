// Steps of the record browser tests: play a whole game with a planned verdict for each problem, and
// open the record screen from the main screen or from settings.
import { expect, type Page, type Response } from '@playwright/test';
import type { QuizRow } from './cards_helpers';

export type Plan = readonly ('right' | 'wrong' | 'timeUp')[];

const isDraw = (response: Response) =>
  response.request().method() === 'GET' &&
  /\/rest\/v1\/stage_quiz\?/.test(response.url()) &&
  decodeURIComponent(response.url()).includes('id=in.(');

/** The ids the game's draw asked the backend for. */
export function drawnIds(response: Response): number[] {
  const match = /id=in\.\(([^)]*)\)/.exec(decodeURIComponent(response.url()));
  return (match?.[1] ?? '').split(',').map(Number);
}

async function typeOnKeys(page: Page, text: string): Promise<void> {
  for (const letter of text) {
    await page.getByRole('button', { name: letter, exact: true, disabled: false }).first().tap();
  }
}

/**
 * Starts a game with `start` and plays its six problems as planned (Korean answers), on the page's
 * installed clock; ends on the result screen with the clock running in real time again.
 */
export async function playGame(
  page: Page,
  start: () => Promise<void>,
  plan: Plan,
  /** Checks what the start showed, once the game is drawn. */
  started?: () => Promise<void>,
): Promise<{ rows: QuizRow[]; ids: number[] }> {
  const draw = page.waitForResponse(isDraw);
  await start();
  const response = await draw;
  await started?.();
  const rows = (await response.json()) as QuizRow[];
  await expect(page.getByText('1 / 6', { exact: true })).toBeVisible({ timeout: 30_000 });
  const enter = page.getByRole('button', { name: 'enter', exact: true });
  for (const [index, row] of rows.entries()) {
    const answer = row.stage_quiz_answer_kor;
    await expect(page.getByText(`${index + 1} / 6`, { exact: true })).toBeVisible();
    await expect(
      page.getByRole('button', { name: answer.input_typing[0]!, exact: true }).first(),
    ).toBeVisible();
    const verdict = plan[index];
    if (verdict === 'right') {
      await typeOnKeys(page, answer.answer);
      await enter.tap();
      await expect(page.getByRole('img', { name: 'Correct' })).toBeVisible();
      await page.clock.runFor(3000);
    } else if (verdict === 'wrong') {
      await typeOnKeys(
        page,
        answer.input_typing.find((letter) => letter !== answer.answer[0])!,
      );
      await enter.tap();
      await expect(page.getByRole('img', { name: 'Wrong' })).toBeVisible();
      await page.clock.runFor(1000);
    } else {
      await page.clock.runFor(21_000);
      await page.clock.runFor(1000);
    }
  }
  await expect(page.getByRole('heading', { name: /Pick a photo card/ })).toBeVisible();
  await page.clock.resume();
  return { rows, ids: drawnIds(response) };
}

/** From the result screen back to a single main screen (through a photo card when one is open). */
export async function replayFromResult(page: Page): Promise<void> {
  const replay = page.getByRole('button', { name: 'REPLAY' });
  if (!(await replay.isVisible())) {
    await page
      .getByRole('button', { name: /^Photo \d, named right/ })
      .first()
      .tap();
  }
  await page.getByRole('button', { name: 'REPLAY' }).tap();
  await expect(page.getByRole('button', { name: 'PLAY' })).toBeVisible();
}

export const recordHeading = (page: Page) => page.getByRole('heading', { name: 'My record' });

export async function openRecordFromMain(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'My record', exact: true }).tap();
  await expect(recordHeading(page)).toBeVisible();
}

export async function openRecordFromSettings(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Settings', exact: true }).tap();
  await page.getByRole('button', { name: 'My record', exact: true }).tap();
  await expect(recordHeading(page)).toBeVisible();
}

/** The figure of the record screen under `label`. */
export const figure = (page: Page, label: string) =>
  page.getByRole('group', { name: label, exact: true }).getByRole('definition');

/** The list of the last games on the record screen. */
export const lastGames = (page: Page) => page.getByRole('region', { name: 'Last games' });

/** The rows of marks of the last games, newest first, by their accessible names. */
export async function lastGameMarks(page: Page): Promise<string[]> {
  const rows = lastGames(page).getByRole('img');
  return rows.evaluateAll((marks) => marks.map((mark) => mark.getAttribute('aria-label') ?? ''));
}
