// Every screen in every window the game may be opened in: laptops, tablets, phones upright and on
// their side. On each screen every control is inside the window and is what a tap at its centre
// reaches (not the banner, not another element); the time-attack photo keeps at least a quarter of
// the window's height and no key grows taller than on a 412 px phone, nor shrinks below most of
// that (on a phone held sideways the photo stands beside the keyboard); with nothing right the result
// screen shows REPLAY without scrolling, and with something right its column shows that it scrolls;
// the photo card shows SAVE and REPLAY without scrolling.
import { expect, test, type Locator, type Page, type Response } from '@playwright/test';
import { pauseClockSoon } from './page_clock';

interface Window {
  name: string;
  width: number;
  height: number;
  touch: boolean;
}

const WINDOWS: readonly Window[] = [
  { name: 'laptop', width: 1280, height: 800, touch: false },
  { name: 'landscape tablet', width: 1024, height: 768, touch: true },
  { name: 'upright tablet', width: 768, height: 1024, touch: true },
  { name: 'large phone', width: 412, height: 915, touch: true },
  { name: 'small phone', width: 375, height: 667, touch: true },
  { name: 'smallest phone', width: 360, height: 640, touch: true },
  { name: 'landscape phone', width: 915, height: 412, touch: true },
  { name: 'small landscape phone', width: 640, height: 360, touch: true },
];

/** A key on the 412 px phone: the keyboard is 392 wide, 8 shares with 7 gaps of 4, keys 150 : 168. */
const PHONE_KEY_HEIGHT = (((392 - 12 - 28) / 8) * 168) / 150;
/** The smallest key any of these windows may give: still a key a thumb can hit. */
const SMALLEST_KEY_HEIGHT = PHONE_KEY_HEIGHT * 0.7;

interface AnswerRow {
  answer: string;
  input_typing: string[];
}

interface QuizRow {
  stage_quiz_answer_kor: AnswerRow;
}

const isDraw = (response: Response) =>
  response.request().method() === 'GET' &&
  /\/rest\/v1\/stage_quiz\?/.test(response.url()) &&
  decodeURIComponent(response.url()).includes('id=in.(');

/**
 * Every control of the screen on top (the screens below are hidden from assistive technology;
 * the banner's own ad content is not the game's) is inside the window once scrolled to, and the
 * element at its centre is the control itself or part of it. With `withoutScrolling` the named
 * controls must be so before anything scrolls.
 */
async function expectControlsReachable(
  page: Page,
  screen: string,
  withoutScrolling: string[] = [],
) {
  const window = page.viewportSize()!;
  for (const name of withoutScrolling) {
    const control = page.getByRole('button', { name, exact: true });
    await expectReachable(control, window, `${screen}: ${name} without scrolling`);
  }
  const controls = page.getByRole('button');
  const count = await controls.count();
  expect(count, `${screen}: controls`).toBeGreaterThan(0);
  for (let i = 0; i < count; i++) {
    const control = controls.nth(i);
    if (await control.evaluate((element) => element.closest('aside') !== null)) continue;
    await scrollToLikeAPlayer(control);
    const name = (await control.getAttribute('aria-label')) ?? (await control.textContent());
    await expectReachable(control, window, `${screen}: ${name}`);
  }
}

/**
 * Brings `control` to the middle of the column that holds it, if that column is one a player can
 * scroll (a column the game keeps unscrollable stays as it is, and so the check fails).
 */
async function scrollToLikeAPlayer(control: Locator) {
  await control.evaluate((element) => {
    let column = element.parentElement;
    while (column) {
      const { overflowY } = getComputedStyle(column);
      if (/auto|scroll/.test(overflowY) && column.scrollHeight > column.clientHeight) break;
      column = column.parentElement;
    }
    if (!column) return;
    const box = element.getBoundingClientRect();
    const view = column.getBoundingClientRect();
    column.scrollTop += box.top + box.height / 2 - (view.top + view.height / 2);
  });
}

async function expectReachable(
  control: Locator,
  window: { width: number; height: number },
  what: string,
) {
  const box = (await control.boundingBox())!;
  expect(box, what).not.toBeNull();
  expect(box.x, `${what} left`).toBeGreaterThanOrEqual(-0.5);
  expect(box.y, `${what} top`).toBeGreaterThanOrEqual(-0.5);
  expect(box.x + box.width, `${what} right`).toBeLessThanOrEqual(window.width + 0.5);
  expect(box.y + box.height, `${what} bottom`).toBeLessThanOrEqual(window.height + 0.5);
  const hit = await control.evaluate((element) => {
    const box = element.getBoundingClientRect();
    const found = document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2);
    return found === element || element.contains(found)
      ? 'itself'
      : `${found?.tagName ?? 'nothing'}.${found?.className ?? ''}`;
  });
  expect(hit, `${what}: at its centre`).toBe('itself');
}

async function play(page: Page): Promise<QuizRow[]> {
  const draw = page.waitForResponse(isDraw);
  await page.getByRole('button', { name: 'PLAY' }).click();
  const rows = (await (await draw).json()) as QuizRow[];
  await expect(page.getByText('1 / 6', { exact: true })).toBeVisible({ timeout: 30_000 });
  return rows;
}

async function keysReady(page: Page, row: QuizRow) {
  const first = row.stage_quiz_answer_kor.input_typing[0]!;
  await expect(page.getByRole('button', { name: first, exact: true }).first()).toBeVisible();
}

/** Answers each problem, the first ones right as `right` says, the others wrong. */
async function playProblems(page: Page, rows: QuizRow[], right: (index: number) => boolean) {
  for (const [index, row] of rows.entries()) {
    await keysReady(page, row);
    const { answer, input_typing } = row.stage_quiz_answer_kor;
    const typed = right(index) ? answer : input_typing.find((letter) => letter !== answer[0])!;
    for (const letter of typed) {
      await page
        .getByRole('button', { name: letter, exact: true, disabled: false })
        .first()
        .click();
    }
    await page.getByRole('button', { name: 'enter', exact: true }).click();
    await expect(page.getByRole('img', { name: right(index) ? 'Correct' : 'Wrong' })).toBeVisible();
    await page.clock.runFor(right(index) ? 3000 : 1000);
  }
}

async function expectTimeAttackHeights(page: Page, window: { height: number }) {
  const photo = (await page.getByTestId('problem-photo').boundingBox())!;
  expect(photo.height, 'photo height').toBeGreaterThanOrEqual(window.height / 4 - 0.5);
  const keys = page.getByRole('group', { name: 'Keyboard' }).getByRole('button');
  const heights = await keys.evaluateAll((elements) =>
    elements.map((element) => element.getBoundingClientRect().height),
  );
  expect(heights).toHaveLength(15);
  for (const height of heights) {
    expect(height).toBeLessThanOrEqual(PHONE_KEY_HEIGHT + 0.5);
    expect(height).toBeGreaterThanOrEqual(SMALLEST_KEY_HEIGHT);
  }
  const banner = (await page.getByRole('complementary', { name: 'Advertisement' }).boundingBox())!;
  expect(banner.y + banner.height, 'banner at the bottom').toBeCloseTo(window.height, 0);
}

for (const window of WINDOWS) {
  test.describe(`${window.name} ${window.width}x${window.height}`, () => {
    test.use({
      viewport: { width: window.width, height: window.height },
      hasTouch: window.touch,
      isMobile: window.touch,
      locale: 'en-US',
    });

    test('every screen fits the window', async ({ page }) => {
      test.setTimeout(180_000);
      await page.clock.install();
      await page.goto('/');
      await expect(page.getByRole('button', { name: 'PLAY' })).toBeVisible({ timeout: 30_000 });
      await pauseClockSoon(page);
      // The first start's note about the answer language stands on the main screen too.
      await expect(page.getByRole('note')).toBeVisible();
      await expectControlsReachable(page, 'main', ['PLAY', 'Settings', 'Free candy', 'Close']);

      await page.getByRole('button', { name: 'Settings' }).click();
      await expect(page.getByRole('button', { name: 'Share' })).toBeVisible();
      await expectControlsReachable(page, 'settings');
      await page.getByRole('button', { name: 'Language' }).click();
      await expect(page.getByRole('button', { name: 'English' })).toBeVisible();
      await expectControlsReachable(page, 'language');
      await page.getByRole('button', { name: 'Back' }).click();
      await page.getByRole('button', { name: 'Store', exact: true }).click();
      await expect(page.getByRole('button', { name: /Watch ad/ })).toBeVisible();
      await expectControlsReachable(page, 'store');
      await page.getByRole('button', { name: 'Back' }).click();

      const allWrong = await play(page);
      await keysReady(page, allWrong[0]!);
      await expectTimeAttackHeights(page, window);
      await expectControlsReachable(page, 'time attack');
      await playProblems(page, allWrong, () => false);
      await expect(page.getByRole('button', { name: 'REPLAY' })).toBeVisible();
      await expectControlsReachable(page, 'result, nothing right', ['REPLAY']);
      const fitting = page.getByRole('main');
      expect(
        await fitting.evaluate((element) => element.scrollHeight - element.clientHeight),
      ).toBeLessThanOrEqual(1);

      await page.getByRole('button', { name: 'REPLAY' }).click();
      const someRight = await play(page);
      await playProblems(page, someRight, (index) => index === 0);
      const photo = page.getByRole('button', { name: /^Photo 1, named right/ });
      await expect(photo).toBeVisible();
      // The column scrolls, and says so while more of it lies below.
      const column = page.getByRole('main');
      const more = page.getByTestId('scroll-more');
      const scrolls = await column.evaluate(
        (element) => element.scrollHeight > element.clientHeight + 1,
      );
      if (scrolls) {
        await expect(more).toBeVisible();
        await column.evaluate((element) => element.scrollTo(0, element.scrollHeight));
        await expect(more).toBeHidden();
        await column.evaluate((element) => element.scrollTo(0, 0));
      } else {
        await expect(more).toBeHidden();
      }
      await expectControlsReachable(page, 'result, one right');

      await photo.click();
      await expect(page.getByRole('button', { name: 'SAVE' })).toBeVisible();
      // SAVE and REPLAY stand in the window as it opens, a phone on its side too.
      await expectControlsReachable(page, 'photo card', ['SAVE', 'REPLAY']);
    });
  });
}
