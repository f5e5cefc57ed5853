// The operator's name for the game: a backend started with `--settings` naming it (`appTitle`,
// `appShortName`) gives the page its title, the splash its name for screen readers, the web
// manifest its names and the result's share text its title, in both languages.
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { expect, test, type Page } from '@playwright/test';

const DIST = path.resolve(process.env.E2E_DIST ?? 'dist');
const SHOTS = process.env.E2E_SHOTS;
const TITLE = '우리들의 사진 퀴즈';
const SHORT_NAME = '사진퀴즈';

let folder: string;
let server: ChildProcess | undefined;
let base = '';

/** Starts the backend as an operator would, on a free port, and reads its address. */
async function serve(settingsFile: string, dataDir: string): Promise<string> {
  const child = spawn(
    process.execPath,
    [
      '--import',
      'tsx',
      'server/main.ts',
      '--port',
      '0',
      '--data-dir',
      dataDir,
      '--dist',
      DIST,
      '--fresh',
      '--settings',
      settingsFile,
    ],
    { stdio: ['ignore', 'pipe', 'pipe'] },
  );
  server = child;
  let output = '';
  return new Promise<string>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`no start in 90 s:\n${output}`)), 90_000);
    const read = (chunk: Buffer) => {
      output += chunk.toString();
      const address = /Open the game at (http:\/\/[^/\s]+)\//.exec(output);
      if (address && output.includes('Press Ctrl-C to stop.')) {
        clearTimeout(timer);
        resolve(address[1]!);
      }
    };
    child.stdout?.on('data', read);
    child.stderr?.on('data', read);
    child.once('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`the server exited with ${code}:\n${output}`));
    });
  });
}

test.beforeAll(async () => {
  test.setTimeout(120_000);
  folder = await mkdtemp(path.join(tmpdir(), 'app-name-e2e-'));
  const settings = path.join(folder, 'settings.json');
  await writeFile(settings, JSON.stringify({ appTitle: TITLE, appShortName: SHORT_NAME }));
  base = await serve(settings, path.join(folder, 'data'));
});

test.afterAll(async () => {
  // The data folder is removed once the server has closed its database: removed while the server
  // still writes, a folder can come back non-empty between two deletions (ENOTEMPTY).
  if (server && server.exitCode === null && server.signalCode === null) {
    const exited = new Promise((resolve) => server?.once('exit', resolve));
    server.kill('SIGTERM');
    await exited;
  }
  await rm(folder, { recursive: true, force: true, maxRetries: 5, retryDelay: 200 });
});

async function shoot(page: Page, name: string): Promise<void> {
  if (SHOTS) await page.screenshot({ path: path.join(SHOTS, `${name}.png`) });
}

/** Holds the splash's first request (the random start image) until `release` is called. */
async function holdSplash(page: Page): Promise<() => void> {
  let release: () => void = () => undefined;
  const held = new Promise<void>((resolve) => (release = resolve));
  const isStartImageDraw = (url: URL) =>
    url.pathname.endsWith('/rest/v1/stage_quiz') && url.searchParams.get('select') === 'image_url';
  await page.route(isStartImageDraw, async (route) => {
    await held;
    await route.continue();
  });
  return release;
}

/** Plays a game to its result screen with every countdown run out (no answer typed). */
async function playToResult(page: Page, heading: string | RegExp): Promise<void> {
  await page.getByRole('button', { name: 'PLAY' }).tap();
  for (let problem = 1; problem <= 6; problem += 1) {
    await expect(page.getByText(`${problem} / 6`, { exact: true })).toBeVisible({
      timeout: 30_000,
    });
    await page.clock.runFor(21_000);
    await page.clock.runFor(1000);
  }
  await expect(page.getByRole('heading', { name: heading })).toBeVisible();
  await page.clock.resume();
}

for (const [locale, splashName, heading, copied] of [
  ['ko-KR', `${TITLE} 불러오는 중`, /포토카드를 골라 보세요/, '결과를 복사했어요'],
  ['en-US', `${TITLE}, loading`, /Pick a photo card/, 'Result copied'],
] as const) {
  test.describe(`in ${locale}`, () => {
    test.use({ locale });

    test('the splash, the page title, the manifest and the share text carry the name', async ({
      page,
      context,
    }) => {
      test.setTimeout(120_000);
      await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: base });
      // No share sheet: the result is copied, as on a laptop, and the copy is read back.
      await page.addInitScript(() => {
        Object.defineProperty(navigator, 'share', { configurable: true, value: undefined });
      });
      await page.clock.install();
      const release = await holdSplash(page);
      await page.goto(`${base}/`);
      const splash = page.getByRole('status', { name: splashName, exact: true });
      await expect(splash).toBeVisible({ timeout: 30_000 });
      await expect(page).toHaveTitle(TITLE);
      await shoot(page, `app-name-splash-${locale}`);
      release();
      await expect(page.getByRole('button', { name: 'PLAY' })).toBeVisible({ timeout: 30_000 });

      // The game links its manifest once the main screen is drawn.
      const link = page.locator('link[rel="manifest"]');
      await expect(link).toHaveCount(1, { timeout: 15_000 });
      const manifest = await page.evaluate(async () => {
        const href = document.querySelector<HTMLLinkElement>('link[rel="manifest"]')!.href;
        return (await (await fetch(href)).json()) as Record<string, unknown>;
      });
      expect(manifest).toMatchObject({ name: TITLE, short_name: SHORT_NAME, start_url: '.' });

      await playToResult(page, heading);
      await page
        .getByRole('button', { name: locale === 'ko-KR' ? '결과 공유' : 'Share the result' })
        .tap();
      await expect(page.getByText(copied)).toBeVisible();
      await shoot(page, `app-name-share-${locale}`);
      const text = await page.evaluate(() => navigator.clipboard.readText());
      expect(text).toBe(`${TITLE} 0/6 ⏱️⏱️⏱️⏱️⏱️⏱️\n${base}/`);
    });
  });
}
