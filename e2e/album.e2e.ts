// The photo-card album in a phone browser: two cards saved for 100 candy each are kept by group with
// the cards owned of the group's quizzes, open full size, save again at no charge and stay after a
// reload; with the browser refusing storage writes, a save still succeeds and says the card is not
// in the album.
import { readFileSync } from 'node:fs';
import { expect, test, type Locator, type Page } from '@playwright/test';
import {
  candyCounter,
  openFirstCard,
  openGame,
  playButton,
  playToResult,
  seedPreferences,
  setShareMode,
  stubShare,
  type QuizRow,
} from './cards_helpers';
import { openRecordFromMain } from './record_helpers';

interface PackGroup {
  key: string;
  displayName: string;
  logo: string;
}
const pack = JSON.parse(readFileSync('content/demo/pack.json', 'utf8')) as {
  groups: PackGroup[];
  quizzes: { id: number; group: string }[];
};

/** The display name of a quiz's group and its quizzes a game draws from (all spellings of its key). */
function groupOf(quiz: QuizRow): { name: string; total: number } {
  const group = pack.groups.find((entry) => entry.key === quiz.group_name)!;
  const keys = pack.groups
    .filter((entry) => entry.displayName === group.displayName && entry.logo === group.logo)
    .map((entry) => entry.key);
  // A game draws from the ids 1 to 198 (no quizCount in the test backend's settings).
  const total = pack.quizzes.filter(
    (entry) => entry.id <= 198 && keys.includes(entry.group),
  ).length;
  return { name: group.displayName, total };
}

/** Each game draws the next fixed six ids, so the two games' first quizzes differ. */
async function fixDraws(page: Page, draws: readonly (readonly number[])[]): Promise<void> {
  let next = 0;
  await page.route(/\/rest\/v1\/stage_quiz\?.*id=in\./, async (route) => {
    const ids = draws[Math.min(next++, draws.length - 1)]!;
    const url = new URL(route.request().url());
    url.searchParams.set('id', `in.(${ids.join(',')})`);
    await route.continue({ url: url.toString() });
  });
}

const snackBar = (page: Page, text: string) => page.getByRole('status').getByText(text);
const albumHeading = (page: Page) => page.getByRole('heading', { name: 'Photo card album' });
const shared = (page: Page) =>
  page.evaluate(() => (window as unknown as { __shared: unknown[] }).__shared.length);

/** SAVE on the photo card screen and OK in its dialog; waits for the save's snack bar. */
async function saveCard(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'SAVE' }).tap();
  await page.getByRole('dialog').getByRole('button', { name: 'OK' }).tap();
  await expect(snackBar(page, 'Photo card saved')).toBeVisible({ timeout: 10_000 });
  await expect(page.getByRole('dialog')).toHaveCount(0);
}

async function expectGroup(page: Page, quiz: QuizRow, owned: number): Promise<void> {
  const { name, total } = groupOf(quiz);
  const section = page.getByRole('region', { name, exact: true });
  await expect(
    section.getByRole('img', { name: `${owned} of ${total} photo cards of this group` }),
  ).toBeVisible();
  await expect(
    section.getByRole('button', {
      name: new RegExp(`^${quiz.stage_quiz_answer_kor.answer}, saved`),
    }),
  ).toBeVisible();
}

test.beforeEach(async ({ page }) => {
  await stubShare(page);
  await page.clock.install();
});

test('two saved cards are kept by group, open full size, save again for free and stay after a reload', async ({
  page,
}) => {
  await seedPreferences(page, { point: 250 });
  await fixDraws(page, [
    [1, 2, 3, 4, 5, 6],
    [8, 9, 10, 11, 12, 13],
  ]);
  await openGame(page);
  await setShareMode(page, 'share');

  const first = await playToResult(page);
  await openFirstCard(page);
  await saveCard(page);
  await expect(candyCounter(page, 150)).toBeVisible();
  await page.getByRole('button', { name: 'REPLAY' }).tap();
  await expect(playButton(page)).toBeVisible();

  const second = await playToResult(page);
  expect(second.id).not.toBe(first.id);
  await openFirstCard(page);
  await saveCard(page);
  await expect(candyCounter(page, 50)).toBeVisible();

  // The album from the photo card screen's top line.
  await page.getByRole('button', { name: 'Photo card album' }).tap();
  await expect(albumHeading(page)).toBeVisible();
  await expect(page.getByText(/^2 cards, \d+ KB on this device$/)).toBeVisible();
  await expectGroup(page, first, 1);
  await expectGroup(page, second, 1);
  const firstCard = page.getByRole('button', {
    name: new RegExp(`^${first.stage_quiz_answer_kor.answer}, saved`),
  });
  // The grid draws the card's small picture, the viewer its full picture.
  const width = (picture: Locator) =>
    picture.evaluate((image: HTMLImageElement) => image.naturalWidth);
  await expect.poll(() => width(firstCard.locator('img'))).toBe(240);

  // A card full size with its date, saved again: handed over, nothing charged.
  const before = await shared(page);
  await firstCard.tap();
  const viewer = page.getByRole('dialog', { name: 'Photo card album' });
  const full = viewer.getByRole('img', { name: first.stage_quiz_answer_kor.answer });
  await expect(full).toBeVisible();
  await expect.poll(() => width(full)).toBeGreaterThan(240);
  await expect(viewer.getByText(/^Saved on /)).toBeVisible();
  await viewer.getByRole('button', { name: 'SAVE' }).tap();
  await expect.poll(() => shared(page)).toBe(before + 1);
  await expect(snackBar(page, 'Photo card saved')).toBeVisible();
  await viewer.getByRole('button', { name: 'Close' }).tap();
  await expect(viewer).toHaveCount(0);
  await page.getByRole('button', { name: 'Back' }).tap();
  await expect(candyCounter(page, 50)).toBeVisible();

  // After a reload, through the record screen; the offline worker, which controls the page by
  // then, answers the small pictures from the album's storage.
  await expect
    .poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null))
    .toBe(true);
  await page.reload();
  await expect(playButton(page)).toBeVisible({ timeout: 30_000 });
  await openRecordFromMain(page);
  await page.getByRole('button', { name: 'Photo card album' }).tap();
  await expect(albumHeading(page)).toBeVisible();
  await expectGroup(page, first, 1);
  await expectGroup(page, second, 1);
  // The pictures begin in idle moments: until then the card's <img> has no address.
  await expect
    .poll(
      () =>
        firstCard.locator('img').evaluate((image: HTMLImageElement) => ({
          width: image.naturalWidth,
          fromWorker:
            image.src !== '' && new URL(image.src).pathname.includes('/album-pictures/card-'),
        })),
      { timeout: 15_000 },
    )
    .toEqual({ width: 240, fromWorker: true });
});

test('with storage writes refused, a save still succeeds and says the card is not in the album', async ({
  page,
}) => {
  await page.addInitScript(() => {
    FileSystemFileHandle.prototype.createWritable = () =>
      Promise.reject(new DOMException('The quota has been exceeded.', 'QuotaExceededError'));
  });
  await seedPreferences(page, { point: 100 });
  await openGame(page);
  await setShareMode(page, 'share');
  await playToResult(page);
  await openFirstCard(page);
  await page.getByRole('button', { name: 'SAVE' }).tap();
  await page.getByRole('dialog').getByRole('button', { name: 'OK' }).tap();
  await expect(
    snackBar(page, 'The photo card was saved, but this device has no room left for the album'),
  ).toBeVisible({ timeout: 10_000 });
  expect(await shared(page)).toBe(1);
  await expect(candyCounter(page, 0)).toBeVisible();

  await page.getByRole('button', { name: 'Photo card album' }).tap();
  await expect(albumHeading(page)).toBeVisible();
  await expect(page.getByText(/^No photo card yet/)).toBeVisible();
});

test('a card already in the album says so, and SAVE hands it over again for free', async ({
  page,
}) => {
  await seedPreferences(page, { point: 250 });
  // Both games draw the same six, so the second game's first photo is the card already saved.
  await fixDraws(page, [[1, 2, 3, 4, 5, 6]]);
  await openGame(page);
  await setShareMode(page, 'share');

  await playToResult(page);
  await openFirstCard(page);
  await expect(page.getByText('In your album')).toHaveCount(0);
  await saveCard(page);
  await expect(candyCounter(page, 150)).toBeVisible();
  await expect(page.getByText('In your album')).toBeVisible();
  await page.getByRole('button', { name: 'REPLAY' }).tap();
  await expect(playButton(page)).toBeVisible();

  await playToResult(page);
  await openFirstCard(page);
  await expect(page.getByText('In your album')).toBeVisible();
  const before = await shared(page);
  await page.getByRole('button', { name: 'SAVE' }).tap();
  await expect(snackBar(page, 'Photo card saved')).toBeVisible({ timeout: 10_000 });
  expect(await shared(page)).toBe(before + 1);
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await expect(candyCounter(page, 150)).toBeVisible();
});
