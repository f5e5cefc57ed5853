// Ranked today's six in a phone browser on the embedded backend: a whole game graded by the server
// whose every response body is read (no answer, group or quiz id of a problem before its verdict),
// a reload in the middle that resumes the game, and the device's clock a day ahead that neither
// plays another six nor gives a second try.
import { expect, test } from '@playwright/test';
import { openGame } from './cards_helpers';
import { openRecordFromMain } from './record_helpers';
import {
  playRanked,
  type PoolQuiz,
  problemPicture,
  quizOfPicture,
  followServedProblems,
  recordBodies,
  startRanked,
  todaysSixButton,
} from './ranked_helpers';

test('a whole ranked game tells no problem its answer, group or quiz before its verdict', async ({
  page,
}) => {
  const bodies = recordBodies(page);
  followServedProblems(page);
  await openGame(page);
  await startRanked(page, 'Mina');
  const served: string[] = [];
  const told = new Set<string>();
  let previous: PoolQuiz | undefined;
  await playRanked(page, ['right', 'wrong', 'right', 'right', 'wrong', 'right'], {
    beforeAnswer: (position, quiz) => {
      served.push(quiz.picture);
      if (previous)
        for (const name of [previous.kor.answer, previous.eng.answer, previous.group])
          told.add(name);
      previous = quiz;
      for (const body of bodies) {
        // The public game's own tables (its quizzes, its groups) name every group alike and may
        // share names with the daily pool: they cannot tell which is today's problem.
        const publicContent = /\/rest\/v1\/(stage_quiz|quiz_group)\b/.test(body.url);
        if (publicContent) continue;
        // A group (or a name) that an earlier problem's verdict named tells nothing of this one.
        const secrets = [quiz.kor.answer, quiz.eng.answer, quiz.group].filter(
          (secret) => !told.has(secret),
        );
        for (const secret of secrets) {
          expect(body.text, `${body.url} before problem ${position} is graded`).not.toContain(
            secret,
          );
        }
        if (/\/(rest|auth)\/v1\//.test(body.url)) expect(body.text).not.toContain('quiz_id');
      }
    },
  });
  await expect(page.getByRole('heading', { name: /Pick a photo card/ })).toBeVisible({
    timeout: 30_000,
  });
  expect(new Set(served).size).toBe(6);
  // Every body of the game came from the embedded backend or the built game.
  expect(bodies.some((body) => body.url.includes('/rpc/ranked_start'))).toBe(true);
});

test.setTimeout(120_000);

test('a reload in the middle resumes the game; a day ahead on the device gives no second try', async ({
  page,
}) => {
  followServedProblems(page);
  await openGame(page);
  page.on('console', (m) => {
    if (process.env.RANKED_DEBUG) console.log('PAGE', m.text());
  });
  await startRanked(page, 'Jun');
  await playRanked(page, ['right', 'wrong']);
  const third = await problemPicture(page, 2);

  await page.reload();
  await expect(page.getByRole('button', { name: 'PLAY' })).toBeVisible({ timeout: 30_000 });
  await startRanked(page);
  expect(quizOfPicture(await problemPicture(page, 2)).picture).toBe(quizOfPicture(third).picture);
  await playRanked(page, ['right', 'wrong', 'right', 'right', 'right', 'wrong'], { from: 2 });
  await expect(page.getByRole('heading', { name: /Pick a photo card/ })).toBeVisible({
    timeout: 30_000,
  });

  // The device's clock a day ahead: its own calendar thinks today's six is new, the server does not.
  await page.clock.install({ time: Date.now() + 24 * 3600 * 1000 });
  await page.reload();
  await expect(page.getByRole('button', { name: 'PLAY' })).toBeVisible({ timeout: 30_000 });
  await openRecordFromMain(page);
  const start = page.waitForResponse((response) => response.url().includes('/rpc/ranked_start'));
  await todaysSixButton(page).tap();
  const body = (await (await start).json()) as { finished: boolean };
  expect(body.finished).toBe(true);
  await expect(
    page.getByText("You have played today's ranked six.", { exact: false }),
  ).toBeVisible();
  await expect(page.getByText('1 / 6', { exact: true })).toBeHidden();
});
