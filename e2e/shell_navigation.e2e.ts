// The route stack in Chromium on a phone: the browser's back pops the top screen, and back on a
// candy confirmation counts as CANCEL, so the countdown runs on; on the main screen back leaves the game.
import { expect, test } from '@playwright/test';
import { pauseClockSoon } from './page_clock';

test.use({ locale: 'en-US' });

test('back pops a screen, and closes a confirmation as CANCEL with the countdown resumed', async ({
  page,
}) => {
  await page.clock.install();
  await page.goto('/');
  const play = page.getByRole('button', { name: 'PLAY' });
  await expect(play).toBeVisible({ timeout: 30_000 });

  await page.getByRole('button', { name: 'Settings' }).click();
  await expect(play).toBeHidden();
  await page.goBack();
  await expect(play).toBeVisible();

  await play.click();
  const countdown = page.getByRole('timer', { includeHidden: true });
  await expect(page.getByRole('button', { name: 'enter' })).toBeVisible({ timeout: 30_000 });
  await page.getByRole('button', { name: 'Bonus time' }).click();
  await expect(page.getByRole('dialog')).toBeVisible();
  const pausedAt = await countdown.textContent();
  // From here on the page's time moves only when the test says: a resumed countdown keeps the part
  // of a second it had left, so time passing on its own between the steps would add a tick.
  await pauseClockSoon(page, 1000);
  await page.clock.runFor(3000);
  expect(await countdown.textContent()).toBe(pausedAt);

  await page.goBack();
  await expect(page.getByRole('dialog')).toBeHidden();
  await page.clock.runFor(2000);
  expect(Number(await countdown.textContent())).toBe(Number(pausedAt) - 2);
  // Nothing was bought.
  await expect(page.getByRole('img', { name: '100 candy', exact: true }).first()).toBeVisible();
});

test('back on the main screen leaves the game, also after a screen was closed in the game', async ({
  page,
}) => {
  await page.goto('about:blank');
  await page.goto('/');
  const play = page.getByRole('button', { name: 'PLAY' });
  await expect(play).toBeVisible({ timeout: 30_000 });
  await page.getByRole('button', { name: 'Settings' }).click();
  await page.getByRole('button', { name: 'Back', exact: true }).click();
  await expect(play).toBeVisible();
  await page.goBack();
  await expect(page).toHaveURL('about:blank');
});
