// Counts in both interface languages: a progress file of one game and one photo card is asked about
// as "1 game" and "1 photo card" (not "1 games", "1 photo cards"), and the album it loads says
// "1 card", in English and in Korean.
import { expect, test, type Page } from '@playwright/test';
import { openGame } from './cards_helpers';

const LOGO = 'https://backend.example/storage/v1/object/public/images/logo/PASTELLA.png';
/**
 * Both language tests load this same text. The counts must agree with `question` and `size` in
 * `LANGUAGES`: one entry in `games` (its six problems still make one game), 300 candy, one entry
 * in `cards`. The preferences hold no `locale`, and the checks after the import still expect the
 * language set by `setLocale`. The picture is just the eight-byte PNG signature and one more byte.
 */
const ONE_OF_EACH = JSON.stringify({
  format: 'photo-quiz-progress',
  version: 1,
  exportedAt: '2026-12-20T00:00:00.000Z',
  candy: 300,
  preferences: { language: 'KOR' },
  record: {
    games: [
      {
        finishedAt: Date.UTC(2026, 11, 20, 3),
        day: '2026-12-20',
        answerLanguage: 'KOR',
        dailyDay: null,
        problems: [1, 2, 3, 4, 5, 6].map((quizId) => ({
          quizId,
          groupName: 'PASTELLA',
          logoUrl: LOGO,
          verdict: 'wrong',
          secondsLeft: null,
          help: { groupHint: 0, letterHints: 0, bonusTimes: 0 },
        })),
      },
    ],
    dailyTries: [],
  },
  album: {
    cards: [
      {
        quizId: 1,
        groupName: 'PASTELLA',
        nameKor: '하나',
        nameEng: 'Hana',
        savedAt: Date.UTC(2026, 11, 20),
        png: Buffer.from([137, 80, 78, 71, 13, 10, 26, 10, 1]).toString('base64'),
      },
    ],
  },
});

/**
 * The keys double as the locale codes handed to `setLocale`. Punctuation makes the English checks
 * strict: in `question` a comma follows "1 game", so "1 games," does not match, and `size` is
 * anchored at both ends while leaving the KB figure open.
 */
const LANGUAGES = {
  en: {
    settings: 'Settings',
    progress: 'Progress',
    load: 'Load from a file',
    question: '(1 game, 300 candy, 1 photo card)',
    loaded: 'Progress loaded from the file',
    record: 'My record',
    album: 'Photo card album',
    size: /^1 card, \d+ KB on this device$/,
  },
  ko: {
    settings: '설정',
    progress: '진행 파일',
    load: '파일에서 불러오기',
    question: '(게임 1판, 사탕 300개, 포토카드 1장)',
    loaded: '진행 파일을 불러왔어요',
    record: '내 기록',
    album: '포토카드 앨범',
    size: /^카드 1장, 이 기기에서 \d+ KB$/,
  },
} as const;

/**
 * Call it before `openGame`: an init script runs only on navigations that follow, ahead of the
 * page's own scripts.
 */
async function setLocale(page: Page, locale: 'en' | 'ko'): Promise<void> {
  // The callback runs in the browser and cannot close over `locale`, so the code is passed as an
  // argument.
  await page.addInitScript((code) => {
    localStorage.setItem('photo-quiz.pref.locale', JSON.stringify({ type: 'string', value: code }));
  }, locale);
}

for (const [locale, names] of Object.entries(LANGUAGES)) {
  test(`one game and one card are counted in the singular (${locale})`, async ({ page }) => {
    await setLocale(page, locale as 'en' | 'ko');
    await openGame(page);
    await page.getByRole('button', { name: names.settings, exact: true }).tap();
    await page.getByRole('button', { name: names.progress, exact: true }).tap();
    // Listening starts before the tap, otherwise the chooser could open unnoticed and the wait
    // would time out.
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: names.load }).tap();
    await (
      await chooser
    ).setFiles({
      name: 'progress.json',
      mimeType: 'application/json',
      buffer: Buffer.from(ONE_OF_EACH),
    });
    // `.last()` settles on one dialog, since a text assertion fails when its locator matches
    // several.
    await expect(page.getByRole('dialog').last()).toContainText(names.question);
    await page.getByRole('button', { name: 'OK', exact: true }).tap();
    await expect(page.getByRole('status').getByText(names.loaded)).toBeVisible();

    // The settings screen stays below the dialog: its record tile leads to the album.
    await page.getByRole('button', { name: names.record, exact: true }).tap();
    await page.getByRole('button', { name: names.album, exact: true }).tap();
    await expect(page.getByText(names.size)).toBeVisible();
  });
}
