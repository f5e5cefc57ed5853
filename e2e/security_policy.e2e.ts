// The game under its Content Security Policy in a phone browser: a whole game with the built-in test
// ad network (banners, the photo card's capture and save, a rewarded ad, the offline worker), and
// one with the GPT provider whose library is a local stand-in, each without a single violation.
import { createHash } from 'node:crypto';
import { readFile } from 'node:fs/promises';
import path from 'node:path';
import { expect, test, type Page } from '@playwright/test';
import { startTestBackend, type TestBackend } from '../server/testing';
import { E2E_DIST } from '../playwright.config';
import {
  candyCounter,
  openFirstCard,
  playButton,
  playToResult,
  seedPreferences,
  stubShare,
} from './cards_helpers';
import { GPT_STAND_IN_CREATIVE, GPT_STAND_IN_ORIGIN, GPT_STAND_IN_SCRIPT } from './gpt_stand_in';

/**
 * Plain strings, because the entries are copied out of the page by evaluate and an event object
 * would not survive that.
 */
interface Violation {
  directive: string;
  blocked: string;
  source: string;
}

/**
 * Collects every policy violation the page reports (`securitypolicyviolation` in the page and its
 * frames) and every console line about the policy (workers report theirs there).
 */
function watchViolations(page: Page): () => Promise<(Violation | string)[]> {
  // These lines are kept in the test process and outlast a navigation, while the list inside the
  // page starts empty with each new document.
  const lines: string[] = [];
  page.on('console', (message) => {
    if (/Content Security Policy/i.test(message.text())) lines.push(message.text());
  });
  // The script is registered without waiting, so that the function can return its reader directly.
  // Call watchViolations before page.goto, or violations during loading are missed.
  void page.addInitScript(() => {
    const found: Violation[] = [];
    (window as unknown as { __violations: Violation[] }).__violations = found;
    document.addEventListener('securitypolicyviolation', (event) => {
      found.push({
        directive: event.violatedDirective,
        blocked: event.blockedURI,
        source: `${event.sourceFile}:${event.lineNumber}`,
      });
    });
  });
  // The reader gathers both sources when it is called, so call it last, after the steps to be
  // judged and while the page is still open on the game.
  return async () => [
    ...(await page.evaluate(
      () => (window as unknown as { __violations: Violation[] }).__violations,
    )),
    ...lines,
  ];
}

/** The rewarded ad from the main screen's gift button, through the store; adds 30 candy. */
async function watchRewardedAd(page: Page, before: number): Promise<void> {
  // Starts and ends on the main screen. `before` is the balance just before the ad: with 100 the
  // counter has to reach 130.
  await page.getByRole('button', { name: 'Free candy' }).tap();
  await page.getByRole('button', { name: 'STORE' }).tap();
  await page.getByRole('button', { name: /Watch ad/ }).tap();
  await expect(candyCounter(page, before + 30)).toBeVisible({ timeout: 15_000 });
  await page.getByRole('button', { name: 'Back' }).tap();
}

/** A game to its result screen, the first photo card saved (captured and downloaded), REPLAY. */
async function playAndSaveCard(page: Page): Promise<void> {
  // Ends on the main screen, where watchRewardedAd expects to start.
  await playToResult(page);
  await openFirstCard(page);
  await page.getByRole('button', { name: 'SAVE' }).tap();
  // The wait is set up before OK is tapped, since the download may begin during the tap.
  const download = page.waitForEvent('download');
  await page.getByRole('dialog').getByRole('button', { name: 'OK' }).tap();
  expect((await download).suggestedFilename()).toMatch(/\.png$/);
  await page.getByRole('button', { name: 'REPLAY' }).tap();
  await expect(playButton(page)).toBeVisible();
}

// All of this comes before the first page.goto of a test, so the game starts with it in place. The
// seeded 200 is no longer the balance once the card is saved: the tests then pass 100 to
// watchRewardedAd.
test.beforeEach(async ({ page }) => {
  await stubShare(page);
  await seedPreferences(page, { point: 200 });
  await page.clock.install();
});

test('a whole game with the test ad network reports no violation', async ({ page }) => {
  const violations = watchViolations(page);
  const response = await page.goto('/');
  // A missing header becomes an empty string, so the checks below fail with a readable message.
  const policy = response?.headers()['content-security-policy'] ?? '';
  // Browsers ignore frame-ancestors in a meta tag, so this directive has to come in the response
  // header.
  expect(policy).toContain("frame-ancestors 'none'");
  // The closing semicolon is part of the check: a further source added to script-src would make it
  // fail.
  expect(policy).toContain("script-src 'self' 'wasm-unsafe-eval';");
  await expect(page.locator('meta[http-equiv="Content-Security-Policy"]')).toHaveAttribute(
    'content',
    /^default-src 'self'; script-src 'self' 'wasm-unsafe-eval';/,
  );
  await expect(playButton(page)).toBeVisible({ timeout: 30_000 });
  await expect(
    page.getByRole('complementary', { name: 'Advertisement' }).getByText('Test ad'),
  ).toBeVisible();

  await playAndSaveCard(page);
  await watchRewardedAd(page, 100);
  // The offline worker installed under the same policy.
  expect(await page.evaluate(() => navigator.serviceWorker.ready.then(() => true))).toBe(true);
  expect(await violations()).toEqual([]);
});

test("the built page's own policy tag allows each inline style it carries, as a static host serves it", async () => {
  // The built file is read from disk, so the test sees the policy tag alone, without any server's
  // headers.
  const html = await readFile(path.resolve(E2E_DIST, 'index.html'), 'utf8');
  const policy = /http-equiv="Content-Security-Policy" content="([^"]+)"/.exec(html)?.[1] ?? '';
  // With no style-src the list is empty, and the first style fails the check below.
  const styleSrc = /style-src ([^;]+)/.exec(policy)?.[1]?.split(' ') ?? [];
  // The text between the tags is taken exactly, white space included, because the browser hashes
  // it that way.
  const styles = [...html.matchAll(/<style[^>]*>([\s\S]*?)<\/style>/g)].map((m) => m[1] ?? '');
  // Without this a page with no inline style would pass, as the loop would have nothing to check.
  expect(styles.length).toBeGreaterThan(0);
  for (const style of styles) {
    // The single quotes belong to the source expression in the policy, so they are part of the
    // string compared.
    const hash = `'sha256-${createHash('sha256').update(style, 'utf8').digest('base64')}'`;
    expect(styleSrc).toContain(hash);
  }
});

test.describe('with the GPT provider', () => {
  let backend: TestBackend;

  test.beforeAll(async () => {
    backend = await startTestBackend({
      distDir: path.resolve(E2E_DIST),
      settings: {
        ads: {
          provider: 'gpt',
          bannerUnitId: '/1234/banner',
          interstitialUnitId: '/1234/interstitial',
          rewardedUnitId: '/1234/rewarded',
          gptScriptUrl: `${GPT_STAND_IN_ORIGIN}/tag/js/gpt.js`,
        },
      },
    });
  });

  test.afterAll(async () => {
    // The hook runs even when beforeAll failed, and then there is no backend to close.
    await backend?.close();
  });

  test('a whole game with a stand-in GPT library reports no violation', async ({ page }) => {
    const violations = watchViolations(page);
    // The count must end at exactly 1: zero would mean the policy was never tried against the
    // library, and two that the banner and the rewarded ad did not share one load.
    let libraryLoads = 0;
    await page.route(`${GPT_STAND_IN_ORIGIN}/**`, (route) => {
      const url = new URL(route.request().url());
      if (url.pathname === '/tag/js/gpt.js') libraryLoads += 1;
      return url.pathname === '/tag/js/gpt.js'
        ? route.fulfill({
            contentType: 'text/javascript',
            body: GPT_STAND_IN_SCRIPT,
            headers: { 'Access-Control-Allow-Origin': '*' },
          })
        : route.fulfill({ contentType: 'text/html', body: GPT_STAND_IN_CREATIVE });
    });
    // The full address is needed, because a bare '/' would open the configured base address
    // instead of this backend.
    const response = await page.goto(`${backend.url}/`);
    expect(response?.headers()['content-security-policy']).toContain(
      `script-src 'self' 'wasm-unsafe-eval' ${GPT_STAND_IN_ORIGIN}`,
    );
    await expect(playButton(page)).toBeVisible({ timeout: 30_000 });
    const banner = page.getByRole('complementary', { name: 'Advertisement' });
    await expect(banner.locator('iframe[title="Advertisement"]')).toBeVisible();

    await playAndSaveCard(page);
    await watchRewardedAd(page, 100);
    expect(libraryLoads).toBe(1);
    expect(await violations()).toEqual([]);
  });
});
