// The installed game offline: after one visit the service worker has the app shell, so with the
// network cut the splash still goes on to the main screen, and PLAY says it needs a connection.
import { expect, test } from '@playwright/test';
import { openGame, playButton } from './cards_helpers';

test('after one visit the game opens offline and PLAY reports that it needs a connection', async ({
  page,
  context,
}) => {
  await openGame(page);
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
  await expect
    .poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null))
    .toBe(true);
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
