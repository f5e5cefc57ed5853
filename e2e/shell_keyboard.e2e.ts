// The answer keyboard in Chromium on a phone, driven from a hardware keyboard: letters press the
// first free key with that letter, Backspace gives the last one back, Enter grades; Korean
// syllables from an input method press their keys too.
import { expect, test, type Response } from '@playwright/test';

interface QuizRow {
  stage_quiz_answer_eng: { answer: string; input_typing: string[] };
}

interface KoreanRow {
  stage_quiz_answer_kor: { answer: string };
}

const isDraw = (response: Response) =>
  response.request().method() === 'GET' &&
  /\/rest\/v1\/stage_quiz\?/.test(response.url()) &&
  decodeURIComponent(response.url()).includes('id=in.(');

test.use({ locale: 'en-US' });

test('types, erases and grades from a hardware keyboard', async ({ page }) => {
  await page.addInitScript(() => {
    localStorage.setItem(
      'photo-quiz.pref.language',
      JSON.stringify({ type: 'string', value: 'ENG' }),
    );
  });
  await page.goto('/');
  const draw = page.waitForResponse(isDraw);
  await page.getByRole('button', { name: 'PLAY' }).click({ timeout: 30_000 });
  const rows = (await (await draw).json()) as QuizRow[];
  const { answer, input_typing: letters } = rows[0]!.stage_quiz_answer_eng;
  const field = page.getByRole('status', { name: 'Your answer' });
  await expect(page.getByRole('button', { name: 'enter' })).toBeVisible({ timeout: 30_000 });

  // The answer is not in the page before it is graded.
  expect(await page.locator('body').innerHTML()).not.toContain(`>${answer}<`);

  // A letter that is not on the keys does nothing; one that is fills the field.
  const onKeys = new Set(letters.map((letter) => letter.toLowerCase()));
  const missing = [...'ABCDEFGHIJKLMNOPQRSTUVWXYZ'].find((l) => !onKeys.has(l.toLowerCase()))!;
  await page.keyboard.press(missing);
  await expect(field).toHaveText('');
  await page.keyboard.press(answer[0]!);
  await expect(field).toHaveText(answer[0]!);
  await page.keyboard.press('Backspace');
  await expect(field).toHaveText('');

  for (const letter of answer) await page.keyboard.press(letter);
  await expect(field).toHaveText(answer);
  await page.keyboard.press('Enter');
  await expect(page.getByRole('img', { name: 'Correct' })).toBeVisible();
  await expect(page.getByText('2 / 6', { exact: true })).toBeVisible({ timeout: 10_000 });
});

test('types Korean syllables composed by an input method, as a text field receives them', async ({
  page,
}) => {
  await page.goto('/');
  const draw = page.waitForResponse(isDraw);
  await page.getByRole('button', { name: 'PLAY' }).click({ timeout: 30_000 });
  const rows = (await (await draw).json()) as KoreanRow[];
  const { answer } = rows[0]!.stage_quiz_answer_kor;
  const field = page.getByRole('status', { name: 'Your answer' });
  await expect(page.getByRole('button', { name: 'enter' })).toBeVisible({ timeout: 30_000 });

  // What an input method does: a composition shown in the focused field, then committed.
  const ime = await page.context().newCDPSession(page);
  const compose = async (syllable: string) => {
    await ime.send('Input.imeSetComposition', {
      text: syllable,
      selectionStart: syllable.length,
      selectionEnd: syllable.length,
    });
    await ime.send('Input.insertText', { text: syllable });
  };
  for (const syllable of answer) await compose(syllable);
  await expect(field).toHaveText(answer);
  // Nothing typed stays in a text field of the page.
  const typed = await page
    .locator('input')
    .evaluateAll((inputs) => inputs.map((input) => (input as HTMLInputElement).value).join(''));
  expect(typed).toBe('');
  await page.keyboard.press('Enter');
  await expect(page.getByRole('img', { name: 'Correct' })).toBeVisible();
});
