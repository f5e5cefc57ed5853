// Labels inside their pictures, in both interface languages: each label's text (as the browser lays
// it out) and icon lie inside the safe area of the picture the control is drawn with: inside the
// frame and rounded ends of the button pictures, off the hearts of the play picture, below the
// highlight of the hint pictures, inside the clock's face (also for a three-digit countdown).
import { expect, test, type Locator, type Page, type Response } from '@playwright/test';
import en from '../public/assets/translations/en.json' with { type: 'json' };
import ko from '../public/assets/translations/ko.json' with { type: 'json' };
import { pauseClockSoon } from './page_clock';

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
  /** The play picture of REPLAY and SAVE: inside the frame, off the hearts at both ends. */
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

/**
 * The label of `control` (its text, and with `withIcons` any icon smaller than the control) lies
 * inside `safe` of the control's box, which its picture fills.
 */
async function expectInside(control: Locator, safe: SafeArea, what: string, withIcons = true) {
  const { label, picture } = await control.evaluate((element, withIcons) => {
    const picture = element.getBoundingClientRect();
    const boxes: DOMRect[] = [];
    const walker = document.createTreeWalker(element, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      if (!node.textContent?.trim()) continue;
      const range = document.createRange();
      range.selectNodeContents(node);
      boxes.push(range.getBoundingClientRect());
    }
    for (const icon of withIcons ? element.querySelectorAll('img') : []) {
      const box = icon.getBoundingClientRect();
      if (box.width < picture.width - 1) boxes.push(box);
    }
    const side = (pick: (box: DOMRect) => number, merge: (...values: number[]) => number) =>
      merge(...boxes.map(pick));
    return {
      picture: { x: picture.x, y: picture.y, width: picture.width, height: picture.height },
      label: {
        count: boxes.length,
        left: side((box) => box.left, Math.min),
        top: side((box) => box.top, Math.min),
        right: side((box) => box.right, Math.max),
        bottom: side((box) => box.bottom, Math.max),
      },
    };
  }, withIcons);
  expect(label.count, `${what}: a label`).toBeGreaterThan(0);
  const area = {
    left: picture.x + picture.width * safe.left,
    top: picture.y + picture.height * safe.top,
    right: picture.x + picture.width * safe.right,
    bottom: picture.y + picture.height * safe.bottom,
  };
  expect(label.left, `${what}: left`).toBeGreaterThanOrEqual(area.left - 0.5);
  expect(label.top, `${what}: top`).toBeGreaterThanOrEqual(area.top - 0.5);
  expect(label.right, `${what}: right`).toBeLessThanOrEqual(area.right + 0.5);
  expect(label.bottom, `${what}: bottom`).toBeLessThanOrEqual(area.bottom + 0.5);
}

/** OK and CANCEL of the open dialog (the ad offer has CANCEL only among plain-text buttons). */
async function expectDialogButtons(page: Page, names: string[], what: string) {
  const dialog = page.getByRole('dialog');
  for (const name of names) {
    await expectInside(
      dialog.getByRole('button', { name, exact: true }),
      SAFE_AREAS.dialogButton,
      `${what} ${name}`,
    );
  }
}

for (const [locale, t] of [
  ['en-US', en],
  ['ko-KR', ko],
] as const) {
  test.describe(`labels in ${locale}`, () => {
    test.use({ locale });

    async function play(page: Page): Promise<QuizRow[]> {
      const draw = page.waitForResponse(isDraw);
      await page.getByRole('button', { name: 'PLAY' }).click();
      const rows = (await (await draw).json()) as QuizRow[];
      await expect(page.getByText('1 / 6', { exact: true })).toBeVisible({ timeout: 30_000 });
      return rows;
    }

    async function playProblems(page: Page, rows: QuizRow[], firstRight: boolean) {
      for (const [index, row] of rows.entries()) {
        const { answer, input_typing } = row.stage_quiz_answer_kor;
        const keys = page.getByRole('group', { name: t.keyboardLabel });
        await expect(keys.getByRole('button', { name: input_typing[0], exact: true })).toHaveCount(
          input_typing.filter((letter) => letter === input_typing[0]).length,
        );
        const right = firstRight && index === 0;
        const typed = right ? answer : input_typing.find((letter) => letter !== answer[0])!;
        for (const letter of typed) {
          await keys
            .getByRole('button', { name: letter, exact: true, disabled: false })
            .first()
            .click();
        }
        await keys.getByRole('button', { name: t.enterKey, exact: true }).click();
        // The verdict's pause starts with its mark.
        await expect(
          page.getByRole('img', { name: right ? t.correctMark : t.wrongMark }),
        ).toBeVisible();
        await page.clock.runFor(right ? 3000 : 1000);
      }
    }

    test('every label lies inside its picture', async ({ page }) => {
      test.setTimeout(120_000);
      await page.addInitScript(() => {
        if (sessionStorage.getItem('labels-seeded')) return;
        sessionStorage.setItem('labels-seeded', '1');
        localStorage.setItem('photo-quiz.pref.point', JSON.stringify({ type: 'int', value: 300 }));
      });
      await page.clock.install();
      await page.goto('/');
      await expect(page.getByRole('button', { name: 'PLAY' })).toBeVisible({ timeout: 30_000 });
      await pauseClockSoon(page);

      const rows = await play(page);
      await expect(page.getByRole('button', { name: t.enterKey, exact: true })).toBeVisible();
      // The bonus-time icon stands over the highlight by design: only the texts are measured.
      for (const name of [t.hint1, t.hint2, t.bonusTime]) {
        await expectInside(page.getByRole('button', { name }), SAFE_AREAS.helpButton, name, false);
      }
      const countdown = page.getByRole('timer');
      await expectInside(countdown, SAFE_AREAS.timer, 'countdown 20');

      // Nine bonus times: the countdown reads 110.
      for (let i = 0; i < 9; i++) {
        await page.getByRole('button', { name: t.bonusTime }).click();
        await expect(page.getByRole('dialog')).toBeVisible();
        if (i === 0) await expectDialogButtons(page, ['OK', 'CANCEL'], 'bonus-time dialog');
        await page.getByRole('dialog').getByRole('button', { name: 'OK' }).click();
      }
      await expect(page.getByRole('timer', { includeHidden: true })).toHaveText('110');
      await expectInside(countdown, SAFE_AREAS.timer, 'countdown 110');

      await page.getByRole('button', { name: t.giftButton }).click();
      await expectDialogButtons(page, ['CANCEL'], 'ad offer');
      await page.getByRole('dialog').getByRole('button', { name: 'CANCEL' }).click();

      await playProblems(page, rows, false);
      await expectInside(
        page.getByRole('button', { name: 'REPLAY' }),
        SAFE_AREAS.playButton,
        'result REPLAY',
      );

      await page.getByRole('button', { name: 'REPLAY' }).click();
      await playProblems(page, await play(page), true);
      await page
        .getByRole('button', { name: t.resultOpenPhoto.replace('{{number}}', '1') })
        .click();
      for (const name of ['SAVE', 'REPLAY']) {
        await expectInside(
          page.getByRole('button', { name }),
          SAFE_AREAS.playButton,
          `photo card ${name}`,
        );
      }
      await page.getByRole('button', { name: 'SAVE' }).click();
      await expectDialogButtons(page, ['OK', 'CANCEL'], 'save dialog');
    });
  });
}

test('the countdown keeps the size of its number as it counts down', async ({ page }) => {
  await page.clock.install();
  await page.goto('/');
  await expect(page.getByRole('button', { name: 'PLAY' })).toBeVisible({ timeout: 30_000 });
  await pauseClockSoon(page);
  await page.getByRole('button', { name: 'PLAY' }).click();
  await expect(page.getByText('1 / 6', { exact: true })).toBeVisible({ timeout: 30_000 });
  const countdown = page.getByRole('timer');
  const number = countdown.getByText(/^\d+$/);
  const height = () =>
    number.evaluate((element) => {
      const range = document.createRange();
      range.selectNodeContents(element);
      return range.getBoundingClientRect().height;
    });
  await expect(number).toHaveText('20');
  const atStart = await height();
  // Each tick is fitted into the clock's face, not into the width the tick before took.
  for (const seconds of ['19', '18', '17', '16', '15']) {
    await page.clock.runFor(1000);
    await expect(number).toHaveText(seconds);
    expect(await height(), `the height of ${seconds}`).toBeCloseTo(atStart, 1);
  }
});
