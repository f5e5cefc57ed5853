// The progress file in a phone browser: saved from the settings screen with the candy, the
// preferences and the record; a foreign file is refused and changes nothing; a good one replaces
// them after the question, and stays after a reload.
import { readFile } from 'node:fs/promises';
import { expect, test, type Page } from '@playwright/test';
import { candyCounter, openGame, playButton } from './cards_helpers';
import { figure, openRecordFromMain, playGame, replayFromResult } from './record_helpers';

/**
 * Starts on the main screen and leaves settings open below the dialog, which is why later openings
 * go through openProgressDialogAgain.
 */
async function openProgressDialog(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Settings', exact: true }).tap();
  await page.getByRole('button', { name: 'Progress', exact: true }).tap();
  await expect(page.getByRole('dialog', { name: 'Save or load your progress' })).toBeVisible();
}

async function loadFile(page: Page, contents: string): Promise<void> {
  // The wait is set up before the tap and awaited after it. Set up later it could miss the event,
  // and awaited here it would block the tap that causes it.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Load from a file' }).tap();
  // The file is given as a buffer in memory, so nothing is written to disk.
  await (
    await chooser
  ).setFiles({
    name: 'progress.json',
    mimeType: 'application/json',
    buffer: Buffer.from(contents),
  });
}

/**
 * A string given to getByText matches part of the text, so callers may pass just a portion of the
 * message.
 */
const snackBar = (page: Page, text: string) => page.getByRole('status').getByText(text);

test('the progress file is saved, a foreign file refused, and a good one loaded after a question', async ({
  page,
}) => {
  await page.clock.install();
  await openGame(page);
  await playGame(page, () => playButton(page).tap(), [
    'right',
    'wrong',
    'wrong',
    'wrong',
    'wrong',
    'wrong',
  ]);
  await replayFromResult(page);

  await openProgressDialog(page);
  // As with the file chooser, the wait has to exist before the tap that starts the download.
  const download = page.waitForEvent('download');
  await page.getByRole('button', { name: 'Save to a file' }).tap();
  const saved = await download;
  expect(saved.suggestedFilename()).toMatch(/^photo-quiz-progress-\d{4}-\d{2}-\d{2}\.json$/);
  const file = JSON.parse(await readFile((await saved.path())!, 'utf8')) as {
    format: string;
    version: number;
    candy: number;
    preferences: { language: string };
    record: { games: { problems: { verdict: string }[] }[] };
  };
  // toMatchObject looks only at the keys named here; the preferences and the record are checked on
  // their own below.
  expect(file).toMatchObject({ format: 'photo-quiz-progress', version: 1, candy: 100 });
  expect(file.preferences.language).toBe('KOR');
  // Each game becomes one string of verdicts, so this checks the number of games, the verdicts and
  // their order at once.
  expect(file.record.games.map((g) => g.problems.map((p) => p.verdict).join(' '))).toEqual([
    'right wrong wrong wrong wrong wrong',
  ]);
  await expect(snackBar(page, 'Progress file saved')).toBeVisible();

  await openProgressDialogAgain(page);
  // This is valid JSON, so it is refused for what it contains and not because it cannot be parsed.
  await loadFile(page, '{"name":"some other program"}');
  await expect(
    snackBar(page, 'This is not a progress file of this game. Nothing was changed'),
  ).toBeVisible();
  // The dialog stays open after a refusal and has to be closed before the settings button can open
  // it again.
  await page.getByRole('button', { name: 'CANCEL' }).tap();
  await expect(candyCounter(page, 100)).toBeVisible();
  await openProgressDialogAgain(page);

  // The same file with 777 candy and an empty record; CANCEL first, then OK.
  const other = JSON.stringify({ ...file, candy: 777, record: { games: [], dailyTries: [] } });
  // The copy keeps the format, version and preferences of the saved file, so it is accepted and
  // only the candy and the record differ.
  await loadFile(page, other);
  await expect(page.getByRole('dialog', { name: 'Replace your progress?' })).toContainText(
    '0 games, 777 candy',
  );
  // The progress dialog is still open below the question and has a CANCEL too; last() picks the
  // one of the question. The next loadFile relies on that lower dialog still being there.
  await page.getByRole('button', { name: 'CANCEL' }).last().tap();
  await loadFile(page, other);
  await page.getByRole('button', { name: 'OK', exact: true }).tap();
  await expect(snackBar(page, 'Progress loaded from the file')).toBeVisible();
  await expect(candyCounter(page, 777)).toBeVisible();

  await page.reload();
  await expect(playButton(page)).toBeVisible({ timeout: 30_000 });
  await expect(candyCounter(page, 777)).toBeVisible();
  await openRecordFromMain(page);
  await expect(page.getByText('No finished game yet', { exact: false })).toBeVisible();
  // An absent element passes this check at once, so it comes after the visible note has shown that
  // the record screen is drawn.
  await expect(figure(page, 'Games played')).toHaveCount(0);
});

async function openProgressDialogAgain(page: Page): Promise<void> {
  // The settings screen stays open below the dialog.
  await page.getByRole('button', { name: 'Progress', exact: true }).tap();
  await expect(page.getByRole('dialog', { name: 'Save or load your progress' })).toBeVisible();
}
