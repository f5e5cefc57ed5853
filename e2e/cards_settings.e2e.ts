// Settings and language in a phone browser: the four tiles' actions, and the language choice that
// switches the interface and the answer language and opens a new main screen.
import { expect, test, type Page } from '@playwright/test';
import { openGame, playButton, seedPreferences } from './cards_helpers';

/**
 * The settings button's accessible name follows the interface language, so tests that start in
 * Korean pass '설정'. The Feedback tile keeps its English name in both languages, which lets one
 * wait confirm that the screen has opened.
 */
async function openSettings(page: Page, name = 'Settings'): Promise<void> {
  await page.getByRole('button', { name, exact: true }).tap();
  await expect(page.getByRole('button', { name: 'Feedback' })).toBeVisible();
}

/**
 * Preferences are stored as JSON such as {"type":"string","value":"ENG"}, and only the inner value
 * comes back, here 'ENG'. A key that was never written gives null. The prefix must match the one
 * seedPreferences writes with.
 */
async function storedPref(page: Page, key: string): Promise<unknown> {
  return page.evaluate((name) => {
    const raw = localStorage.getItem(`photo-quiz.pref.${name}`);
    return raw === null ? null : (JSON.parse(raw) as { value: unknown }).value;
  }, key);
}

test.describe('the settings screen', () => {
  test('Feedback, Share, Language and back', async ({ page, context }) => {
    // Reading the clipboard back further down needs this permission; without it readText would be
    // refused.
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    await openGame(page);
    await openSettings(page);

    await page.getByRole('button', { name: 'Feedback' }).tap();
    await expect(page.getByRole('status').getByText('This feature is coming soon')).toBeVisible();

    // Without a share sheet the store page link is copied.
    const { storePageUrl } = (await (await page.request.get('/config.json')).json()) as {
      storePageUrl: string;
    };
    // An own property on navigator hides the inherited share method. It lasts only until the next
    // page load, so it is set here, just before the tap.
    await page.evaluate(() => {
      Object.defineProperty(navigator, 'share', { configurable: true, value: undefined });
    });
    await page.getByRole('button', { name: 'Share' }).tap();
    await expect(page.getByRole('status').getByText('Link copied')).toBeVisible();
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(storePageUrl);

    await page.getByRole('button', { name: 'Language' }).tap();
    await expect(page.getByRole('heading', { name: 'Language' })).toBeVisible();
    // Back climbs one screen at a time: the first tap returns to the settings tiles, the second to
    // the main screen.
    await page.getByRole('button', { name: 'Back', exact: true }).tap();
    await expect(page.getByRole('button', { name: 'Feedback' })).toBeVisible();

    await page.getByRole('button', { name: 'Back', exact: true }).tap();
    await expect(playButton(page)).toBeVisible();
  });

  test('Share hands the link and the subject to the share sheet', async ({ page }) => {
    // An init script affects only later page loads, so it has to be registered before openGame.
    await page.addInitScript(() => {
      Object.defineProperty(navigator, 'share', {
        configurable: true,
        // Keeps the shared data on window for the poll below, and resolves at once like a share
        // the player completed.
        value: (data: ShareData) => {
          (window as unknown as { __shared: ShareData }).__shared = data;
          return Promise.resolve();
        },
      });
    });
    await openGame(page);
    await openSettings(page);
    await page.getByRole('button', { name: 'Share' }).tap();
    // The tap can return before share is called. Until then __shared is undefined, which fails the
    // match and makes the poll try again.
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { __shared?: ShareData }).__shared))
      .toMatchObject({ title: 'Share to your friends !', text: expect.stringMatching(/^https?:/) });
  });

  test('Store leaves the main screen below the store, not the settings screen', async ({
    page,
  }) => {
    await openGame(page);
    await openSettings(page);
    await page.getByRole('button', { name: 'Store' }).tap();
    // Settings must be gone before going back, or the history step could start from the wrong
    // screen.
    await expect(page.getByRole('button', { name: 'Feedback' })).toHaveCount(0);
    await page.goBack();
    await expect(playButton(page)).toBeVisible();
    await expect(page.getByRole('button', { name: 'Feedback' })).toHaveCount(0);
  });
});

test.describe('the language screen', () => {
  // With no language stored, the browser locale decides the interface, so each test in this group
  // starts in Korean.
  test.use({ locale: 'ko-KR' });

  test('English stores "ENG", switches the interface, and the next game is in English', async ({
    page,
  }) => {
    await openGame(page);
    await openSettings(page, '설정');
    await page.getByRole('button', { name: 'Language' }).tap();
    await expect(page.getByRole('heading', { name: '언어 설정' })).toBeVisible();
    // The flag in force is marked, and says so to a screen reader.
    await expect(page.getByRole('button', { name: '한국어, 선택됨', pressed: true })).toBeVisible();
    await expect(
      page.getByRole('button', { name: 'English', exact: true, pressed: false }),
    ).toBeVisible();
    // The change draws a start image afresh (the draw may pick the one shown before).
    const startDraw = page.waitForResponse((r) => r.url().includes('select=image_url'));
    await page.getByRole('button', { name: 'English' }).tap();
    // Keeps the whole list of candidates, since the draw is random and only membership in it can
    // be checked later.
    const drawnFrom = ((await (await startDraw).json()) as { image_url: string }[]).map(
      (row) => row.image_url,
    );

    await expect(playButton(page)).toBeVisible();
    await expect(page.getByRole('button', { name: 'Settings', exact: true })).toBeVisible();
    expect(await storedPref(page, 'language')).toBe('ENG');
    // The interface language has its own preference, 'locale', with its own spelling: 'en' beside
    // 'ENG' for the answers.
    expect(await storedPref(page, 'locale')).toBe('en');
    expect(drawnFrom).toContain(await storedPref(page, 'startImage'));

    // The wait starts before the tap so that a quick response is not missed. Decoding the URL
    // makes the match work whether or not the parentheses are percent-encoded.
    const draw = page.waitForResponse((r) => decodeURIComponent(r.url()).includes('id=in.('));
    await playButton(page).tap();
    const rows = (await (await draw).json()) as {
      id: number;
      stage_quiz_answer_eng: { input_typing: string[] };
    }[];
    await expect(page.getByText('1 / 6', { exact: true })).toBeVisible({ timeout: 30_000 });
    // A letter that occurs twice gives two keys with the same name, and a strict locator would
    // fail on them; first() avoids that. The loop therefore proves that each letter is present,
    // not how many times.
    for (const letter of rows[0]!.stage_quiz_answer_eng.input_typing) {
      await expect(page.getByRole('button', { name: letter, exact: true }).first()).toBeVisible();
    }
  });

  test('the language already in force is still stored and opens a new main screen', async ({
    page,
  }) => {
    // Seeds only the answer language; the interface still follows the Korean browser locale, so
    // the two differ from the start.
    await seedPreferences(page, { language: 'ENG' });
    await openGame(page);
    await openSettings(page, '설정');
    await page.getByRole('button', { name: 'Language' }).tap();
    // The answers are English: that flag is the one chosen, though the interface is Korean.
    await expect(
      page.getByRole('button', { name: 'English, 선택됨', pressed: true }),
    ).toBeVisible();
    await page.getByRole('button', { name: '한국어' }).tap();
    await expect(playButton(page)).toBeVisible();
    await expect(page.getByRole('heading', { name: '언어 설정' })).toHaveCount(0);
    expect(await storedPref(page, 'language')).toBe('KOR');
    // The interface was Korean already, so nothing was saved under "locale".
    expect(await storedPref(page, 'locale')).toBeNull();
  });

  test('a failed picture fetch keeps the stored language and stays on the language screen', async ({
    page,
  }) => {
    await openGame(page);
    await openSettings(page, '설정');
    await page.getByRole('button', { name: 'Language' }).tap();
    // Installed after openGame so that the start image fetch of the first load still succeeds. The
    // $ limits the abort to requests that end in this exact query.
    await page.route(/\/rest\/v1\/stage_quiz\?select=image_url$/, (route) =>
      route.abort('connectionrefused'),
    );
    await page.getByRole('button', { name: 'English' }).tap();
    await expect(
      page.getByRole('status').getByText('Could not change the language. Please try again'),
    ).toBeVisible();
    // The screen was opened under its Korean heading, so the English one shows that the interface
    // had already switched when the fetch failed. The stored 'ENG' likewise stays and is not
    // rolled back.
    await expect(page.getByRole('heading', { name: 'Language' })).toBeVisible();
    expect(await storedPref(page, 'language')).toBe('ENG');
  });
});
