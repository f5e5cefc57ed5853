// Screenshots of ranked play for a person to look at (E2E_SHOTS=<folder>), in Korean and English at
// 360×640, 412×915 and 1280×800: the nickname dialog, the time-attack screen marked "Today's six #N",
// the result screen with today's board, and the record screen's board.
import { expect, test, type Page } from '@playwright/test';
import enStart from '../public/assets/translations/en.json' with { type: 'json' };
import koStart from '../public/assets/translations/ko.json' with { type: 'json' };
import enRecord from '../public/assets/translations/record/en.json' with { type: 'json' };
import koRecord from '../public/assets/translations/record/ko.json' with { type: 'json' };
import { openGame } from './cards_helpers';
import { followServedProblems, problemPicture, quizOfPicture } from './ranked_helpers';

const SHOTS = process.env.E2E_SHOTS;
/**
 * Both locales get one flat table of labels. Where a key stands in both files, the record file's
 * text wins, since it is spread last.
 */
const en = { ...enStart, ...enRecord };
const ko = { ...koStart, ...koRecord };
const WINDOWS = [
  [360, 640],
  [412, 915],
  [1280, 800],
] as const;

/** Screenshots of what is on screen now in every window, then back to the phone's. */
async function shootEveryWindow(page: Page, name: string): Promise<void> {
  for (const [width, height] of WINDOWS) {
    await page.setViewportSize({ width, height });
    // The page gets 400 ms to lay itself out at the new size before it is captured.
    await page.waitForTimeout(400);
    await page.screenshot({ path: `${SHOTS}/${name}-${width}.png` });
  }
  // The steps after a shot tap and type again, so they need the phone layout the context was
  // opened with.
  await page.setViewportSize({ width: 412, height: 915 });
}

for (const [locale, texts] of [
  ['en', en],
  ['ko', ko],
] as const) {
  test(`screenshots of a ranked game and its board (${locale})`, async ({ browser }) => {
    // Without a folder the file names would begin with "undefined/", so an ordinary run skips both
    // locales.
    test.skip(!SHOTS, 'E2E_SHOTS names no folder');
    test.setTimeout(180_000);
    // The locale changes with each turn of the loop, so the test opens its own context. hasTouch
    // is what lets tap() work in it.
    const context = await browser.newContext({
      viewport: { width: 412, height: 915 },
      locale,
      hasTouch: true,
      isMobile: true,
    });
    const page = await context.newPage();
    followServedProblems(page);
    await openGame(page);
    await page.getByRole('button', { name: texts.recordTitle, exact: true }).tap();
    // Only the start of the button's name is matched, because the day's number and more text can
    // follow the title.
    await page
      .getByRole('button', { name: new RegExp(`^${texts.todaysSix}`) })
      .first()
      .tap();
    const field = page.getByRole('textbox');
    await expect(field).toBeVisible({ timeout: 30_000 });
    await shootEveryWindow(page, `ranked-nickname-${locale}`);
    await field.fill(locale === 'ko' ? '하나' : 'Hana');
    await page.getByRole('button', { name: 'OK' }).tap();

    const enter = page.getByRole('button', { name: texts.enterKey, exact: true });
    for (let position = 0; position < 6; position++) {
      const quiz = quizOfPicture(await problemPicture(page, position));
      if (position === 0) {
        await expect(enter).toBeVisible();
        await shootEveryWindow(page, `ranked-play-${locale}`);
      }
      // Positions 0, 2 and 4 are answered right and 1, 3 and 5 wrong, so the result shows three of
      // each mark. The wrong answer is a single key that differs from the answer's first letter,
      // so it cannot match whatever the answer's length. Both locales type the Korean answer.
      const right = position % 2 === 0;
      const letters = right
        ? quiz.kor.answer
        : quiz.kor.keys.find((letter) => letter !== quiz.kor.answer[0])!;
      // Disabled keys are passed over, so a repeated letter goes to the next key of that name
      // still enabled.
      for (const letter of letters) {
        await page
          .getByRole('button', { name: letter, exact: true, disabled: false })
          .first()
          .tap();
      }
      await enter.tap();
      await expect(
        page.getByRole('img', { name: right ? texts.correctMark : texts.wrongMark }),
      ).toBeVisible();
    }
    await expect(page.getByRole('heading', { name: texts.chooseImagePicker })).toBeVisible({
      timeout: 30_000,
    });
    const board = page.getByRole('list', { name: texts.rankedBoardTitle });
    await expect(board).toBeVisible({ timeout: 30_000 });
    await shootEveryWindow(page, `ranked-result-${locale}`);
    // The board is scrolled into view again after each resize, which shootEveryWindow does not do.
    for (const [width, height] of WINDOWS) {
      await page.setViewportSize({ width, height });
      await board.scrollIntoViewIfNeeded();
      await page.waitForTimeout(400);
      await page.screenshot({ path: `${SHOTS}/ranked-result-board-${locale}-${width}.png` });
    }
    await page.setViewportSize({ width: 412, height: 915 });

    await page.goto('/');
    await page.getByRole('button', { name: texts.recordTitle, exact: true }).tap();
    await expect(page.getByRole('list', { name: texts.rankedBoardTitle })).toBeVisible({
      timeout: 30_000,
    });
    await shootEveryWindow(page, `ranked-record-${locale}`);
    // A context made from the browser fixture is closed by the test itself.
    await context.close();
  });
}
