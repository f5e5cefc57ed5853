// The cloud save on two phones (two browser contexts) against the embedded backend: phone A plays a
// game and saves a photo card, gets a move code; phone B enters it and then holds A's record, album
// (the card drawn again) and candy, while A is told its progress moved and starts fresh. And candy
// spent offline on two phones of one player adds up once both are online again.
import { readFileSync } from 'node:fs';
import { expect, test, type Browser, type BrowserContext, type Page } from '@playwright/test';
import {
  candyCounter,
  openFirstCard,
  openGame,
  playButton,
  playToResult,
  seedPreferences,
  setShareMode,
  stubShare,
} from './cards_helpers';

const RECORD_EMPTY = JSON.parse(readFileSync('public/assets/translations/record/en.json', 'utf8'))
  .recordEmpty as string;
const status = (page: Page, text: string | RegExp) => page.getByRole('status').getByText(text);

async function newPhone(
  browser: Browser,
  state?: Awaited<ReturnType<BrowserContext['storageState']>>,
) {
  const context = await browser.newContext(state ? { storageState: state } : {});
  const page = await context.newPage();
  await stubShare(page);
  return { context, page };
}

async function openSettings(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Settings' }).tap();
  await expect(page.getByRole('button', { name: 'Cloud save' })).toBeVisible();
}

/** Settings, then the Cloud save tile; waits until the cloud confirmed a save. */
async function openCloudSave(page: Page): Promise<void> {
  await openSettings(page);
  await page.getByRole('button', { name: 'Cloud save' }).tap();
  await expect(page.getByRole('heading', { name: 'Cloud save', level: 1 })).toBeVisible();
  await expect(status(page, /^Last saved: /)).toBeVisible({ timeout: 20_000 });
}

test('a move code takes the record, the album and the candy to the new phone; the old one starts fresh', async ({
  browser,
}) => {
  test.setTimeout(120_000);
  const a = await newPhone(browser);
  await a.page.clock.install();
  await seedPreferences(a.page, { point: 250 });
  await openGame(a.page);
  await setShareMode(a.page, 'share');
  const quiz = await playToResult(a.page);
  await openFirstCard(a.page);
  await a.page.getByRole('button', { name: 'SAVE' }).tap();
  await a.page.getByRole('dialog').getByRole('button', { name: 'OK' }).tap();
  await expect(status(a.page, 'Photo card saved')).toBeVisible({ timeout: 10_000 });
  await expect(candyCounter(a.page, 150)).toBeVisible();
  await a.page.getByRole('button', { name: 'REPLAY' }).tap();
  await expect(playButton(a.page)).toBeVisible();

  // The old phone: a code, as text and as a QR code.
  await openSettings(a.page);
  await a.page.getByRole('button', { name: 'New phone' }).tap();
  await a.page.getByRole('button', { name: 'Get a code' }).tap();
  const codeText = a.page.getByLabel('Move code', { exact: true });
  await expect(codeText).toHaveText(/^[2-9A-HJKMNP-Z]{4}-[2-9A-HJKMNP-Z]{4}$/, { timeout: 20_000 });
  await expect(a.page.getByRole('img', { name: 'The move code as a QR code' })).toBeVisible();
  const code = (await codeText.textContent())!;

  // The new phone: a wrong code first, then the right one.
  const b = await newPhone(browser);
  await openGame(b.page);
  await expect(candyCounter(b.page, 100)).toBeVisible();
  await openSettings(b.page);
  await b.page.getByRole('button', { name: 'New phone' }).tap();
  const field = b.page.getByLabel('Code from the old phone');
  await field.fill('AAAA-AAAA');
  await b.page.getByRole('button', { name: 'Move here' }).tap();
  await expect(status(b.page, /^That code is wrong or has run out\. Tries left: 4$/)).toBeVisible({
    timeout: 20_000,
  });
  await field.fill(code.toLowerCase());
  await b.page.getByRole('button', { name: 'Move here' }).tap();
  // The card is drawn again from its quiz, in a dialog above the screen that says it is done.
  const cards = b.page.getByRole('dialog', { name: 'Bringing back your photo cards' });
  await expect(cards.getByText('Drawing your photo cards: 1 of 1')).toBeVisible({
    timeout: 30_000,
  });
  await cards.getByRole('button', { name: 'OK' }).tap();
  await expect(
    status(b.page, 'Done! 1 game, 1 photo card and 150 candy are now on this phone.'),
  ).toBeVisible();
  await b.page.getByRole('button', { name: 'Back' }).tap();
  await expect(candyCounter(b.page, 150)).toBeVisible();

  // B holds A's record and album.
  await b.page.getByRole('button', { name: 'My record', exact: true }).tap();
  await expect(b.page.getByRole('heading', { name: 'My record' })).toBeVisible();
  await expect(
    b.page.getByRole('region', { name: 'Last games' }).getByRole('listitem'),
  ).toHaveCount(1);
  await b.page.getByRole('button', { name: 'Photo card album' }).tap();
  await expect(
    b.page.getByRole('button', {
      name: new RegExp(`^${quiz.stage_quiz_answer_kor.answer}, saved`),
    }),
  ).toBeVisible();

  // A, still showing its code, hears at its next save that its progress moved.
  const moved = a.page.getByRole('dialog', { name: 'Your progress moved to another phone' });
  await expect(moved).toBeVisible({ timeout: 30_000 });
  await moved.getByRole('button', { name: 'OK' }).tap();
  await expect(status(a.page, 'This phone starts fresh. Have fun!')).toBeVisible();
  await expect(candyCounter(a.page, 100)).toBeVisible();
  await a.page.getByRole('button', { name: 'My record', exact: true }).tap();
  await expect(a.page.getByText(RECORD_EMPTY)).toBeVisible();

  await a.context.close();
  await b.context.close();
});

/** PLAY, then the group hint bought for 10 candy on the first problem, with the phone offline. */
async function spendOffline(phone: { context: BrowserContext; page: Page }, left: number) {
  const { page, context } = phone;
  await playButton(page).tap();
  await expect(page.getByText('1 / 6', { exact: true })).toBeVisible({ timeout: 30_000 });
  await context.setOffline(true);
  await page.getByRole('button', { name: 'Group hint' }).tap();
  await page.getByRole('button', { name: 'OK' }).tap();
  await page.getByRole('dialog').getByRole('button', { name: 'Close' }).tap();
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await expect(candyCounter(page, left)).toBeVisible();
}

test('candy spent on two phones of one player while offline adds up once both are online', async ({
  browser,
}) => {
  test.setTimeout(120_000);
  const a = await newPhone(browser);
  await seedPreferences(a.page, { point: 300 });
  await openGame(a.page);
  await openCloudSave(a.page);
  // Phone B: the same player and progress, as a phone restored from phone A's backup.
  const b = await newPhone(browser, await a.context.storageState());
  await openGame(b.page);
  await expect(candyCounter(b.page, 300)).toBeVisible();
  await a.page.goto('/');
  await expect(playButton(a.page)).toBeVisible({ timeout: 30_000 });

  await spendOffline(a, 290);
  await spendOffline(b, 290);

  // Online again: each start merges the cloud's changes in and sends its own.
  await b.context.setOffline(false);
  await a.context.setOffline(false);
  for (const phone of [b, a, b]) {
    const saved = phone.page.waitForResponse(/\/rest\/v1\/rpc\/save_progress$/, {
      timeout: 30_000,
    });
    await phone.page.goto('/');
    await expect(playButton(phone.page)).toBeVisible({ timeout: 30_000 });
    await saved;
  }
  await expect(candyCounter(b.page, 280)).toBeVisible();
  await a.page.reload();
  await expect(candyCounter(a.page, 280)).toBeVisible({ timeout: 30_000 });

  await a.context.close();
  await b.context.close();
});

test("the nickname is refused with the server's reason, then taken; Delete my data asks first", async ({
  browser,
}) => {
  const phone = await newPhone(browser);
  const { page } = phone;
  await openGame(page);
  await openCloudSave(page);
  const field = page.getByLabel('Your nickname');
  const setIt = page.getByRole('button', { name: 'Set nickname' });
  await field.fill('x');
  await setIt.tap();
  await expect(status(page, 'A nickname has 2 to 12 characters.')).toBeVisible();
  await field.fill('별빛  소녀');
  await setIt.tap();
  await expect(
    status(page, 'Use only letters, digits, Hangul and single spaces between them.'),
  ).toBeVisible();
  await field.fill('별빛 소녀');
  await setIt.tap();
  await expect(status(page, 'Your nickname is now 별빛 소녀.')).toBeVisible();
  await field.fill('Star 7');
  await setIt.tap();
  await expect(
    status(page, 'The nickname can be changed once a day. Try again tomorrow.'),
  ).toBeVisible();

  // Delete my data: the question first; CANCEL keeps everything, OK removes it from the server.
  const deleteButton = page.getByRole('button', { name: 'Delete my data' });
  await deleteButton.tap();
  const question = page.getByRole('dialog');
  await expect(question.getByText('Delete your data on the server?')).toBeVisible();
  await question.getByRole('button', { name: 'CANCEL' }).tap();
  await expect(status(page, /^Last saved: /)).toBeVisible();
  await deleteButton.tap();
  await page.getByRole('dialog').getByRole('button', { name: 'OK' }).tap();
  await expect(
    status(page, 'Your data was removed from the server. This phone keeps its progress.'),
  ).toBeVisible();
  await expect(status(page, 'Not saved to the server yet')).toBeVisible();
  await phone.context.close();
});

test('a game finished on a phone with an account is saved a few seconds later', async ({
  browser,
}) => {
  const phone = await newPhone(browser);
  const { page } = phone;
  await page.clock.install();
  await openGame(page);
  await openCloudSave(page);
  await page.goto('/');
  await expect(playButton(page)).toBeVisible({ timeout: 30_000 });
  const saved = page.waitForRequest(
    (request) =>
      request.url().endsWith('/rest/v1/rpc/save_progress') &&
      (JSON.parse(request.postData() ?? '{}') as { progress?: { record?: { games?: unknown[] } } })
        .progress?.record?.games?.length === 1,
    { timeout: 20_000 },
  );
  await playToResult(page);
  await saved;
  await phone.context.close();
});
