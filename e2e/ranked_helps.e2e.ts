// The paid helps in a ranked game, in a phone browser on the embedded backend: bonus time, the group
// hint and the letter hint bought from the server (the seconds added, the logo, the mask), 10 candy
// each, no response body telling the answer before its verdict; a reload gives back what was bought
// without charging again; and a help the server does not give leaves the candy as it was.
import { expect, test, type Page, type Response } from '@playwright/test';
import { openGame } from './cards_helpers';
import {
  followServedProblems,
  problemPicture,
  quizOfPicture,
  recordBodies,
  startRanked,
} from './ranked_helpers';

test.setTimeout(120_000);

const candy = (page: Page, count: number) =>
  page.getByRole('img', { name: `${count} candy`, exact: true, includeHidden: true }).last();
const timer = (page: Page) => page.getByRole('timer', { includeHidden: true });
const timerSeconds = async (page: Page) => Number(await timer(page).textContent());
const dialog = (page: Page) => page.getByRole('dialog');
/** Taps the dimmed area around a dialog, which closes the result dialogs. */
const tapOutside = (page: Page) =>
  page
    .getByRole('button', { name: 'Close' })
    .first()
    .tap({ position: { x: 8, y: 8 } });

interface HelpBody {
  kind: string;
  logo?: string;
  group?: string;
  masked?: string;
  seconds: number;
}

const isHelp = (response: Response) => response.url().includes('/rpc/ranked_help');

/** Taps a help control and OK on its offer; resolves with the server's answer to the purchase. */
async function buy(page: Page, control: string): Promise<HelpBody> {
  const answered = page.waitForResponse(isHelp);
  await page.getByRole('button', { name: control }).tap();
  await page.getByRole('button', { name: 'OK' }).tap();
  return (await (await answered).json()) as HelpBody;
}

/** The letters a mask shows ("*" stands for a letter not revealed). */
const shownLetters = (mask: string) => [...mask].filter((letter) => letter !== '*').length;

async function helpsReady(page: Page): Promise<void> {
  await expect(page.getByRole('button', { name: 'Letter hint' })).toBeEnabled({ timeout: 10_000 });
}

test('bonus time, the group and a letter bought from the server; a reload gives them back', async ({
  page,
}) => {
  const bodies = recordBodies(page);
  followServedProblems(page);
  await openGame(page);
  await startRanked(page, 'Hana');
  const quiz = quizOfPicture(await problemPicture(page, 0));
  const answer = quiz.kor.answer;
  await helpsReady(page);
  await expect(candy(page, 100)).toBeVisible();

  // Bonus time: 10 more seconds on the paused countdown.
  await page.getByRole('button', { name: 'Bonus time' }).tap();
  const paused = await timerSeconds(page);
  const time = page.waitForResponse(isHelp);
  await page.getByRole('button', { name: 'OK' }).tap();
  expect(((await (await time).json()) as HelpBody).kind).toBe('time');
  await expect.poll(() => timerSeconds(page)).toBeGreaterThanOrEqual(paused + 9);
  expect(await timerSeconds(page)).toBeLessThanOrEqual(paused + 10);
  await expect(candy(page, 90)).toBeVisible();

  // The group hint: the logo the server named, in the hint's dialog.
  const group = await buy(page, 'Group hint');
  expect(group).toMatchObject({ kind: 'group', group: quiz.group });
  await expect(dialog(page).getByTestId('group-logo')).toBeVisible();
  expect(bodies.some((body) => body.url === group.logo)).toBe(true);
  await tapOutside(page);
  await expect(candy(page, 80)).toBeVisible();

  // The letter hint: the server's mask, one letter shown.
  const letters = await buy(page, 'Letter hint');
  const mask = letters.masked!;
  expect(mask).toHaveLength(answer.length);
  expect(shownLetters(mask)).toBe(1);
  const shownAt = [...mask].findIndex((letter) => letter !== '*');
  expect(mask[shownAt]).toBe(answer[shownAt]);
  await expect(dialog(page).getByText(mask, { exact: true })).toBeVisible();
  await tapOutside(page);
  await expect(candy(page, 70)).toBeVisible();

  // No body told the answer; only the group hint's own answer named the group.
  for (const body of bodies) {
    if (/\/rest\/v1\/(stage_quiz|quiz_group)\b/.test(body.url)) continue;
    for (const secret of [answer, quiz.eng.answer]) {
      expect(body.text, `${body.url} told the answer`).not.toContain(secret);
    }
    if (!body.text.includes('"kind": "group"') && !body.text.includes('"kind":"group"')) {
      expect(body.text, `${body.url} told the group`).not.toContain(quiz.group);
    }
  }

  // A reload: the same problem, with what was bought on it.
  await page.reload();
  await expect(page.getByRole('button', { name: 'PLAY' })).toBeVisible({ timeout: 30_000 });
  const resumed = page.waitForResponse((response) => response.url().includes('/rpc/ranked_start'));
  await startRanked(page);
  const restart = (await (await resumed).json()) as {
    problem: { seconds: number; helps: { bonus_seconds: number; masked: string } };
  };
  expect(restart.problem.helps).toMatchObject({ bonus_seconds: 10, masked: mask });
  expect(quizOfPicture(await problemPicture(page, 0)).picture).toBe(quiz.picture);
  await helpsReady(page);
  expect(await timerSeconds(page)).toBeLessThanOrEqual(restart.problem.seconds);
  expect(await timerSeconds(page)).toBeGreaterThanOrEqual(restart.problem.seconds - 2);
  await expect(candy(page, 70)).toBeVisible();

  // The group again: shown at once, no offer, nothing taken.
  await page.getByRole('button', { name: 'Group hint' }).tap();
  await expect(dialog(page).getByTestId('group-logo')).toBeVisible();
  await expect(page.getByRole('button', { name: 'OK' })).toHaveCount(0);
  await tapOutside(page);
  await expect(candy(page, 70)).toBeVisible();

  // One more letter: the one shown before stays, a second comes.
  const more = await buy(page, 'Letter hint');
  const second = more.masked!;
  expect(shownLetters(second)).toBe(2);
  expect(second[shownAt]).toBe(answer[shownAt]);
  await expect(dialog(page).getByText(second, { exact: true })).toBeVisible();
  await tapOutside(page);
  await expect(candy(page, 60)).toBeVisible();
});

test('a help the server does not give leaves the candy as it was and the countdown runs', async ({
  page,
}) => {
  followServedProblems(page);
  await openGame(page);
  await startRanked(page, 'Dan');
  await problemPicture(page, 0);
  await helpsReady(page);
  const refusals: [string, (page: Page) => Promise<unknown>][] = [
    [
      'Group hint',
      (page) =>
        page.route('**/rest/v1/rpc/ranked_help', (route) =>
          route.fulfill({
            status: 409,
            contentType: 'application/json',
            json: { code: 'PT409', message: 'This problem is over', details: null, hint: null },
          }),
        ),
    ],
    [
      'Letter hint',
      (page) =>
        page.route('**/rest/v1/rpc/ranked_help', (route) =>
          route.fulfill({ status: 503, json: { message: 'unavailable' } }),
        ),
    ],
    [
      'Bonus time',
      (page) =>
        page.route('**/rest/v1/rpc/ranked_help', (route) => route.abort('internetdisconnected')),
    ],
  ];
  for (const [control, refuse] of refusals) {
    await refuse(page);
    await page.getByRole('button', { name: control }).tap();
    await page.getByRole('button', { name: 'OK' }).tap();
    await expect(
      page.getByRole('status').filter({ hasText: 'The help could not be given' }),
    ).toBeVisible();
    await expect(dialog(page)).toHaveCount(0);
    await expect(candy(page, 100)).toBeVisible();
    const stopped = await timerSeconds(page);
    await expect.poll(() => timerSeconds(page), { timeout: 3000 }).toBeLessThan(stopped);
    await page.unroute('**/rest/v1/rpc/ranked_help');
  }
  expect(
    await page.evaluate(() => JSON.parse(localStorage.getItem('photo-quiz.pref.point') ?? 'null')),
  ).toMatchObject({ value: 100 });
});
