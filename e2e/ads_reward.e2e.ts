// Earning candy in a phone browser against the embedded backend and the built-in test ad network:
// a watched rewarded test ad adds 30 candy from the store and from the out-of-candy dialog, every
// counter shows it, failed and closed ads add nothing, and banners show as test strips.
import { expect, test, type Page } from '@playwright/test';

interface TestNetwork {
  rewardSeconds: number;
  fillDelayMs: number;
  failLoad: boolean;
  failShow: boolean;
}

/** Serves the backend's own settings with the test network changed as given. */
async function useTestNetwork(page: Page, network: Partial<TestNetwork>): Promise<void> {
  await page.route('**/config.json', async (route) => {
    const response = await route.fetch();
    const config = (await response.json()) as { ads: { provider: string; test: TestNetwork } };
    config.ads.provider = 'test';
    config.ads.test = { ...config.ads.test, ...network };
    await route.fulfill({ response, json: config });
  });
}

/** Opens the game with a stored balance and waits for the main screen. */
async function openGame(page: Page, point: number): Promise<void> {
  await page.addInitScript((value) => {
    // Only on the first load of the tab, so a reload shows what the game stored.
    if (sessionStorage.getItem('e2e-seeded')) return;
    sessionStorage.setItem('e2e-seeded', '1');
    localStorage.setItem('photo-quiz.pref.point', JSON.stringify({ type: 'int', value }));
  }, point);
  await page.goto('/');
  await expect(page.getByRole('button', { name: 'PLAY' })).toBeVisible({ timeout: 30_000 });
}

/** Every candy counter on the route stack, the covered screens' too. */
const counters = (page: Page, count: number) =>
  page.getByRole('img', { name: `${count} candy`, includeHidden: true });

const testAd = (page: Page) => page.getByRole('dialog', { name: 'Rewarded test ad' });

async function openStoreFromMain(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Free candy' }).tap();
  await page.getByRole('button', { name: 'STORE' }).tap();
  await expect(page.getByRole('button', { name: /Watch ad/ })).toBeVisible();
}

test.describe('rewarded test ads', () => {
  test('from the store: each watched ad adds 30, on the store and on the main screen below', async ({
    page,
  }) => {
    await useTestNetwork(page, { rewardSeconds: 1, fillDelayMs: 100 });
    await openGame(page, 100);
    const banner = page.getByRole('complementary', { name: 'Advertisement' });
    await expect(banner.getByText('Test ad')).toBeVisible();

    await openStoreFromMain(page);
    await expect(banner.getByText('Test ad')).toBeVisible();
    // The amount stands at the start of the entry's second part (the parts share 8 : 12 : 11 of
    // the panel, which ends with a gap of 8).
    const entry = await page.getByRole('button', { name: /Watch ad/ }).boundingBox();
    const amountX = await page.getByText('30 candy', { exact: true }).evaluate((element) => {
      const range = document.createRange();
      range.selectNodeContents(element);
      return range.getBoundingClientRect().x;
    });
    expect(amountX - entry!.x).toBeCloseTo(((entry!.width - 8) * 8) / 31, 0);
    for (const balance of [130, 160]) {
      await page.getByRole('button', { name: /Watch ad/ }).tap();
      await expect(testAd(page)).toBeVisible();
      await expect(testAd(page).getByRole('timer')).toHaveText(/Reward in \d s/);
      await expect(testAd(page)).toBeHidden({ timeout: 10_000 });
      await expect(page.getByRole('img', { name: `${balance} candy` })).toBeVisible();
    }
    await expect(counters(page, 160)).toHaveCount(2);

    await page.getByRole('button', { name: 'Back' }).tap();
    await expect(page.getByRole('img', { name: '160 candy' })).toBeVisible();
    await page.reload();
    await expect(page.getByRole('img', { name: '160 candy' })).toBeVisible({ timeout: 30_000 });
  });

  test('with 9 candy a paid help offers the ad; watching it adds 30 to every counter and the clock runs again', async ({
    page,
  }) => {
    await useTestNetwork(page, { rewardSeconds: 1, fillDelayMs: 100 });
    await openGame(page, 9);
    await page.getByRole('button', { name: 'PLAY' }).tap();
    await expect(page.getByText('1 / 6', { exact: true })).toBeVisible({ timeout: 30_000 });
    await expect(
      page.getByRole('complementary', { name: 'Advertisement' }).getByText('Test ad'),
    ).toBeVisible();

    await page.getByRole('button', { name: 'Group hint' }).tap();
    await expect(page.getByRole('dialog')).toContainText('The group hint costs 10 candy');
    const timer = page.getByRole('timer', { includeHidden: true });
    const pausedAt = await timer.textContent();
    await page.getByRole('button', { name: 'Watch an ad' }).tap();
    await expect(testAd(page)).toBeVisible();
    await expect(testAd(page)).toBeHidden({ timeout: 10_000 });

    await expect(page.getByRole('img', { name: '39 candy' })).toBeVisible();
    await expect(counters(page, 39)).toHaveCount(2);
    await expect(timer).not.toHaveText(pausedAt ?? '', { timeout: 5_000 });

    // The refused help can now be bought.
    await page.getByRole('button', { name: 'Group hint' }).tap();
    await page.getByRole('button', { name: 'OK' }).tap();
    await expect(counters(page, 29)).toHaveCount(2);
  });

  test('an ad that cannot load closes the waiting page at once and adds nothing', async ({
    page,
  }) => {
    await useTestNetwork(page, { fillDelayMs: 100, failLoad: true });
    await openGame(page, 50);
    await openStoreFromMain(page);
    await page.getByRole('button', { name: /Watch ad/ }).tap();
    await expect(page.getByText('Please Wait..')).toBeHidden({ timeout: 10_000 });
    await expect(page.getByRole('img', { name: '50 candy' })).toBeVisible();
  });

  test('an ad closed early leaves "Please Wait.." until back, and adds nothing', async ({
    page,
  }) => {
    await useTestNetwork(page, { rewardSeconds: 30, fillDelayMs: 100 });
    await openGame(page, 50);
    await openStoreFromMain(page);
    await page.getByRole('button', { name: /Watch ad/ }).tap();
    await testAd(page).getByRole('button', { name: 'Close ad' }).tap();
    await expect(testAd(page)).toBeHidden();
    await expect(page.getByText('Please Wait..')).toBeVisible();

    await page.goBack();
    await expect(page.getByRole('img', { name: '50 candy' })).toBeVisible();
    await expect(page.getByText('Please Wait..')).toBeHidden();
  });
});

test.describe('banner ads', () => {
  const banner = (page: Page) =>
    page.getByRole('complementary', { name: 'Advertisement' }).getByText('Test ad');

  test('every screen with a banner shows a test strip at its bottom', async ({ page }) => {
    await useTestNetwork(page, { fillDelayMs: 100 });
    await page.clock.install();
    await openGame(page, 100);
    await expect(banner(page)).toBeVisible();

    await page.getByRole('button', { name: 'Settings' }).tap();
    await expect(banner(page)).toBeVisible();
    // The language screen is the one screen of the settings without a banner.
    await page.getByRole('button', { name: 'Language' }).tap();
    await expect(page.getByRole('button', { name: 'English' })).toBeVisible();
    await expect(page.getByRole('complementary', { name: 'Advertisement' })).toHaveCount(0);
    await page.getByRole('button', { name: 'Back' }).tap();
    await page.getByRole('button', { name: 'Store' }).tap();
    await expect(banner(page)).toBeVisible();
    const box = await page.getByRole('complementary', { name: 'Advertisement' }).boundingBox();
    expect(box?.height).toBe(50);
    expect(box!.y + box!.height).toBeGreaterThan((page.viewportSize()?.height ?? 0) - 60);
    // The settings screen gave way to the store: back leads to the main screen.
    await page.getByRole('button', { name: 'Back' }).tap();

    await page.getByRole('button', { name: 'PLAY' }).tap();
    await expect(page.getByText('1 / 6', { exact: true })).toBeVisible({ timeout: 30_000 });
    await expect(banner(page)).toBeVisible();
    // Six problems that run out of time lead to the result screen.
    for (let problem = 0; problem < 6; problem++) await page.clock.runFor(23_000);
    await expect(page.getByRole('button', { name: 'REPLAY' })).toBeVisible({ timeout: 30_000 });
    await expect(banner(page)).toBeVisible();
  });
});
