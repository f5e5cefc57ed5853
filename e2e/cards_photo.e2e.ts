// The photo card in a phone browser: SAVE for 100 candy through the save dialog, the capture handed
// over by download or by the share sheet, a cancelled share, a double OK, the out-of-candy dialog,
// and the member's name in the answer language.
import { readFile } from 'node:fs/promises';
import { expect, test } from '@playwright/test';
import {
  candyCounter,
  openFirstCard,
  openGame,
  PNG_SIGNATURE,
  playToResult,
  seedPreferences,
  setShareMode,
  stubShare,
} from './cards_helpers';

// Both calls have to come before the first navigation: the share stub is an init script, which
// runs on page loads after it is added, and playToResult drives the fake clock with runFor. The
// stub starts in "download" mode, so a test that never calls setShareMode gets a download.
test.beforeEach(async ({ page }) => {
  await stubShare(page);
  await page.clock.install();
});

test('with exactly 100 candy a double OK downloads one PNG, charges 100 once and says so', async ({
  page,
}) => {
  await seedPreferences(page, { point: 100 });
  await openGame(page);
  const quiz = await playToResult(page);
  await openFirstCard(page);
  await expect(
    page.getByTestId('photo-card').getByText(quiz.stage_quiz_answer_kor.answer),
  ).toBeVisible();

  await page.getByRole('button', { name: 'SAVE' }).tap();
  const dialog = page.getByRole('dialog');
  await expect(dialog.getByText('Save this photo card?')).toBeVisible();
  let downloads = 0;
  page.on('download', () => downloads++);
  const download = page.waitForEvent('download');
  await dialog.getByRole('button', { name: 'OK' }).tap();
  // While the save runs OK is disabled, and a second tap on it does nothing.
  await expect(dialog.getByRole('button', { name: 'OK' })).toBeDisabled();
  await dialog.getByRole('button', { name: 'OK' }).tap({ force: true });
  const file = await download;
  expect(file.suggestedFilename()).toMatch(/\.png$/);
  const bytes = await readFile((await file.path())!);
  expect([...bytes.subarray(0, 8)]).toEqual(PNG_SIGNATURE);

  // A download only reaches the browser's downloads, and the snack bar says so.
  await expect(
    page.getByRole('status').getByText("The photo card was handed to the browser's downloads"),
  ).toBeVisible();
  await expect(dialog).toHaveCount(0);
  await expect(candyCounter(page, 0)).toBeVisible();
  // A second capture would follow the first within the capture delay: none comes.
  await page.waitForTimeout(4000);
  expect(downloads).toBe(1);
  await expect(candyCounter(page, 0)).toBeVisible();

  // The counter of the main screen follows too.
  await page.getByRole('button', { name: 'REPLAY' }).tap();
  await expect(page.getByRole('button', { name: 'PLAY' })).toBeVisible();
  await expect(candyCounter(page, 0)).toBeVisible();
});

// Both attempts run on one card and one balance: 150 stays 150 after the cancel, then 150 - 100 =
// 50 after the share.
test('a cancelled share charges nothing; a share that takes the picture charges 100', async ({
  page,
}) => {
  await seedPreferences(page, { point: 150 });
  await openGame(page);
  await playToResult(page);
  await openFirstCard(page);

  // The mode lives on the window of the loaded page, so it is set after openGame; a reload would
  // run the stub again and put it back to "download".
  await setShareMode(page, 'cancel');
  await page.getByRole('button', { name: 'SAVE' }).tap();
  await page.getByRole('dialog').getByRole('button', { name: 'OK' }).tap();
  await expect(
    page.getByRole('status').getByText('Could not save the photo card. Please try again'),
  ).toBeVisible({ timeout: 10_000 });
  // The dialog must be gone before the next SAVE, or the second attempt could press the OK of the
  // first.
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await expect(candyCounter(page, 150)).toBeVisible();

  await setShareMode(page, 'share');
  await page.getByRole('button', { name: 'SAVE' }).tap();
  await page.getByRole('dialog').getByRole('button', { name: 'OK' }).tap();
  await expect(page.getByRole('status').getByText('Photo card saved')).toBeVisible({
    timeout: 10_000,
  });
  await expect(candyCounter(page, 50)).toBeVisible();
  // The stub keeps name, type and the first eight bytes as plain values, because a File object
  // could not be passed out of the page by evaluate.
  const shared = await page.evaluate(
    () => (window as unknown as { __shared: { type: string; head: number[] }[] }).__shared,
  );
  // In "cancel" mode the stub throws before it records anything, so the single entry comes from
  // the second attempt.
  expect(shared).toHaveLength(1);
  expect(shared[0]!.type).toBe('image/png');
  expect(shared[0]!.head).toEqual(PNG_SIGNATURE);
});

// One candy below the price; together with the 100 candy test this pins the limit from both sides.
test('with 99 candy SAVE opens the out-of-candy dialog', async ({ page }) => {
  await seedPreferences(page, { point: 99 });
  await openGame(page);
  await playToResult(page);
  await openFirstCard(page);
  await page.getByRole('button', { name: 'SAVE' }).tap();
  await expect(
    page.getByRole('dialog').getByText('Saving a photo card costs 100 candy'),
  ).toBeVisible();
  // Checked once the other dialog is visible, so the absence is not just a dialog that has yet to
  // open.
  await expect(page.getByText('Save this photo card?')).toHaveCount(0);
  await page.getByRole('dialog').getByRole('button', { name: 'CANCEL' }).tap();
  await expect(candyCounter(page, 99)).toBeVisible();
});

test('with "ENG" the card shows the English name, and back stays on the card', async ({ page }) => {
  await seedPreferences(page, { language: 'ENG' });
  await openGame(page);
  // The argument must agree with the seeded language: playToResult types the answer of that
  // language on the keys shown, and waits for its first letter to appear there.
  const quiz = await playToResult(page, 'ENG');
  await openFirstCard(page);
  const card = page.getByTestId('photo-card');
  await expect(card.getByText(quiz.stage_quiz_answer_eng.answer)).toBeVisible();
  await expect(card.getByText(quiz.stage_quiz_answer_kor.answer)).toHaveCount(0);
  await page.goBack();
  await expect(page.getByRole('button', { name: 'SAVE' })).toBeVisible();
});
