// Today's board with three players, each a phone of its own (a browser context): the order of
// their scores, a tie that shares a rank, and "better than N %" as the share of the other players
// with a lower score, on the result screen and on the record screen.
import { expect, test, type Browser, type Page } from '@playwright/test';
import { openGame } from './cards_helpers';
import { openRecordFromMain } from './record_helpers';
import { followServedProblems, playRanked, startRanked } from './ranked_helpers';

interface BoardRow {
  rank: number;
  nickname: string;
  right: number;
  helps: number;
  seconds_left: number;
}

interface Board {
  players: number;
  top: BoardRow[];
  me: { rank: number; better_than_percent: number } | null;
}

test.setTimeout(180_000);

/** One player's phone plays today's six by `plan`; gives the board its result screen read. */
async function playOnPhone(
  browser: Browser,
  nickname: string,
  plan: readonly ('right' | 'wrong')[],
): Promise<{ page: Page; board: Board }> {
  const context = await browser.newContext();
  const page = await context.newPage();
  followServedProblems(page);
  await openGame(page);
  await startRanked(page, nickname);
  const boardRead = page.waitForResponse((response) =>
    response.url().includes('/rpc/ranked_board'),
  );
  await playRanked(page, plan);
  await expect(page.getByRole('heading', { name: /Pick a photo card/ })).toBeVisible({
    timeout: 30_000,
  });
  const response = await boardRead;
  return { page, board: (await response.json()) as Board };
}

const score = (row: BoardRow) => [row.right, -row.helps, row.seconds_left] as const;
const lower = (a: BoardRow, b: BoardRow) => {
  const [x, y] = [score(a), score(b)];
  for (let i = 0; i < x.length; i++) if (x[i] !== y[i]) return x[i]! < y[i]!;
  return false;
};

test("three players: the board's order, a shared rank and the percentage", async ({ browser }) => {
  const topaz = await playOnPhone(browser, 'Topaz', [
    'right',
    'right',
    'wrong',
    'wrong',
    'wrong',
    'wrong',
  ]);
  const jun = await playOnPhone(browser, 'Jun', [
    'wrong',
    'wrong',
    'wrong',
    'wrong',
    'wrong',
    'wrong',
  ]);
  const sora = await playOnPhone(browser, 'Sora', [
    'wrong',
    'wrong',
    'wrong',
    'wrong',
    'wrong',
    'wrong',
  ]);

  const { board } = sora;
  expect(board.players).toBeLessThanOrEqual(100);
  const row = (nickname: string) => board.top.find((entry) => entry.nickname === nickname)!;
  expect(row('Topaz').rank).toBeLessThan(row('Jun').rank);
  expect(row('Jun').rank).toBe(row('Sora').rank);
  expect(board.top.map((entry) => entry.rank)).toEqual(
    [...board.top.map((entry) => entry.rank)].sort((a, b) => a - b),
  );
  const others = board.top.filter((entry) => entry !== row('Sora'));
  const percent = Math.floor(
    (100 * others.filter((entry) => lower(entry, row('Sora'))).length) / (board.players - 1),
  );
  expect(board.me).toEqual(
    expect.objectContaining({ rank: row('Sora').rank, better_than_percent: percent }),
  );

  const page = sora.page;
  await expect(page.getByText(`Your rank: ${row('Sora').rank} of ${board.players}`)).toBeVisible();
  await expect(page.getByText(`Better than ${percent} % of today's players`)).toBeVisible();
  await expect(
    page.getByRole('listitem', { name: `Rank ${row('Topaz').rank}, Topaz: 2 of 6, 0 helps` }),
  ).toBeVisible();

  // Topaz's record screen shows the board too, with Topaz ahead of both.
  if (process.env.E2E_SHOTS) {
    await page.screenshot({ path: `${process.env.E2E_SHOTS}/ranked-result.png`, fullPage: true });
  }
  await topaz.page.goto('/');
  await openRecordFromMain(topaz.page);
  await expect(
    topaz.page.getByRole('listitem', { name: `Rank ${row('Sora').rank}, Sora: 0 of 6, 0 helps` }),
  ).toBeVisible({ timeout: 30_000 });
  await expect(topaz.page.getByText(/^Better than \d+ % of today's players$/)).toBeVisible();
  if (process.env.E2E_SHOTS) {
    await topaz.page.screenshot({
      path: `${process.env.E2E_SHOTS}/ranked-record.png`,
      fullPage: true,
    });
  }
  await jun.page.context().close();
});
