// Steps of the ranked-play browser tests: the demo pack's daily pool (to know each served problem
// by its picture), every response body a page receives, and a ranked game played from the record
// screen by a plan of right and wrong answers.
import { readFileSync } from 'node:fs';
import { expect, type Page } from '@playwright/test';
import { openRecordFromMain } from './record_helpers';

export interface PoolQuiz {
  group: string;
  picture: string;
  kor: { answer: string; keys: string[] };
  eng: { answer: string; keys: string[] };
}

export const DAILY_POOL: readonly PoolQuiz[] = (
  JSON.parse(readFileSync('content/demo/daily.json', 'utf8')) as { quizzes: PoolQuiz[] }
).quizzes;

/** The pool's quiz whose picture is at `address`. */
export function quizOfPicture(address: string): PoolQuiz {
  const name = decodeURIComponent(address.split('/').pop() ?? '');
  const quiz = DAILY_POOL.find((candidate) => candidate.picture === name);
  if (!quiz) throw new Error(`no daily quiz has the picture ${address}`);
  return quiz;
}

export interface Received {
  readonly url: string;
  readonly text: string;
}

/** Keeps the body of every response the page receives, in the order they came. */
export function recordBodies(page: Page): Received[] {
  const bodies: Received[] = [];
  page.on('response', (response) => {
    void response
      .body()
      .then((body) => bodies.push({ url: response.url(), text: body.toString('utf8') }))
      .catch(() => undefined);
  });
  return bodies;
}

async function typeOnKeys(page: Page, text: string): Promise<void> {
  for (const letter of text) {
    await page.getByRole('button', { name: letter, exact: true, disabled: false }).first().tap();
  }
}

export const todaysSixButton = (page: Page) => page.getByRole('button', { name: /^Today's six/ });

/** Opens the record screen and starts today's six; gives the nickname when it is asked for. */
export async function startRanked(page: Page, nickname?: string): Promise<void> {
  await openRecordFromMain(page);
  await todaysSixButton(page).tap();
  if (nickname !== undefined) {
    const field = page.getByRole('textbox', { name: 'Nickname' });
    await expect(field).toBeVisible({ timeout: 30_000 });
    await field.fill(nickname);
    await page.getByRole('button', { name: 'OK' }).tap();
  }
}

interface ServedProblem {
  position: number;
  picture: string;
}

const served = new WeakMap<Page, Map<number, string>>();

/** Follows the problems the server serves the page (by `ranked_start` and `ranked_answer`). */
export function followServedProblems(page: Page): void {
  const problems = new Map<number, string>();
  served.set(page, problems);
  page.on('response', (response) => {
    if (!/\/rpc\/ranked_(start|answer)$/.test(response.url())) return;
    void response
      .json()
      .then((body: { problem?: ServedProblem | null; next?: ServedProblem | null }) => {
        const problem = body.problem ?? body.next;
        if (problem) problems.set(problem.position, problem.picture);
      })
      .catch(() => undefined);
  });
}

/** The picture of the problem at `position` once the time-attack screen shows it. */
export async function problemPicture(page: Page, position: number): Promise<string> {
  await expect(page.getByText(`${position + 1} / 6`, { exact: true })).toBeVisible({
    timeout: 30_000,
  });
  const problems = served.get(page);
  if (!problems) throw new Error('followServedProblems(page) first');
  await expect.poll(() => problems.has(position)).toBe(true);
  return problems.get(position)!;
}

/**
 * Plays the problems from `from` as planned (Korean answers), in real time: the server starts each
 * next problem's countdown after the verdict's pause by its own clock, so the page's pause runs
 * as long;
 * `beforeAnswer` runs before each answer is sent.
 */
export async function playRanked(
  page: Page,
  plan: readonly ('right' | 'wrong')[],
  options: { from?: number; beforeAnswer?(position: number, quiz: PoolQuiz): void } = {},
): Promise<void> {
  const enter = page.getByRole('button', { name: 'enter', exact: true });
  for (let position = options.from ?? 0; position < plan.length; position++) {
    const quiz = quizOfPicture(await problemPicture(page, position));
    options.beforeAnswer?.(position, quiz);
    const answered = page.waitForResponse((response) =>
      response.url().includes('/rpc/ranked_answer'),
    );
    if (plan[position] === 'right') {
      await typeOnKeys(page, quiz.kor.answer);
    } else {
      await typeOnKeys(
        page,
        quiz.kor.keys.find((letter) => letter !== quiz.kor.answer[0])!,
      );
    }
    await enter.tap();
    await answered;
    await expect(
      page.getByRole('img', { name: plan[position] === 'right' ? 'Correct' : 'Wrong' }),
    ).toBeVisible();
  }
}
