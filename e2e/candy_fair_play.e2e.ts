// Candy that adds up and a countdown that cannot be frozen, in a phone browser against the embedded
// backend: two tabs share one balance, a control opens one offer however fast it is activated, a
// held key buys nothing, a balance that cannot be stored gives nothing, and opening and cancelling a
// dialog over and over does not stop the clock.
import { expect, test, type BrowserContext, type Page } from '@playwright/test';
import { openFirstCard, playToResult } from './cards_helpers';
import { pauseClockSoon } from './page_clock';

/**
 * The balance is a JSON record of the form {"type":"int","value":100}. seedBalance writes it and
 * storedBalance reads it under this key, so the key and the record's shape must stay the same in
 * both.
 */
const POINT_KEY = 'photo-quiz.pref.point';

/** Every tab of the context starts from `point` candy, unless a tab has stored a balance already. */
async function seedBalance(context: BrowserContext, point: number): Promise<void> {
  // The function is serialized and run inside the page, where POINT_KEY does not exist, so the key
  // and the amount travel as its argument. Call this before the first page opens: the script runs
  // ahead of the game's own code at each load.
  await context.addInitScript(
    ({ key, value }) => {
      // Tabs of one context share localStorage and this script runs again at each load. Without
      // the null check, a tab that loads after a purchase would put the starting balance back.
      if (localStorage.getItem(key) === null) {
        localStorage.setItem(key, JSON.stringify({ type: 'int', value }));
      }
    },
    { key: POINT_KEY, value: point },
  );
}

/** The built-in test network with short, reliable rewarded ads. */
async function quickTestAds(context: BrowserContext): Promise<void> {
  // Routing on the context covers each of its tabs. It has to be in place before openGame, because
  // a config the page has already fetched is not changed.
  await context.route('**/config.json', async (route) => {
    const response = await route.fetch();
    const config = (await response.json()) as { ads: Record<string, unknown> };
    config.ads['provider'] = 'test';
    // This replaces the whole test object instead of merging into it, so all four settings are
    // given. An ad then takes roughly 0.1 s to fill and 1 s to earn its reward.
    config.ads['test'] = { rewardSeconds: 1, fillDelayMs: 100, failLoad: false, failShow: false };
    await route.fulfill({ response, json: config });
  });
}

async function openGame(page: Page): Promise<void> {
  await page.goto('/');
  await expect(page.getByRole('button', { name: 'PLAY' })).toBeVisible({ timeout: 30_000 });
}

/** PLAY, and wait until the first problem's hints can be bought. */
async function play(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'PLAY' }).tap();
  await expect(page.getByText('1 / 6', { exact: true })).toBeVisible({ timeout: 30_000 });
  // The problem counter alone is not enough to go on. Some tests click through the DOM, which
  // skips Playwright's wait for an enabled button, and click() on a disabled button does nothing.
  await expect(page.getByRole('button', { name: 'Letter hint' })).toBeEnabled({ timeout: 10_000 });
}

/** The candy counter of the top screen (under a dialog too, which hides it from assistive tech). */
const counter = (page: Page, count: number) =>
  page.getByRole('img', { name: `${count} candy`, exact: true, includeHidden: true }).last();
/**
 * With nothing stored this gives undefined and not 0, so an expected balance of 0 cannot pass by
 * way of a missing record.
 */
const storedBalance = (page: Page) =>
  page.evaluate(
    (key) => (JSON.parse(localStorage.getItem(key) ?? 'null') as { value: number } | null)?.value,
    POINT_KEY,
  );
const dialogs = (page: Page) => page.getByRole('dialog');
const timer = (page: Page) => page.getByRole('timer', { includeHidden: true });
/**
 * Reads the clock once, without retrying. Wrap it in expect.poll where the value still has to
 * change.
 */
const timerSeconds = async (page: Page) => Number(await timer(page).textContent());

test.describe('one balance across tabs', () => {
  test('from 100: A watches an ad, B buys bonus time, A buys a letter hint: 110 everywhere', async ({
    context,
  }) => {
    await seedBalance(context, 100);
    await quickTestAds(context);
    const a = await context.newPage();
    const b = await context.newPage();
    await openGame(a);
    await openGame(b);
    await expect(counter(b, 100)).toBeVisible();

    // A: +30 from a rewarded ad; B's counter follows at once.
    await a.getByRole('button', { name: 'Free candy' }).tap();
    await a.getByRole('button', { name: 'Watch an ad' }).tap();
    // The longer timeout leaves room for the ad to load and run before 100 becomes 130.
    await expect(counter(a, 130)).toBeVisible({ timeout: 15_000 });
    await expect(counter(b, 130)).toBeVisible();

    // B: -10 for bonus time, from the stored 130.
    await play(b);
    // This tells a fresh balance from a stale one: a tab still working from the 100 it loaded with
    // would end at 90, not 120.
    await b.getByRole('button', { name: 'Bonus time' }).tap();
    await b.getByRole('button', { name: 'OK' }).tap();
    await expect(counter(b, 120)).toBeVisible();
    await expect(counter(a, 120)).toBeVisible();

    // A: -10 for a letter hint, from the stored 120.
    await play(a);
    // The same check the other way round: from its own last reward of 130, tab A would arrive at
    // 120 instead of 110.
    await a.getByRole('button', { name: 'Letter hint' }).tap();
    await a.getByRole('button', { name: 'OK' }).tap();
    await expect(counter(a, 110)).toBeVisible();
    await expect(counter(b, 110)).toBeVisible();
    expect(await storedBalance(a)).toBe(110);
    expect(await storedBalance(b)).toBe(110);
  });
});

test.describe('the other preferences across tabs', () => {
  // The browser's language decides the first interface language here, since no preference is
  // seeded. The Korean button names below depend on it.
  test.use({ locale: 'ko-KR' });

  test('English chosen in one tab: the other tab switches its interface and its start image', async ({
    context,
  }) => {
    const a = await context.newPage();
    const b = await context.newPage();
    await openGame(a);
    await openGame(b);
    await expect(b.getByRole('button', { name: '설정', exact: true })).toBeVisible();
    // Gives undefined while the element is not there yet, so callers poll it instead of reading it
    // once.
    const startImage = () =>
      b.evaluate(() =>
        document.querySelector('.main-screen [data-image-url]')?.getAttribute('data-image-url'),
      );
    // Tab B must already show an image before the language changes; otherwise the later match
    // could come from its first draw and not from following tab A.
    await expect.poll(startImage).toBeTruthy();

    await a.getByRole('button', { name: '설정', exact: true }).tap();
    await a.getByRole('button', { name: 'Language' }).tap();
    await a.getByRole('button', { name: 'English' }).tap();
    await expect(a.getByRole('button', { name: 'Settings', exact: true })).toBeVisible();

    // The change drew a start image afresh (it may be the one shown before): the other tab shows it.
    const drawn = await a.evaluate(() => {
      const raw = localStorage.getItem('photo-quiz.pref.startImage');
      return raw === null ? null : (JSON.parse(raw) as { value: string }).value;
    });
    // Guards the comparison below: a null here could equal a missing image attribute in tab B and
    // prove nothing.
    expect(drawn).toBeTruthy();
    await expect(b.getByRole('button', { name: 'Settings', exact: true })).toBeVisible();
    await expect.poll(startImage).toBe(drawn);
    expect(await b.evaluate(() => localStorage.getItem('photo-quiz.pref.language'))).toContain(
      'ENG',
    );
  });
});

test.describe('one offer per activation', () => {
  for (const control of ['Bonus time', 'Letter hint', 'Group hint']) {
    test(`at 10 candy two clicks on ${control} in one task open one offer, and OK leaves 0`, async ({
      context,
    }) => {
      // 10 candy pays for exactly one help, so a single purchase brings the balance to 0.
      await seedBalance(context, 10);
      const page = await context.newPage();
      await openGame(page);
      await play(page);
      // Both clicks run inside one evaluate call, so no timer or rendering gets in between. Two
      // taps from the test would be separate tasks, and the first dialog could already cover the
      // button by the second.
      await page.getByRole('button', { name: control }).evaluate((button: HTMLElement) => {
        button.click();
        button.click();
      });
      await expect(dialogs(page)).toHaveCount(1);
      await page.getByRole('button', { name: 'OK' }).tap();
      await expect(counter(page, 0)).toBeVisible();
      // A result dialog may follow; no second offer does.
      await expect(page.getByRole('button', { name: 'OK' })).toHaveCount(0);
      expect(await storedBalance(page)).toBe(0);
    });
  }

  test('two clicks on the store entry show one ad and pay 30 once', async ({ context }) => {
    await seedBalance(context, 100);
    await quickTestAds(context);
    const page = await context.newPage();
    await openGame(page);
    await page.getByRole('button', { name: 'Free candy' }).tap();
    await page.getByRole('button', { name: 'STORE' }).tap();
    await page.getByRole('button', { name: /Watch ad/ }).evaluate((button: HTMLElement) => {
      button.click();
      button.click();
    });
    const ad = page.getByRole('dialog', { name: 'Rewarded test ad' });
    await expect(ad).toHaveCount(1);
    await expect(ad).toBeHidden({ timeout: 15_000 });
    await expect(counter(page, 130)).toBeVisible();
    // A second ad would need a little over a second to load and pay. Waiting 2.5 s gives a late
    // reward time to show as 160; without the pause, the next check would pass at once on the 130
    // already there.
    await page.waitForTimeout(2500);
    await expect(counter(page, 130)).toBeVisible();
    expect(await storedBalance(page)).toBe(130);
  });

  test('holding Enter on Bonus time opens one offer and buys nothing; only a chosen OK buys', async ({
    context,
  }) => {
    // 100 candy would cover several purchases, so an unintended one shows up as 90 or less instead
    // of being refused for lack of candy.
    await seedBalance(context, 100);
    const page = await context.newPage();
    await openGame(page);
    await play(page);
    // Focus without a tap, so that the keyboard alone opens the offer.
    await page.getByRole('button', { name: 'Bonus time' }).focus();
    // One press and six auto-repeats of a held key, then its release.
    for (let i = 0; i < 7; i++) await page.keyboard.down('Enter');
    await page.keyboard.up('Enter');
    await expect(dialogs(page)).toHaveCount(1);
    // A second, deliberate press of the same key does not confirm either.
    await page.keyboard.press('Enter');
    await expect(dialogs(page)).toHaveCount(1);
    expect(await storedBalance(page)).toBe(100);
    // The player moves to OK and confirms: one purchase.
    await page.keyboard.press('Tab');
    await expect(page.getByRole('button', { name: 'OK' })).toBeFocused();
    await page.keyboard.press('Enter');
    await expect(dialogs(page)).toHaveCount(0);
    await expect(counter(page, 90)).toBeVisible();
    expect(await storedBalance(page)).toBe(90);
  });
});

test.describe('a balance that cannot be stored', () => {
  test('bonus time is not granted, a snack bar says the purchase failed, and the clock runs on', async ({
    context,
  }) => {
    await seedBalance(context, 100);
    const page = await context.newPage();
    await openGame(page);
    await play(page);
    // From here on the storage is full.
    await page.evaluate(() => {
      // Patched on the prototype, because assigning setItem on localStorage itself would store an
      // item of that name. It happens after play, so the seeding and the game's start can still
      // write.
      Storage.prototype.setItem = () => {
        throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
      };
    });
    await page.getByRole('button', { name: 'Bonus time' }).tap();
    // Read with the offer already open. Bonus time granted by mistake would lift the clock above
    // this value, while the poll at the end proves that it is still counting down.
    const before = await timerSeconds(page);
    await page.getByRole('button', { name: 'OK' }).tap();
    await expect(page.getByRole('status').filter({ hasText: 'The purchase failed' })).toBeVisible();
    await expect(counter(page, 100)).toBeVisible();
    expect(await timerSeconds(page)).toBeLessThanOrEqual(before);
    await expect.poll(() => timerSeconds(page), { timeout: 5_000 }).toBeLessThan(before);
  });
});

test.describe('localStorage switched off', () => {
  test('the game runs on preferences in memory and says that progress is not kept', async ({
    page,
  }) => {
    await page.addInitScript(() => {
      // Reading window.localStorage itself throws, not just its methods. As an init script this is
      // in place before the game first looks. seedBalance is not used, since its own read would
      // throw too, so the 100 below is the game's own starting balance.
      Object.defineProperty(window, 'localStorage', {
        configurable: true,
        get() {
          throw new DOMException('Access is denied for this document.', 'SecurityError');
        },
      });
    });
    await openGame(page);
    await expect(
      page.getByRole('status').filter({ hasText: 'will not be kept on this device' }),
    ).toBeVisible();
    await expect(counter(page, 100)).toBeVisible();
    await play(page);
    await page.getByRole('button', { name: 'Bonus time' }).tap();
    await page.getByRole('button', { name: 'OK' }).tap();
    await expect(counter(page, 90)).toBeVisible();
  });
});

test.describe('every picture failing', () => {
  // Requests that a service worker makes can bypass the route handlers, and pictures could then
  // load in spite of the abort below.
  test.use({ serviceWorkers: 'block' });

  test('the quiz photo offers a retry while the clock runs, and the group hint shows the name', async ({
    context,
  }) => {
    await seedBalance(context, 100);
    const pictures = '**/storage/v1/object/public/**';
    await context.route(pictures, (route) => route.abort('failed'));
    const page = await context.newPage();
    await openGame(page);
    // The wait starts before PLAY is tapped, because a response that arrives earlier would be
    // missed. The URL is decoded since the brackets of the id filter may be percent-encoded.
    const draw = page.waitForResponse((r) => decodeURIComponent(r.url()).includes('id=in.('));
    await play(page);
    const rows = (await (await draw).json()) as { group_name: string }[];
    const failed = page.getByRole('alert').filter({ hasText: 'The photo could not be loaded' });
    await expect(failed).toBeVisible({ timeout: 15_000 });
    const before = await timerSeconds(page);
    await expect.poll(() => timerSeconds(page), { timeout: 5_000 }).toBeLessThan(before);

    await page.getByRole('button', { name: 'Group hint' }).tap();
    await page.getByRole('button', { name: 'OK' }).tap();
    // The first row of the draw is taken as problem 1, so its group name is the text expected in
    // place of the picture.
    await expect(page.getByRole('dialog')).toContainText(rows[0]!.group_name);
    await expect(counter(page, 90)).toBeVisible();
    await page.getByRole('dialog').getByRole('button', { name: 'Close' }).first().tap();

    // The block has to be lifted before the retry is tapped, or the new request would be aborted
    // like the first.
    await context.unroute(pictures);
    await failed.getByRole('button', { name: 'Try again' }).tap();
    await expect(failed).toBeHidden({ timeout: 15_000 });
  });
});

test.describe('the countdown', () => {
  test('opening and cancelling the gift offer every 900 ms for 10 s lowers the clock by 9 s or more', async ({
    page,
  }) => {
    await page.clock.install();
    await openGame(page);
    await play(page);
    await pauseClockSoon(page);
    const start = await timerSeconds(page);
    // Elapsed goes 0, 900, up to 9,900, which makes 12 rounds and 10.8 s of page time. Each step
    // is shorter than a second, so a countdown that began a fresh second after each dialog would
    // never tick.
    for (let elapsed = 0; elapsed < 10_000; elapsed += 900) {
      await page.getByRole('button', { name: 'Free candy' }).tap();
      await page.getByRole('button', { name: 'CANCEL' }).tap();
      // The dialog must be gone before time moves, so that the 900 ms pass with the game running.
      await expect(dialogs(page)).toHaveCount(0);
      await page.clock.runFor(900);
    }
    expect(start - (await timerSeconds(page))).toBeGreaterThanOrEqual(9);
  });
});

test.describe('one main screen', () => {
  // Counts elements in the DOM whether visible or not, so a main screen left behind under the
  // current one is found as well.
  const mounted = (page: Page) =>
    page.evaluate(() => ({
      mainScreens: document.querySelectorAll('.main-screen').length,
      banners: document.querySelectorAll('.ad-banner').length,
    }));

  test("after a photo card's REPLAY and after a language choice, one main screen is left", async ({
    page,
  }) => {
    await page.clock.install();
    await openGame(page);
    // Two rounds, because a screen left over by each REPLAY would add up from game to game.
    for (let game = 0; game < 2; game++) {
      await playToResult(page);
      await openFirstCard(page);
      await page.getByRole('button', { name: 'REPLAY' }).tap();
      await expect(page.getByRole('button', { name: 'PLAY' })).toBeVisible();
      expect(await mounted(page)).toEqual({ mainScreens: 1, banners: 1 });
    }
    await page.getByRole('button', { name: 'Settings', exact: true }).tap();
    await page.getByRole('button', { name: 'Language' }).tap();
    await page.getByRole('button', { name: 'English' }).tap();
    await expect(page.getByRole('button', { name: 'PLAY' })).toBeVisible();
    expect(await mounted(page)).toEqual({ mainScreens: 1, banners: 1 });
  });
});
