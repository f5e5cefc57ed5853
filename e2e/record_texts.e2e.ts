// The texts of the record screen and of today's six come as a bundle of their own
// ("assets/translations/record/"), not with the first visit: asked for only once the main screen
// is drawn, and shown on the record screen in the player's language; the nickname dialog over the
// record screen says in words why the server refused a nickname (the account bundle's message).
import { expect, test } from '@playwright/test';
import koStart from '../public/assets/translations/ko.json' with { type: 'json' };
import koRecord from '../public/assets/translations/record/ko.json' with { type: 'json' };
import { FIRST_SCREEN_MARK } from '../src/platform/first_screen';
import { openGame } from './cards_helpers';
import { startRanked } from './ranked_helpers';

test("the record's texts come after the main screen is drawn, and show in Korean", async ({
  browser,
}) => {
  const context = await browser.newContext({ locale: 'ko-KR' });
  const page = await context.newPage();
  await openGame(page);
  // The prefetch of the time-attack and result screens takes the bundle once the main screen is up.
  await expect
    .poll(() =>
      page.evaluate(() =>
        performance.getEntriesByType('resource').some((entry) => entry.name.includes('/record/')),
      ),
    )
    .toBe(true);
  const timing = await page.evaluate((mark) => {
    const drawn = performance.getEntriesByName(mark)[0]?.startTime ?? Number.NaN;
    const texts = performance
      .getEntriesByType('resource')
      .filter((entry) => entry.name.includes('/assets/translations/'))
      .map((entry) => ({ path: new URL(entry.name).pathname, startTime: entry.startTime }));
    return { drawn, texts };
  }, FIRST_SCREEN_MARK);
  expect(timing.drawn).not.toBeNaN();
  const before = timing.texts.filter((entry) => entry.startTime < timing.drawn);
  expect(before.map((entry) => entry.path).sort()).toEqual([
    '/assets/translations/en.json',
    '/assets/translations/ko.json',
  ]);

  await page.getByRole('button', { name: koStart.recordTitle, exact: true }).tap();
  await expect(page.getByRole('heading', { name: koStart.recordTitle })).toBeVisible();
  await expect(page.getByText(koRecord.recordEmpty, { exact: true })).toBeVisible();
  await expect(page.getByRole('heading', { name: koRecord.archiveTitle })).toBeVisible();
  await expect(
    page.getByRole('region', {
      name: new RegExp(`^${koRecord.todaysSixNumber.replace('{{number}}', '\\d+')}$`),
    }),
  ).toBeVisible();
  await context.close();
});

test('the nickname dialog over the record screen says why a nickname was refused', async ({
  page,
}) => {
  await openGame(page);
  await startRanked(page);
  const field = page.getByRole('textbox', { name: 'Your nickname' });
  await expect(field).toBeVisible({ timeout: 30_000 });
  await field.fill('x');
  await page.getByRole('button', { name: 'OK' }).tap();
  await expect(page.getByRole('alert')).toHaveText('A nickname has 2 to 12 characters.');
  await expect(field).toBeVisible();
});
