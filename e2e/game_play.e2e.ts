// Whole games in a phone browser against the embedded backend: PLAY, six problems ending right, wrong
// and by time-up, the paid help, the out-of-candy dialog, the result screen and REPLAY. The countdown
// and the verdict pauses run on the page's installed clock.
import { expect, test, type Page, type Response } from '@playwright/test';
import { pauseClockSoon } from './page_clock';

interface AnswerRow {
  answer: string;
  input_typing: string[];
}

interface QuizRow {
  id: number;
  image_url: string;
  stage_quiz_answer_kor: AnswerRow;
  stage_quiz_answer_eng: AnswerRow;
}

const isDraw = (response: Response) =>
  response.request().method() === 'GET' &&
  /\/rest\/v1\/stage_quiz\?/.test(response.url()) &&
  decodeURIComponent(response.url()).includes('id=in.(');

/** Opens the game and waits for the main screen. */
async function openGame(page: Page, point?: number): Promise<void> {
  if (point !== undefined) {
    await page.addInitScript((value) => {
      localStorage.setItem('photo-quiz.pref.point', JSON.stringify({ type: 'int', value }));
    }, point);
  }
  await page.clock.install();
  await page.goto('/');
  await expect(page.getByRole('button', { name: 'PLAY' })).toBeVisible({ timeout: 30_000 });
  // From here on the page's time moves only when the test says so.
  await pauseClockSoon(page);
}

/** Taps PLAY and returns the game's quizzes in problem order (the order the backend sent). */
async function play(page: Page): Promise<QuizRow[]> {
  const draw = page.waitForResponse(isDraw);
  await page.getByRole('button', { name: 'PLAY' }).tap();
  const rows = (await (await draw).json()) as QuizRow[];
  await expect(page.getByText('1 / 6', { exact: true })).toBeVisible({ timeout: 30_000 });
  return rows;
}

const enter = (page: Page) => page.getByRole('button', { name: 'enter', exact: true });

/** Waits until the problem's keys are shown. */
async function keysReady(page: Page, row: QuizRow): Promise<void> {
  const first = row.stage_quiz_answer_kor.input_typing[0]!;
  await expect(page.getByRole('button', { name: first, exact: true }).first()).toBeVisible();
}

/** Types a text on the free keys of the keyboard, as a player taps them. */
async function typeOnKeys(page: Page, text: string): Promise<void> {
  for (const letter of text) {
    await page.getByRole('button', { name: letter, exact: true, disabled: false }).first().tap();
  }
}

/** A key whose letter is not the answer's first letter: tapping it alone is a wrong answer. */
function wrongLetter(row: QuizRow): string {
  const { answer, input_typing } = row.stage_quiz_answer_kor;
  return input_typing.slice(0, 13).find((letter) => letter !== answer[0])!;
}

async function answerRight(page: Page, row: QuizRow): Promise<void> {
  await keysReady(page, row);
  await typeOnKeys(page, row.stage_quiz_answer_kor.answer);
  await enter(page).tap();
  await expect(page.getByRole('img', { name: 'Correct' })).toBeVisible();
  await page.clock.runFor(3000);
}

async function answerWrong(page: Page, row: QuizRow): Promise<void> {
  await keysReady(page, row);
  await typeOnKeys(page, wrongLetter(row));
  await enter(page).tap();
  await expect(page.getByRole('img', { name: 'Wrong' })).toBeVisible();
  await page.clock.runFor(1000);
}

/** Hides or shows the page as the browser does when the player switches to another tab or app. */
async function setPageHidden(page: Page, hidden: boolean): Promise<void> {
  await page.evaluate((value) => {
    Object.defineProperty(document, 'visibilityState', {
      configurable: true,
      get: () => (value ? 'hidden' : 'visible'),
    });
    Object.defineProperty(document, 'hidden', { configurable: true, get: () => value });
    document.dispatchEvent(new Event('visibilitychange'));
  }, hidden);
}

const candy = (page: Page, count: number) => page.getByRole('img', { name: `${count} candy` });
/** Taps the dimmed area around a dialog, which closes the result dialogs. */
const tapOutside = (page: Page) =>
  page
    .getByRole('button', { name: 'Close' })
    .first()
    .tap({ position: { x: 8, y: 8 } });
// The countdown stays in place, hidden from assistive technology, while a dialog covers it.
const timer = (page: Page) => page.getByRole('timer', { includeHidden: true });
const problem = (page: Page, n: number) => page.getByText(`${n} / 6`, { exact: true });

/** A photo cell of the result screen, clear (a button) or blurred (a picture). */
const resultCell = (page: Page, n: number) =>
  page
    .getByRole('button', { name: new RegExp(`^Photo ${n},`) })
    .or(page.getByRole('img', { name: new RegExp(`^Photo ${n},`) }));

/**
 * Checks the room the result screen leaves below its last line of photos: to REPLAY when it is
 * shown, and from there (or from the photos) to the end of the scrolling column. Within a pixel:
 * the column's scroll height is a whole number.
 */
async function expectResultBottomGaps(
  page: Page,
  expected: { toReplay?: number; toEnd: number },
): Promise<void> {
  await expect(async () => {
    const column = page.getByRole('main');
    await column.evaluate((element) => element.scrollTo(0, element.scrollHeight));
    const end = await column.evaluate(
      (element) => element.getBoundingClientRect().top + element.scrollHeight - element.scrollTop,
    );
    const boxes = await Promise.all([5, 6].map((n) => resultCell(page, n).boundingBox()));
    const lastLine = Math.max(...boxes.map((box) => box!.y + box!.height));
    const replay = page.getByRole('button', { name: 'REPLAY' });
    let above = lastLine;
    if (expected.toReplay !== undefined) {
      const box = (await replay.boundingBox())!;
      expect(Math.abs(box.y - lastLine - expected.toReplay)).toBeLessThanOrEqual(1);
      above = box.y + box.height;
    }
    expect(Math.abs(end - above - expected.toEnd)).toBeLessThanOrEqual(1);
  }).toPass({ timeout: 5000 });
}

test.describe('a whole game', () => {
  test('six problems: right with hints, wrong, time-up, bonus time; the result shows the verdicts', async ({
    page,
  }) => {
    await openGame(page);
    const rows = await play(page);
    expect(rows).toHaveLength(6);
    await expect(timer(page)).toHaveText('20');

    // Problem 1: a letter hint and hint 1 bought, then the right answer.
    const first = rows[0]!;
    await keysReady(page, first);
    await page.getByRole('button', { name: 'Letter hint' }).tap();
    await page.getByRole('button', { name: 'OK' }).tap();
    const masked = first.stage_quiz_answer_kor.answer.length - 1;
    await expect(
      page.getByRole('dialog').getByText(new RegExp(`^[^*]?(\\*){${masked}}[^*]?$`)),
    ).toBeVisible();
    await tapOutside(page);
    await page.getByRole('button', { name: 'Group hint' }).tap();
    await page.getByRole('button', { name: 'OK' }).tap();
    await expect(page.getByRole('dialog')).toBeVisible();
    await tapOutside(page);
    await expect(page.getByRole('dialog')).toHaveCount(0);
    await expect(candy(page, 80)).toBeVisible();
    await answerRight(page, first);

    // Problem 2: wrong.
    await expect(problem(page, 2)).toBeVisible();
    await expect(timer(page)).toHaveText('20');
    await answerWrong(page, rows[1]!);

    // Problem 3: the countdown runs out; Enter during the time-up second grades nothing.
    await expect(problem(page, 3)).toBeVisible();
    await keysReady(page, rows[2]!);
    await page.clock.runFor(21_000);
    await expect(page.getByRole('img', { name: 'Time is up' })).toBeVisible();
    await typeOnKeys(page, rows[2]!.stage_quiz_answer_kor.answer);
    await expect(enter(page)).toBeDisabled();
    await enter(page).tap({ force: true });
    await expect(page.getByRole('img', { name: 'Correct' })).toHaveCount(0);
    await page.clock.runFor(1000);
    await expect(problem(page, 4)).toBeVisible();
    await expect(timer(page)).toHaveText('20');

    // Problem 4: bonus time bought, then right.
    await keysReady(page, rows[3]!);
    await page.clock.runFor(3000);
    await expect(timer(page)).toHaveText('17');
    await page.getByRole('button', { name: 'Bonus time' }).tap();
    await page.getByRole('button', { name: 'OK' }).tap();
    await expect(timer(page)).toHaveText('27');
    await expect(candy(page, 70)).toBeVisible();
    await answerRight(page, rows[3]!);

    // Problems 5 and 6: wrong; the result screen follows.
    await answerWrong(page, rows[4]!);
    await answerWrong(page, rows[5]!);

    const clear = page.getByRole('button', { name: /named right/ });
    await expect(clear).toHaveCount(2);
    await expect(page.getByRole('button', { name: /^Photo 1,/ })).toBeVisible();
    await expect(page.getByRole('button', { name: /^Photo 4,/ })).toBeVisible();
    for (const n of [2, 3, 5, 6]) {
      await expect(page.getByRole('img', { name: `Photo ${n}, not named` })).toBeVisible();
    }
    await expect(page.getByRole('button', { name: 'REPLAY' })).toHaveCount(0);
    await expectResultBottomGaps(page, { toEnd: 12 });

    // Back is refused on the result screen.
    await page.goBack();
    await expect(clear.first()).toBeVisible();

    // A clear photo opens the photo card.
    await clear.first().tap();
    await expect(page.getByRole('button', { name: 'SAVE' })).toBeVisible();
  });

  test('six wrong answers end with every photo blurred and REPLAY back to the main screen', async ({
    page,
  }) => {
    await openGame(page);
    const rows = await play(page);
    for (const row of rows) await answerWrong(page, row);
    for (let n = 1; n <= 6; n++) {
      await expect(page.getByRole('img', { name: `Photo ${n}, not named` })).toBeVisible();
    }
    await expect(page.getByRole('button', { name: /named right/ })).toHaveCount(0);
    // 12 below the last line of photos, then REPLAY and 15 below it.
    await expectResultBottomGaps(page, { toReplay: 12, toEnd: 15 });
    await page.getByRole('button', { name: 'REPLAY' }).tap();
    await expect(page.getByRole('button', { name: 'PLAY' })).toBeVisible();
    // A second game starts from the beginning.
    await play(page);
    await expect(timer(page)).toHaveText('20');
  });

  test('with 9 candy each paid help opens the out-of-candy dialog, and the countdown waits', async ({
    page,
  }) => {
    await openGame(page, 9);
    const rows = await play(page);
    await keysReady(page, rows[0]!);
    for (const [button, message] of [
      ['Group hint', 'The group hint costs 10 candy'],
      ['Letter hint', 'The letter hint costs 10 candy'],
      ['Bonus time', 'Bonus time costs 10 candy'],
    ] as const) {
      await page.getByRole('button', { name: button }).tap();
      const dialog = page.getByRole('dialog');
      await expect(dialog.getByText(message)).toBeVisible();
      await expect(dialog.getByRole('button', { name: 'OK' })).toHaveCount(0);
      const before = await timer(page).textContent();
      await page.clock.runFor(3000);
      await expect(timer(page)).toHaveText(before!);
      await dialog.getByRole('button', { name: 'CANCEL' }).tap();
      await page.clock.runFor(1000);
      await expect(timer(page)).toHaveText(String(Number(before) - 1));
    }
    await expect(candy(page, 9)).toBeVisible();
  });

  test('the back action asks before quitting; CANCEL plays on, OK returns to the main screen', async ({
    page,
  }) => {
    await openGame(page);
    const rows = await play(page);
    await keysReady(page, rows[0]!);
    await page.goBack();
    await expect(page.getByRole('dialog', { name: 'Quit this game?' })).toBeVisible();
    await page.clock.runFor(3000);
    await expect(timer(page)).toHaveText('20');
    await page.getByRole('button', { name: 'CANCEL' }).tap();
    await page.clock.runFor(1000);
    await expect(timer(page)).toHaveText('19');

    await page.goBack();
    await page.getByRole('button', { name: 'OK' }).tap();
    await expect(page.getByRole('button', { name: 'PLAY' })).toBeVisible();
    await expect(timer(page)).toHaveCount(0);
  });
  test('a hidden page stops the countdown: hidden for 5 s, it stays where it was', async ({
    page,
  }) => {
    await openGame(page);
    const rows = await play(page);
    await keysReady(page, rows[0]!);
    await page.clock.runFor(1000);
    await expect(timer(page)).toHaveText('19');
    await setPageHidden(page, true);
    await page.clock.runFor(5000);
    await expect(timer(page)).toHaveText('19');
    await setPageHidden(page, false);
    await page.clock.runFor(1000);
    await expect(timer(page)).toHaveText('18');
  });
});

test.describe('a start that fails', () => {
  test('the backend down: a snack bar, and PLAY works again once it is back', async ({ page }) => {
    await openGame(page);
    await page.route(/\/rest\/v1\/stage_quiz\?/, (route) => route.abort('connectionrefused'));
    await page.getByRole('button', { name: 'PLAY' }).tap();
    await expect(page.getByRole('status').getByText('Could not load the quizzes')).toBeVisible();
    await expect(timer(page)).toHaveCount(0);

    await page.unroute(/\/rest\/v1\/stage_quiz\?/);
    await play(page);
  });

  test('fewer than six quizzes: a snack bar and nothing started', async ({ page }) => {
    await openGame(page);
    await page.route(/\/rest\/v1\/stage_quiz\?/, async (route) => {
      const response = await route.fetch();
      const rows = (await response.json()) as QuizRow[];
      await route.fulfill({ response, json: Array.isArray(rows) ? rows.slice(0, 5) : rows });
    });
    await page.getByRole('button', { name: 'PLAY' }).tap();
    await expect(page.getByText('There are not enough quizzes to start a game')).toBeVisible();
    await expect(timer(page)).toHaveCount(0);
    await expect(page.getByRole('button', { name: 'PLAY' })).toBeEnabled();
  });
});
