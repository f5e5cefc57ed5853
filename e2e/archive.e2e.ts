// The archive of past days on a backend of its own whose today's six began five days ago: a past day
// played from the calendar (unranked, graded on the phone, its streak untouched, marked as the
// archive's while it plays), its chart checked against its board, the same day opened from a
// challenge link with both sets of marks, a day not begun and a number that does not exist
// refused, the day played again offline from what the phone kept; today's link on a fresh phone
// opening ranked play, and once played, both sets of marks; a ranked day the phone never recorded
// shown from the server.
import { expect, test, type Page } from '@playwright/test';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { DEMO_IMAGES_DIR, demoPack } from '../content/demo/demo_pack';
import { startBackend, type RunningBackend } from '../server/server';
import { figure, openRecordFromMain, recordHeading } from './record_helpers';
import { followServedProblems, playRanked } from './ranked_helpers';

const PORT = Number(process.env.CONTENT_E2E_PORT ?? Number(process.env.E2E_PORT ?? 5181) + 3) + 1;
const DIST = process.env.E2E_DIST ?? 'dist';
const BASE = `http://127.0.0.1:${PORT}`;

interface PastQuiz {
  answer: { kor: string };
  keys: { kor: string[] };
}

let backend: RunningBackend | undefined;
let dataDir: string;

/** The Seoul day `daysAgo` days before now, "YYYY-MM-DD". */
function seoulDay(daysAgo: number): string {
  return new Date(Date.now() + 9 * 3_600_000 - daysAgo * 86_400_000).toISOString().slice(0, 10);
}

test.beforeAll(async () => {
  test.setTimeout(120_000);
  dataDir = await mkdtemp(path.join(tmpdir(), 'archive-e2e-'));
  backend = await startBackend({
    port: PORT,
    host: '127.0.0.1',
    dataDir,
    distDir: path.resolve(DIST),
    fresh: true,
    content: async () => {
      const pack = await demoPack(DEMO_IMAGES_DIR);
      if (!pack.dailyPool) throw new Error('the demo has no daily pool');
      const manifest = { ...pack.dailyPool.manifest, firstDay: seoulDay(5) };
      return { ...pack, dailyPool: { ...pack.dailyPool, manifest } };
    },
  });
  // Other players' ranked games of #3, so its chart has figures: 0 to 6 right, 1 to 7 games each,
  // and a few of them with nicknames.
  await backend.app.db.exec(`insert into ranked.game
      (player_id, day, language, started_at, finished_at, right_count, marks)
    select gen_random_uuid(), '${seoulDay(3)}', 'KOR', now(), now(), r,
           array(select case when k <= r then 'right' else 'wrong' end
                   from generate_series(1, 6) as k order by k)
      from generate_series(0, 6) as r, generate_series(1, 7) as n where n <= r + 1`);
  await backend.app.db.exec(`insert into public.player_nickname (user_id, nickname)
    select player_id, '별빛 ' || row_number() over (order by right_count desc, id)
      from ranked.game where day = '${seoulDay(3)}' order by right_count desc, id limit 4`);
});

test.afterAll(async () => {
  await backend?.close();
  await rm(dataDir, { recursive: true, force: true });
});

async function pastSix(page: Page, day: string): Promise<PastQuiz[]> {
  const config = (await (await page.request.get(`${BASE}/config.json`)).json()) as {
    anonKey: string;
  };
  const response = await page.request.post(`${BASE}/rest/v1/rpc/daily_six`, {
    headers: { apikey: config.anonKey, Authorization: `Bearer ${config.anonKey}` },
    data: { day },
  });
  expect(response.status()).toBe(200);
  return ((await response.json()) as { quizzes: PastQuiz[] }).quizzes;
}

/** Plays the six started by `start`: right at the positions in `rightAt`, wrong elsewhere. */
async function playSix(page: Page, quizzes: PastQuiz[], rightAt: readonly number[]) {
  await expect(page.getByText('1 / 6', { exact: true })).toBeVisible({ timeout: 30_000 });
  const enter = page.getByRole('button', { name: 'enter', exact: true });
  for (const [index, quiz] of quizzes.entries()) {
    await expect(page.getByText(`${index + 1} / 6`, { exact: true })).toBeVisible();
    const right = rightAt.includes(index);
    const letters = right
      ? [...quiz.answer.kor]
      : [quiz.keys.kor.find((letter) => letter !== quiz.answer.kor[0]) ?? ''];
    for (const letter of letters) {
      await page.getByRole('button', { name: letter, exact: true, disabled: false }).first().tap();
    }
    await enter.tap();
    await expect(page.getByRole('img', { name: right ? 'Correct' : 'Wrong' })).toBeVisible();
    await page.clock.runFor(right ? 3000 : 1000);
  }
  await expect(page.getByRole('heading', { name: /Pick a photo card/ })).toBeVisible();
  await page.clock.resume();
}

const dayButton = (page: Page, number: number) =>
  page.getByRole('button', { name: new RegExp(`^#${number} \\(`) });

test('a past day plays from the calendar, then from a link beside the sharer, and offline', async ({
  page,
  context,
}) => {
  test.setTimeout(120_000);
  await page.clock.install();
  await page.goto(BASE);
  await openRecordFromMain(page);
  await expect(figure(page, 'Current streak (days)')).toHaveCount(0);
  await expect(dayButton(page, 6)).toHaveAccessibleName(/today/);
  await dayButton(page, 3).tap();
  await expect(page.getByRole('heading', { name: /Today's six #3/ })).toBeVisible();
  const chart = page.getByRole('figure');
  await expect(chart).toContainText('How everyone did · 28 players');
  await expect(chart.getByRole('listitem', { name: '4 right: 5' })).toBeVisible();
  // The day's board holds the same games as the chart: the first ten rows, then all 28.
  const board = page.getByRole('region', { name: "That day's board" });
  await expect(board.getByRole('listitem')).toHaveCount(10);
  await board.getByRole('button', { name: 'Show all 28' }).tap();
  await expect(board.getByRole('listitem')).toHaveCount(28);
  for (let right = 0; right <= 6; right++) {
    await expect(board.getByRole('listitem', { name: `: ${right} of 6,` })).toHaveCount(right + 1);
    await expect(
      chart.getByRole('listitem', { name: `${right} right: ${right + 1}` }),
    ).toBeVisible();
  }
  await expect(board.getByText('Your rank', { exact: false })).toHaveCount(0);
  const quizzes = await pastSix(page, seoulDay(3));
  await page.getByRole('button', { name: 'Play #3' }).tap();
  // Marked as the archive's from the first problem.
  await expect(page.getByText('1 / 6', { exact: true })).toBeVisible({ timeout: 30_000 });
  await expect(page.getByText("Today's six #3 · archive")).toBeVisible();
  await playSix(page, quizzes, [0, 2]);
  await expect(page.getByText("Today's six #3 · archive")).toBeVisible();

  // Back on the record: one game, two photos named, no streak; the day shows its marks.
  await page.goto(BASE);
  await openRecordFromMain(page);
  await expect(figure(page, 'Games played')).toHaveText('1');
  await expect(figure(page, 'Current streak (days)')).toHaveText('0');
  await expect(dayButton(page, 3)).toHaveAccessibleName(
    '#3 (' + seoulDay(3) + '), Played in the archive, right, wrong, right, wrong, wrong, wrong',
  );

  // A friend's link to the same day: both sets of marks.
  await page.goto(`${BASE}/?six=3&marks=RRWTRW`);
  await expect(recordHeading(page)).toBeVisible();
  await expect(page).toHaveURL(`${BASE}/`);
  const panel = page.getByRole('region', { name: /Today's six #3/ });
  await expect(
    panel.getByRole('img', { name: 'right, right, wrong, time up, right, wrong' }),
  ).toBeVisible();
  await expect(
    panel.getByRole('img', { name: 'right, wrong, right, wrong, wrong, wrong' }),
  ).toBeVisible();
  await expect(page.getByRole('listitem', { name: '2 right: 3, You' })).toBeVisible();
  if (process.env.E2E_SHOTS) {
    await panel.first().scrollIntoViewIfNeeded();
    await page.screenshot({ path: `${process.env.E2E_SHOTS}/archive-played-en-412.png` });
  }

  // Offline, the day kept on the phone plays again.
  await context.setOffline(true);
  await panel.getByRole('button', { name: 'Play #3' }).tap();
  await playSix(page, quizzes, []);
  await context.setOffline(false);
});

test('a link to a past day not played opens it; a day to come and a bad number are refused', async ({
  page,
}) => {
  await page.goto(`${BASE}/?six=2&marks=RRRRRR`);
  const panel = page.getByRole('region', { name: /Today's six #2/ });
  await expect(panel.getByRole('img', { name: /^right, right/ })).toBeVisible();
  await expect(panel.getByRole('button', { name: 'Play #2' })).toBeVisible();
  await page.goto(`${BASE}/?six=40`);
  await expect(page.getByText("Today's six #40 has not begun yet.")).toBeVisible();
  await page.goto(`${BASE}/?six=zero`);
  await expect(page.getByText("There is no today's six #zero.")).toBeVisible();
});

test("today's link opens ranked play on a fresh phone, and once played shows both sets of marks", async ({
  page,
}) => {
  test.setTimeout(120_000);
  followServedProblems(page);
  await page.goto(`${BASE}/?six=6&marks=RRWTRW`);
  // Ranked play signs the new player in and asks the nickname the board shows.
  const field = page.getByRole('textbox', { name: 'Nickname' });
  await expect(field).toBeVisible({ timeout: 30_000 });
  await field.fill('Link Fox');
  await page.getByRole('button', { name: 'OK' }).tap();
  await expect(page.getByText("Today's six #6", { exact: true })).toBeVisible({ timeout: 30_000 });
  await playRanked(page, ['right', 'wrong', 'wrong', 'wrong', 'wrong', 'wrong']);
  await expect(page.getByRole('heading', { name: /Pick a photo card/ })).toBeVisible({
    timeout: 30_000,
  });

  await page.goto(`${BASE}/?six=6&marks=RRWTRW`);
  const panel = page.getByRole('region', { name: /^Today's six #6/ }).last();
  await expect(
    panel.getByRole('img', { name: 'right, right, wrong, time up, right, wrong' }),
  ).toBeVisible({ timeout: 30_000 });
  await expect(
    panel.getByRole('img', { name: 'right, wrong, wrong, wrong, wrong, wrong' }),
  ).toBeVisible();
  await expect(page.getByRole('textbox', { name: 'Nickname' })).toHaveCount(0);
  await expect(page.getByText('1 / 6', { exact: true })).toHaveCount(0);

  // A ranked game of #4 this phone never recorded (played on another phone of the account): the
  // calendar shows it from the server, and its board the player's rank.
  await backend!.app.db.exec(`insert into ranked.game
      (player_id, day, language, started_at, finished_at, right_count, marks)
    select player_id, '${seoulDay(2)}', 'KOR', now(), now(), 3,
           '{right,wrong,right,right,wrong,wrong}'
      from ranked.game where day = '${seoulDay(0)}' and right_count = 1`);
  await page.goto(BASE);
  await openRecordFromMain(page);
  await expect(dayButton(page, 4)).toHaveAccessibleName(
    `#4 (${seoulDay(2)}), Played on its day, right, wrong, right, right, wrong, wrong`,
  );
  await dayButton(page, 4).tap();
  const board = page.getByRole('region', { name: "That day's board" });
  await expect(board.getByText('Your rank: 1 of 1')).toBeVisible();
  await expect(
    board.getByRole('listitem', { name: 'Rank 1, Link Fox: 3 of 6, 0 helps' }),
  ).toBeVisible();
  await expect(
    page.getByRole('figure').getByRole('listitem', { name: '3 right: 1, You' }),
  ).toBeVisible();
});

// Screenshots of the calendar and the chart for a person to look at (E2E_SHOTS=<folder>).
const SHOTS = process.env.E2E_SHOTS;
test('screenshots of the calendar and the chart', async ({ browser }) => {
  test.skip(!SHOTS, 'E2E_SHOTS names no folder');
  test.setTimeout(120_000);
  for (const locale of ['en', 'ko'] as const) {
    for (const [width, height] of [
      [360, 640],
      [1280, 800],
    ] as const) {
      const context = await browser.newContext({ viewport: { width, height }, locale });
      const page = await context.newPage();
      await page.goto(`${BASE}/?six=3&marks=RRWTRW`);
      await expect(page.getByRole('figure')).toBeVisible({ timeout: 30_000 });
      await page.waitForTimeout(500);
      await page.screenshot({ path: `${SHOTS}/archive-panel-${locale}-${width}.png` });
      await page
        .getByRole('region', { name: /That day's board|그날의 순위표/ })
        .scrollIntoViewIfNeeded();
      await page.waitForTimeout(300);
      await page.screenshot({ path: `${SHOTS}/archive-board-${locale}-${width}.png` });
      await page.getByRole('region', { name: /Past days|지난 날들/ }).scrollIntoViewIfNeeded();
      await page.waitForTimeout(300);
      await page.screenshot({ path: `${SHOTS}/archive-calendar-${locale}-${width}.png` });
      await page.getByRole('button', { name: /^(Play #3|#3 하기)$/ }).tap();
      await expect(page.getByText('1 / 6', { exact: true })).toBeVisible({ timeout: 30_000 });
      await page.waitForTimeout(500);
      await page.screenshot({ path: `${SHOTS}/archive-playing-${locale}-${width}.png` });
      await context.close();
    }
  }
});
