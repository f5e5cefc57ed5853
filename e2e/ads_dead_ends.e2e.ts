// No dead ends around the rewarded ad: an ad the test network cannot load or show ends on the
// screen the player came from with a snack bar saying so, and after an ad closed early the
// "Please Wait.." page offers a back control that leaves as the system back does. None adds candy.
import { expect, test, type Page } from '@playwright/test';
import en from '../public/assets/translations/en.json' with { type: 'json' };
import ko from '../public/assets/translations/ko.json' with { type: 'json' };

const TRANSLATIONS = { 'en-US': en, 'ko-KR': ko } as const;
type Locale = keyof typeof TRANSLATIONS;

/** Serves the backend's own settings with the test network changed as given. */
async function useTestNetwork(page: Page, network: Record<string, unknown>): Promise<void> {
  await page.route('**/config.json', async (route) => {
    const response = await route.fetch();
    const config = (await response.json()) as { ads: { provider: string; test: object } };
    config.ads.provider = 'test';
    config.ads.test = { ...config.ads.test, fillDelayMs: 100, ...network };
    await route.fulfill({ response, json: config });
  });
}

/** The store's watch-ad entry. */
const watchAdEntry = (page: Page, locale: Locale) =>
  page.getByRole('button', { name: TRANSLATIONS[locale].watchAdProduct });

const balance = (page: Page, locale: Locale, count: number) =>
  page.getByRole('img', {
    name: TRANSLATIONS[locale].candyBalance.replace('{{count}}', String(count)),
  });

/** With 50 candy, from the main screen through the settings to the store, then the entry. */
async function watchAdFromStore(page: Page, locale: Locale): Promise<void> {
  await page.addInitScript(() => {
    if (sessionStorage.getItem('e2e-seeded')) return;
    sessionStorage.setItem('e2e-seeded', '1');
    localStorage.setItem('photo-quiz.pref.point', JSON.stringify({ type: 'int', value: 50 }));
  });
  await page.goto('/');
  await expect(page.getByRole('button', { name: 'PLAY' })).toBeVisible({ timeout: 30_000 });
  await page.getByRole('button', { name: TRANSLATIONS[locale].settingsButton }).tap();
  await page.getByRole('button', { name: 'Store', exact: true }).tap();
  await watchAdEntry(page, locale).tap();
}

for (const locale of ['en-US', 'ko-KR'] as const) {
  test.describe(`rewarded ad that does not play, ${locale}`, () => {
    test.use({ locale });

    for (const failure of ['failLoad', 'failShow'] as const) {
      test(`${failure}: back on the store with a snack bar, no candy`, async ({ page }) => {
        await useTestNetwork(page, { [failure]: true });
        await watchAdFromStore(page, locale);
        await expect(
          page.getByRole('status').filter({ hasText: TRANSLATIONS[locale].adNotShown }),
        ).toBeVisible({ timeout: 10_000 });
        await expect(page.getByText('Please Wait..')).toBeHidden();
        await expect(watchAdEntry(page, locale)).toBeVisible();
        await expect(balance(page, locale, 50)).toBeVisible();
      });
    }
  });
}

test('an ad closed early: the waiting page shows a back control that leaves it without candy', async ({
  page,
}) => {
  await useTestNetwork(page, { rewardSeconds: 30 });
  await watchAdFromStore(page, 'en-US');
  const ad = page.getByRole('dialog', { name: 'Rewarded test ad' });
  await expect(ad).toBeVisible();
  await expect(page.getByRole('button', { name: 'Back' })).toBeHidden();
  await ad.getByRole('button', { name: 'Close ad' }).tap();
  await expect(page.getByText('Please Wait..')).toBeVisible();
  const back = page.getByRole('button', { name: 'Back' });
  await expect(back).toBeVisible();
  await back.tap();
  await expect(page.getByText('Please Wait..')).toBeHidden();
  await expect(watchAdEntry(page, 'en-US')).toBeVisible();
  await expect(balance(page, 'en-US', 50)).toBeVisible();
  await expect(page.getByRole('status')).toBeHidden();
  // The back control took the waiting page's history entry with it, as the system back does.
  await page.goBack();
  await expect(page.getByRole('button', { name: 'PLAY' })).toBeVisible();
});
