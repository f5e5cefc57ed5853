// The installed game offline: after one visit the service worker has the app shell, so with the
// network cut the splash still goes on to the main screen, and PLAY says it needs a connection
// while fewer than six quizzes are on the device; after a game, the six quizzes it played are, and
// PLAY starts an offline game from them, which the record counts.
import { expect, test, type Page } from '@playwright/test';
import { openGame, playButton } from './cards_helpers';
import { figure, openRecordFromMain, playGame, replayFromResult } from './record_helpers';

async function offlineWorkerReady(page: Page): Promise<void> {
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
  await expect
    .poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null))
    .toBe(true);
}

/** Lets each of the six countdowns of a game run out, on the page's installed clock. */
async function letAllRunOut(page: Page): Promise<void> {
  for (let problem = 1; problem <= 6; problem++) {
    await expect(page.getByText(`${problem} / 6`, { exact: true })).toBeVisible();
    await page.clock.runFor(21_000);
    await page.clock.runFor(1000);
  }
  await expect(page.getByRole('heading', { name: /Pick a photo card/ })).toBeVisible();
  await page.clock.resume();
}

test('after a game, PLAY offline draws an offline game from the quizzes on the device', async ({
  page,
  context,
}) => {
  await page.clock.install();
  await openGame(page);
  await offlineWorkerReady(page);
  await playGame(page, () => playButton(page).tap(), [
    'timeUp',
    'timeUp',
    'timeUp',
    'timeUp',
    'timeUp',
    'timeUp',
  ]);
  await replayFromResult(page);

  await context.setOffline(true);
  await page.reload();
  await expect(playButton(page)).toBeVisible({ timeout: 30_000 });
  await playButton(page).tap();
  await expect(
    page
      .getByRole('status')
      .getByText('No connection: an offline game from the quizzes on this device'),
  ).toBeVisible({ timeout: 15_000 });
  await expect(page.getByRole('timer')).toBeVisible();
  await letAllRunOut(page);
  await replayFromResult(page);
  await openRecordFromMain(page);
  await expect(figure(page, 'Games played')).toHaveText('2');
});

test('after one visit the game opens offline and PLAY, with no quiz on the device, reports that it needs a connection', async ({
  page,
  context,
}) => {
  await openGame(page);
  await offlineWorkerReady(page);
  // The settings file, fetched before the worker took over, is in its cache again.
  await expect
    .poll(() => page.evaluate(async () => (await (await caches.open('app-config')).keys()).length))
    .toBeGreaterThan(0);

  await context.setOffline(true);
  await page.reload();
  await expect(playButton(page)).toBeVisible({ timeout: 30_000 });
  await playButton(page).tap();
  await expect(page.getByRole('status')).toHaveText(/connection/, { timeout: 15_000 });
  await expect(page.getByRole('timer')).toHaveCount(0);
});

test('the manifest names the game and its icons', async ({ page }) => {
  await page.goto('/');
  const href = await page.locator('link[rel="manifest"]').getAttribute('href');
  const manifest = (await (await page.request.get(href!)).json()) as {
    name: string;
    theme_color: string;
    display: string;
    icons: { src: string; sizes: string }[];
  };
  expect(manifest).toMatchObject({ name: '퀴즈 템플릿', display: 'standalone' });
  expect(manifest.icons.map((icon) => icon.sizes)).toEqual(
    expect.arrayContaining(['192x192', '512x512']),
  );
  for (const icon of manifest.icons) {
    const response = await page.request.get(icon.src);
    expect(response.headers()['content-type']).toBe('image/png');
  }
});
