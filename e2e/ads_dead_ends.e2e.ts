// No dead ends around the rewarded ad: an ad the test network cannot load or show ends on the
// screen the player came from with a snack bar saying so, and after an ad closed early the
// "Please Wait.." page offers a back control that leaves as the system back does. None adds candy.
import { expect, test, type Page } from '@playwright/test';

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

async function openStore(page: Page, locale: string): Promise<void> {
  await page.addInitScript(() => {
    if (sessionStorage.getItem('e2e-seeded')) return;
    sessionStorage.setItem('e2e-seeded', '1');
    localStorage.setItem('photo-quiz.pref.point', JSON.stringify({ type: 'int', value: 50 }));
  });
  await page.goto('/');
  await page.locator('.play-button').waitFor({ timeout: 30_000 });
  await page.getByRole('button', { name: locale === 'ko-KR' ? '설정' : 'Settings' }).tap();
  await page.getByRole('button', { name: 'Store', exact: true }).tap();
  await page.locator('.store-screen__entry').tap();
}

const TEXTS = {
  'en-US': { notShown: 'The ad could not be shown. Please try again later', balance: '50 candy' },
  'ko-KR': {
    notShown: '광고를 보여 줄 수 없어요. 잠시 후 다시 시도해 주세요',
    balance: '사탕 50개',
  },
} as const;

for (const locale of ['en-US', 'ko-KR'] as const) {
  test.describe(`rewarded ad that does not play, ${locale}`, () => {
    test.use({ locale });

    for (const failure of ['failLoad', 'failShow'] as const) {
      test(`${failure}: back on the store with a snack bar, no candy`, async ({ page }) => {
        await useTestNetwork(page, { [failure]: true });
        await openStore(page, locale);
        await expect(
          page.getByRole('status').filter({ hasText: TEXTS[locale].notShown }),
        ).toBeVisible({
          timeout: 10_000,
        });
        await expect(page.getByText('Please Wait..')).toBeHidden();
        await expect(page.locator('.store-screen__entry')).toBeVisible();
        await expect(page.getByRole('img', { name: TEXTS[locale].balance })).toBeVisible();
      });
    }
  });
}

test('an ad closed early: the waiting page shows a back control that leaves it without candy', async ({
  page,
}) => {
  await useTestNetwork(page, { rewardSeconds: 30 });
  await openStore(page, 'en-US');
  const ad = page.getByRole('dialog', { name: 'Rewarded test ad' });
  await expect(ad).toBeVisible();
  await expect(page.getByRole('button', { name: 'Back' })).toBeHidden();
  await ad.getByRole('button', { name: 'Close ad' }).tap();
  await expect(page.getByText('Please Wait..')).toBeVisible();
  const back = page.getByRole('button', { name: 'Back' });
  await expect(back).toBeVisible();
  await back.tap();
  await expect(page.getByText('Please Wait..')).toBeHidden();
  await expect(page.locator('.store-screen__entry')).toBeVisible();
  await expect(page.getByRole('img', { name: '50 candy' })).toBeVisible();
  await expect(page.getByRole('status')).toBeHidden();
  // The back control took the waiting page's history entry with it, as the system back does.
  await page.goBack();
  await expect(page.locator('.play-button')).toBeVisible();
});
