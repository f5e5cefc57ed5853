// Labels inside their pictures, in both interface languages: each label's text box (as the browser
// lays it out) lies inside the safe area of the picture it stands on: inside the frame and rounded
// ends of the button pictures, below the highlight of the hint pictures, inside the clock's face
// (also for a three-digit countdown).
import { expect, test, type Locator, type Page, type Response } from '@playwright/test';

/** The part of a picture a label may cover, as fractions of the picture's box. */
interface SafeArea {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

const SAFE_AREAS = {
  /** The hint and bonus-time pictures: inside the frame, below the highlight across the top. */
  helpButton: { left: 0.07, top: 0.27, right: 0.93, bottom: 0.9 },
  /** The clock: its white face. */
  timer: { left: 0.27, top: 0.31, right: 0.73, bottom: 0.81 },
  /** The play picture of PLAY, REPLAY and SAVE: inside the frame, off the hearts at both ends. */
  playButton: { left: 0.13, top: 0.12, right: 0.87, bottom: 0.88 },
  /** The dialog button pictures: inside the frame and the rounded ends. */
  dialogButton: { left: 0.08, top: 0.12, right: 0.92, bottom: 0.88 },
} satisfies Record<string, SafeArea>;

interface QuizRow {
  stage_quiz_answer_kor: { answer: string; input_typing: string[] };
}

const isDraw = (response: Response) =>
  response.request().method() === 'GET' &&
  /\/rest\/v1\/stage_quiz\?/.test(response.url()) &&
  decodeURIComponent(response.url()).includes('id=in.(');

const topLayer = (page: Page) => page.locator('.nav-layer').last();

/** The text of `label` lies inside `safe` of `picture`. */
async function expectInside(label: Locator, picture: Locator, safe: SafeArea, what: string) {
  const text = await label.evaluate((element) => {
    const range = document.createRange();
    range.selectNodeContents(element);
    const box = range.getBoundingClientRect();
    return { left: box.left, top: box.top, right: box.right, bottom: box.bottom };
  });
  const box = (await picture.boundingBox())!;
  const area = {
    left: box.x + box.width * safe.left,
    top: box.y + box.height * safe.top,
    right: box.x + box.width * safe.right,
    bottom: box.y + box.height * safe.bottom,
  };
  expect(text.left, `${what}: left`).toBeGreaterThanOrEqual(area.left - 0.5);
  expect(text.top, `${what}: top`).toBeGreaterThanOrEqual(area.top - 0.5);
  expect(text.right, `${what}: right`).toBeLessThanOrEqual(area.right + 0.5);
  expect(text.bottom, `${what}: bottom`).toBeLessThanOrEqual(area.bottom + 0.5);
}

/** A dialog's plain-text buttons (OK, CANCEL), each label on its button picture. */
async function expectDialogButtons(page: Page, what: string) {
  const buttons = topLayer(page).locator('.dialog-image-button:has(.dialog-image-button__label)');
  const count = await buttons.count();
  expect(count, `${what}: buttons`).toBeGreaterThan(0);
  for (let i = 0; i < count; i++) {
    const button = buttons.nth(i);
    const name = await button.textContent();
    await expectInside(
      button.locator('.dialog-image-button__label > span'),
      button,
      SAFE_AREAS.dialogButton,
      `${what} ${name}`,
    );
  }
}

async function play(page: Page): Promise<QuizRow[]> {
  const draw = page.waitForResponse(isDraw);
  await topLayer(page).getByRole('button', { name: 'PLAY' }).click();
  const rows = (await (await draw).json()) as QuizRow[];
  await expect(page.getByText('1 / 6', { exact: true })).toBeVisible({ timeout: 30_000 });
  return rows;
}

async function playProblems(page: Page, rows: QuizRow[], firstRight: boolean) {
  for (const [index, row] of rows.entries()) {
    const { answer, input_typing } = row.stage_quiz_answer_kor;
    await expect(
      page.getByRole('button', { name: input_typing[0], exact: true }).first(),
    ).toBeVisible();
    const right = firstRight && index === 0;
    const typed = right ? answer : input_typing.find((letter) => letter !== answer[0])!;
    for (const letter of typed) {
      await page
        .getByRole('button', { name: letter, exact: true, disabled: false })
        .first()
        .click();
    }
    await page.locator('.keyboard-enter').click();
    // The verdict's pause starts with its mark.
    await expect(topLayer(page).locator('.vellick-mark')).toBeVisible();
    await page.clock.runFor(right ? 3000 : 1000);
  }
}

for (const locale of ['en-US', 'ko-KR']) {
  test.describe(`labels in ${locale}`, () => {
    test.use({ locale });

    test('every label lies inside its picture', async ({ page }) => {
      test.setTimeout(120_000);
      await page.addInitScript(() => {
        if (sessionStorage.getItem('labels-seeded')) return;
        sessionStorage.setItem('labels-seeded', '1');
        localStorage.setItem('photo-quiz.pref.point', JSON.stringify({ type: 'int', value: 300 }));
      });
      await page.clock.install();
      await page.goto('/');
      await expect(page.locator('.play-button')).toBeVisible({ timeout: 30_000 });
      const now = await page.evaluate(() => Date.now());
      await page.clock.pauseAt(now + 100);

      const rows = await play(page);
      await expect(page.locator('.keyboard-enter')).toBeVisible();
      const screen = topLayer(page);
      const countdown = screen.locator('.vellick-countdown');
      const hints = screen.locator('.vellick-help-button:has(.vellick-hint-label)');
      await expect(hints).toHaveCount(2);
      for (let i = 0; i < 2; i++) {
        const hint = hints.nth(i);
        await expectInside(hint.locator('.vellick-help-text'), hint, SAFE_AREAS.helpButton, 'hint');
      }
      const bonus = screen.locator('.vellick-bonus-button');
      await expectInside(
        bonus.locator('.vellick-help-text'),
        bonus,
        SAFE_AREAS.helpButton,
        'bonus',
      );
      await expectInside(
        countdown.locator('.vellick-countdown__number'),
        countdown.locator('img'),
        SAFE_AREAS.timer,
        'countdown 20',
      );

      // Nine bonus times: the countdown reads 110.
      for (let i = 0; i < 9; i++) {
        await bonus.click();
        await expect(topLayer(page).getByRole('dialog')).toBeVisible();
        if (i === 0) await expectDialogButtons(page, 'bonus-time dialog');
        await topLayer(page).getByRole('button', { name: 'OK' }).click();
      }
      await expect(countdown.locator('.vellick-countdown__number')).toHaveText('110');
      await expectInside(
        countdown.locator('.vellick-countdown__number'),
        countdown.locator('img'),
        SAFE_AREAS.timer,
        'countdown 110',
      );

      await screen.locator('.vellick-top-bar .vellick-help-button').click();
      await expect(topLayer(page).getByRole('dialog')).toBeVisible();
      await expectDialogButtons(page, 'ad offer');
      await topLayer(page).getByRole('button', { name: 'CANCEL' }).click();

      await playProblems(page, rows, false);
      const replay = topLayer(page).locator('.result-replay');
      await expect(replay).toBeVisible();
      await expectInside(
        replay.locator('.result-replay__label > span'),
        replay.locator('img'),
        SAFE_AREAS.playButton,
        'result REPLAY',
      );

      await replay.click();
      await playProblems(page, await play(page), true);
      await topLayer(page).locator('.result-cell--clear').click();
      const cardButtons = topLayer(page).locator('.photo-card-button');
      await expect(cardButtons).toHaveCount(2);
      for (let i = 0; i < 2; i++) {
        const button = cardButtons.nth(i);
        await expectInside(
          button.locator('.photo-card-button__content'),
          button.locator('.photo-card-button__picture'),
          SAFE_AREAS.playButton,
          `photo card ${await button.getAttribute('aria-label')}`,
        );
      }
      await topLayer(page).getByRole('button', { name: 'SAVE' }).click();
      await expect(topLayer(page).getByRole('dialog')).toBeVisible();
      const saveButtons = topLayer(page).locator('.save-picture-dialog__button');
      await expect(saveButtons).toHaveCount(2);
      for (let i = 0; i < 2; i++) {
        const button = saveButtons.nth(i);
        await expectInside(
          button.locator('.save-picture-dialog__label > span'),
          button.locator('img'),
          SAFE_AREAS.dialogButton,
          `save dialog ${await button.textContent()}`,
        );
      }
    });
  });
}
