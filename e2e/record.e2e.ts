// The player's record in a phone browser: finished games are kept in the record database and shown
// on the record screen (from the main screen and from settings, and after a reload); today's six is
// the day's draw for everyone, played once; a result is shared as marks without names or photos;
// a second tab shares the same record.
import { expect, test, type Page } from '@playwright/test';
import { koreaDayKey } from '../src/data/record/calendar_day';
import { dailyQuizIds } from '../src/data/record/daily_draw';
import { openGame, playButton } from './cards_helpers';
import {
  figure,
  lastGameMarks,
  lastGames,
  openRecordFromMain,
  openRecordFromSettings,
  playGame,
  recordHeading,
  replayFromResult,
} from './record_helpers';

/**
 * FIRST and SECOND are the accessible names lastGameMarks reads back for the two plans below. A
 * 'timeUp' in a plan reads "time up" here, so a change of that wording on the record screen has to
 * be made here too.
 */
const FIRST = 'right, wrong, wrong, wrong, wrong, wrong';
const SECOND = 'wrong, time up, wrong, wrong, wrong, wrong';

/** Today's number as the server counts its days (#1 the daily pool's first day). */
async function serversNumberOfToday(page: Page, baseURL: string | undefined): Promise<number> {
  const { anonKey } = (await (await page.request.get(`${baseURL}/config.json`)).json()) as {
    anonKey: string;
  };
  const response = await page.request.post(`${baseURL}/rest/v1/rpc/ranked_calendar`, {
    headers: { apikey: anonKey, Authorization: `Bearer ${anonKey}` },
    data: {},
  });
  expect(response.status()).toBe(200);
  return ((await response.json()) as { number: number }).number;
}

/** Replaces the share sheet with one that keeps what it was given. */
async function stubShareSheet(page: Page): Promise<void> {
  // An init script runs in each new document before the page's own scripts, so this must be called
  // before openGame. It runs again after a reload, and the list of texts then starts empty.
  await page.addInitScript(() => {
    // An own property on navigator hides the built-in share method, and also supplies one where
    // the browser has none.
    Object.defineProperty(navigator, 'share', {
      configurable: true,
      value: async (data: ShareData) => {
        // The list is made at the first share, so until then it is undefined, which
        // shareFromResult counts as 0.
        (window as unknown as { __sharedTexts: string[] }).__sharedTexts ??= [];
        (window as unknown as { __sharedTexts: string[] }).__sharedTexts.push(data.text ?? '');
      },
    });
  });
}

/**
 * The tap only starts the share, so the list is polled until one text has arrived. The helper
 * serves one share per page load: the list is not cleared between calls and the first text is the
 * one returned.
 */
async function shareFromResult(page: Page): Promise<string> {
  await page.getByRole('button', { name: 'Share the result' }).tap();
  await expect
    .poll(() =>
      page.evaluate(
        () => (window as unknown as { __sharedTexts?: string[] }).__sharedTexts?.length ?? 0,
      ),
    )
    .toBe(1);
  return page.evaluate(() => (window as unknown as { __sharedTexts: string[] }).__sharedTexts[0]!);
}

test('two finished games show in the record from the main screen and from settings, and stay after a reload', async ({
  page,
  baseURL,
}) => {
  await stubShareSheet(page);
  // The clock is installed before the game loads, because playGame moves the page's time with
  // runFor to get past each verdict and to let a problem run out.
  await page.clock.install();
  await openGame(page);
  await openRecordFromMain(page);
  await expect(page.getByText('No finished game yet', { exact: false })).toBeVisible();
  await page.getByRole('button', { name: 'Back', exact: true }).tap();

  await playGame(page, () => playButton(page).tap(), [
    'right',
    'wrong',
    'wrong',
    'wrong',
    'wrong',
    'wrong',
  ]);
  await replayFromResult(page);
  await playGame(page, () => playButton(page).tap(), [
    'wrong',
    'timeUp',
    'wrong',
    'wrong',
    'wrong',
    'wrong',
  ]);
  // No answer was right, hence 0/6, and the problem that ran out of time has a mark of its own,
  // unlike a wrong answer. The share is made before replayFromResult leaves the result screen.
  expect(await shareFromResult(page)).toBe(`퀴즈 템플릿 0/6 ❌⏱️❌❌❌❌\n${baseURL}/`);
  await replayFromResult(page);

  await openRecordFromMain(page);
  await expect(figure(page, 'Games played')).toHaveText('2');
  // Two games of six problems make 12 seen, and only the first game named one: 1 / 12 is 8.3
  // percent, shown as 8%.
  await expect(figure(page, 'Photos named / seen')).toHaveText('1 / 12 (8%)');
  // The streak counts days, not games, so two games on one day give 1.
  await expect(figure(page, 'Current streak (days)')).toHaveText('1');
  // The newest game stands first, so SECOND comes before FIRST.
  expect(await lastGameMarks(page)).toEqual([SECOND, FIRST]);
  await page.getByRole('button', { name: 'Back', exact: true }).tap();

  await openRecordFromSettings(page);
  expect(await lastGameMarks(page)).toEqual([SECOND, FIRST]);

  // The reload drops what the page holds in memory, so the figures checked after it come from
  // stored data.
  await page.reload();
  await expect(playButton(page)).toBeVisible({ timeout: 30_000 });
  await openRecordFromMain(page);
  await expect(figure(page, 'Games played')).toHaveText('2');
  expect(await lastGameMarks(page)).toEqual([SECOND, FIRST]);
});

test("today's six draws the day's six for everyone, once, and then shows its result", async ({
  page,
  baseURL,
}) => {
  // Without the accounts' server the day's six is the device's own, unranked, and says so.
  await page.route('**/auth/v1/**', (route) => route.abort('internetdisconnected'));
  await stubShareSheet(page);
  await page.clock.install();
  await openGame(page);
  const day = koreaDayKey(await page.evaluate(() => Date.now()));
  // The day is numbered as the server numbers it, on the panel, in the share text and its link.
  const number = await serversNumberOfToday(page, baseURL);
  const title = `Today's six #${number}`;
  await openRecordFromMain(page);

  const { ids } = await playGame(
    page,
    () => page.getByRole('button', { name: /^Today's six/ }).tap(),
    ['right', 'right', 'wrong', 'timeUp', 'wrong', 'wrong'],
    () => expect(page.getByText(/^Not ranked/)).toBeVisible(),
  );
  expect([...ids].sort((a, b) => a - b)).toEqual(dailyQuizIds(day, 198).sort((a, b) => a - b));
  // The address is a challenge: the day's number as the server counts it, and the marks.
  expect(await shareFromResult(page)).toBe(
    `퀴즈 템플릿 ${title} 2/6 ⭕⭕❌⏱️❌❌\n${baseURL}/?six=${number}&marks=RRWTWW`,
  );
  await replayFromResult(page);

  await openRecordFromMain(page);
  const panel = page.getByRole('region', { name: title });
  await expect(panel.getByRole('button')).toBeDisabled();
  await expect(panel.getByRole('img')).toHaveAccessibleName(
    'right, right, wrong, time up, wrong, wrong',
  );
  await expect(panel.getByText('2/6')).toBeVisible();
  await expect(lastGames(page).getByText("Today's six", { exact: true })).toBeVisible();

  await page.reload();
  await expect(playButton(page)).toBeVisible({ timeout: 30_000 });
  await openRecordFromMain(page);
  await expect(page.getByRole('region', { name: title }).getByRole('button')).toBeDisabled();
});

test("before the phone has heard the calendar, today's six takes its number from the settings", async ({
  page,
  baseURL,
}) => {
  // Neither the accounts' server nor the calendar answers: the backend's settings file alone
  // gives #1, so the number is the server's from the first opening.
  await page.route('**/auth/v1/**', (route) => route.abort('internetdisconnected'));
  await page.route('**/rpc/ranked_calendar', (route) => route.abort('internetdisconnected'));
  await stubShareSheet(page);
  await page.clock.install();
  await openGame(page);
  const number = await serversNumberOfToday(page, baseURL);
  await openRecordFromMain(page);
  const start = page.getByRole('button', { name: /^Today's six/ });
  await expect(start).toHaveAccessibleName(
    `Today's six #${number} · the same six for everyone, once a day`,
  );
  // The calendar is drawn too, today numbered as the server numbers it.
  await expect(
    page.getByRole('button', { name: new RegExp(`^#${number} \\(\\d{4}-\\d\\d-\\d\\d\\), today`) }),
  ).toBeVisible();
  await playGame(page, () => start.tap(), ['right', 'wrong', 'wrong', 'wrong', 'wrong', 'wrong']);
  expect(await shareFromResult(page)).toBe(
    `퀴즈 템플릿 Today's six #${number} 1/6 ⭕❌❌❌❌❌\n${baseURL}/?six=${number}&marks=RWWWWW`,
  );
});

/** A hosted deployment whose settings leave out firstDay, and a calendar that does not answer. */
async function withoutFirstDay(page: Page): Promise<void> {
  await page.route('**/config.json', async (route) => {
    const response = await route.fetch();
    const config = (await response.json()) as { firstDay?: string };
    delete config.firstDay;
    await route.fulfill({ response, json: config });
  });
  await page.route('**/rpc/ranked_calendar', (route) => route.abort('internetdisconnected'));
}

test("when neither the settings nor the server gave #1, today's six goes without a number", async ({
  page,
  baseURL,
}) => {
  await withoutFirstDay(page);
  await page.route('**/auth/v1/**', (route) => route.abort('internetdisconnected'));
  await stubShareSheet(page);
  await page.clock.install();
  await openGame(page);
  await openRecordFromMain(page);
  const start = page.getByRole('button', { name: /^Today's six/ });
  await expect(start).toHaveAccessibleName("Today's six The same six for everyone, once a day");
  await playGame(page, () => start.tap(), ['right', 'wrong', 'wrong', 'wrong', 'wrong', 'wrong']);
  // The share text names the day's six without a number, and its address is the game's own.
  expect(await shareFromResult(page)).toBe(`퀴즈 템플릿 Today's six 1/6 ⭕❌❌❌❌❌\n${baseURL}/`);
});

test("ranked play's start gives the phone #1 when neither the settings nor the calendar did", async ({
  page,
  baseURL,
}) => {
  await withoutFirstDay(page);
  await openGame(page);
  const number = await serversNumberOfToday(page, baseURL);
  await openRecordFromMain(page);
  const start = page.getByRole('button', { name: /^Today's six/ });
  await expect(start).toHaveAccessibleName("Today's six The same six for everyone, once a day");
  await start.tap();
  const field = page.getByRole('textbox', { name: 'Nickname' });
  await expect(field).toBeVisible({ timeout: 30_000 });
  await field.fill('Day Keeper');
  await page.getByRole('button', { name: 'OK' }).tap();
  await expect(page.getByText("Today's six #" + number, { exact: true })).toBeVisible({
    timeout: 30_000,
  });
  // The game left running, the phone reopens: the day is numbered from ranked play's answer.
  await openGame(page);
  await openRecordFromMain(page);
  await expect(start).toHaveAccessibleName(
    `Today's six #${number} · the same six for everyone, once a day`,
  );
});

test('a second tab waits its turn on the record file and sees the games of the first', async ({
  context,
}) => {
  // Both tabs come from one browser context and so share its storage; pages of separate contexts
  // would each have their own.
  const first = await context.newPage();
  await first.clock.install();
  await openGame(first);
  const second = await context.newPage();
  await openGame(second);
  await openRecordFromMain(second);
  await expect(second.getByText('No finished game yet', { exact: false })).toBeVisible();

  // The record screen of the second tab stays open while the first tab writes.
  await first.bringToFront();
  await playGame(first, () => playButton(first).tap(), [
    'right',
    'wrong',
    'wrong',
    'wrong',
    'wrong',
    'wrong',
  ]);
  await replayFromResult(first);

  await second.bringToFront();
  // The screen is left and opened again before the check, so the test does not depend on an open
  // record screen updating by itself.
  await second.getByRole('button', { name: 'Back', exact: true }).tap();
  await openRecordFromMain(second);
  await expect(figure(second, 'Games played')).toHaveText('1');
  expect(await lastGameMarks(second)).toEqual([FIRST]);
  await expect(recordHeading(second)).toBeVisible();
});
