// Start-up of the built game in Chromium on a phone: the interface language follows the device on
// a first start and the saved "locale" after that; the page is never blank while it starts; a
// failed start shows an error screen whose retry recovers.
import { expect, test, type Page } from '@playwright/test';

const GIFT = { ko: '무료 사탕', en: 'Free candy' } as const;

async function expectStartsIn(page: Page, language: 'ko' | 'en') {
  await page.goto('/');
  await expect(page.getByRole('button', { name: 'PLAY' })).toBeVisible({ timeout: 30_000 });
  await expect(page.locator('html')).toHaveAttribute('lang', language);
  await expect(page.getByRole('button', { name: GIFT[language], exact: true })).toBeVisible();
  await expect(page).toHaveTitle('퀴즈 템플릿');
}

for (const [device, language] of [
  ['ko-KR', 'ko'],
  ['en-US', 'en'],
  ['fr-FR', 'en'],
] as const) {
  test.describe(`a first start on a device in ${device}`, () => {
    test.use({ locale: device });
    test(`starts in ${language}`, async ({ page }) => {
      await expectStartsIn(page, language);
    });
  });
}

test.describe('a saved locale', () => {
  test.use({ locale: 'en-US' });
  test('wins over the device language', async ({ page }) => {
    await page.addInitScript(() => {
      localStorage.setItem(
        'photo-quiz.pref.locale',
        JSON.stringify({ type: 'string', value: 'ko' }),
      );
    });
    await expectStartsIn(page, 'ko');
  });
});

test.describe('a saved locale on a device in ko-KR', () => {
  test.use({ locale: 'ko-KR' });
  test('is also the language of the error screen once the preferences are open', async ({
    page,
  }) => {
    await page.addInitScript(() => {
      localStorage.setItem(
        'photo-quiz.pref.locale',
        JSON.stringify({ type: 'string', value: 'en' }),
      );
    });
    // The translations fail after the preferences and the database have opened.
    await page.route('**/assets/translations/*.json', (route) =>
      route.fulfill({ status: 503, body: 'unavailable' }),
    );
    await page.goto('/');
    await expect(page.getByRole('alert')).toContainText('The game could not start');
    await expect(page.getByRole('button', { name: 'Try again' })).toBeVisible();
  });
});

test.describe('while it starts', () => {
  test.use({ locale: 'ko-KR' });
  test('shows the splash background first, and an error screen with a working retry', async ({
    page,
  }) => {
    let failConfig = true;
    let answerConfig: () => void = () => {};
    const held = new Promise<void>((resolve) => (answerConfig = resolve));
    await page.route('**/config.json', async (route) => {
      if (!failConfig) return route.continue();
      await held;
      await route.fulfill({ status: 503, body: 'unavailable' });
    });
    await page.goto('/');
    // While the settings are on their way the static first frame stands in: never a blank page.
    const splash = page.getByRole('status', { name: 'Loading' });
    await expect(splash).toBeVisible();
    expect(await splash.evaluate((el) => getComputedStyle(el).backgroundImage)).toContain(
      'splash_image.png',
    );
    answerConfig();
    const alert = page.getByRole('alert');
    await expect(alert).toContainText('게임을 시작하지 못했어요');
    await expect(alert).toContainText('HTTP 503');
    failConfig = false;
    await page.getByRole('button', { name: '다시 시도' }).click();
    await expect(page.getByRole('button', { name: 'PLAY' })).toBeVisible({ timeout: 30_000 });
  });
});
