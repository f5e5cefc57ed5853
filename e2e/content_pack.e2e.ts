// An operator's own content, from a folder to a whole game: `content new` makes a pack from a
// folder drawn here (a dozen quizzes in two groups, pictures of odd sizes and formats, one Korean
// name in NFD), `npm start -- --pack` serves it on a backend of its own, and a phone plays a game:
// six distinct quizzes of its twelve, its photos, its logos in the group hint and its group labels
// at the heights of their size classes.
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { expect, test, type Locator, type Page, type Response } from '@playwright/test';
import { newPack } from '../content/new/new_pack';
import { SAMPLE_GROUPS, SAMPLE_QUIZZES, writeSampleFolder } from '../content/testing/sample_folder';
import { pauseClockSoon } from './page_clock';

/** A port of the test's own range, beside the main backend of the browser tests. */
const PORT = Number(process.env.CONTENT_E2E_PORT ?? Number(process.env.E2E_PORT ?? 5181) + 3);
const BASE = `http://127.0.0.1:${PORT}`;
const DIST = path.resolve(process.env.E2E_DIST ?? 'dist');

/** Logo heights of the classes the sample's groups get (NOVA: D from groups.csv; the other: A). */
const HEIGHTS: Record<string, { hint: number; label: number }> = {
  NOVA: { hint: 65, label: 33 },
  'Lumen Tide': { hint: 35, label: 20 },
};

interface QuizRow {
  id: number;
  image_url: string;
  hint1_image_url: string;
  group_name: string;
  stage_quiz_answer_kor: { answer: string; input_typing: string[] };
}

let folder: string;
let server: ChildProcess | undefined;

/** Starts `npm start -- --pack` as an operator would and waits for it to say it is ready. */
async function serve(packDir: string, dataDir: string): Promise<ChildProcess> {
  const child = spawn(
    process.execPath,
    [
      '--import',
      'tsx',
      'server/main.ts',
      '--port',
      String(PORT),
      '--data-dir',
      dataDir,
      '--dist',
      DIST,
      '--pack',
      packDir,
    ],
    { stdio: ['ignore', 'pipe', 'pipe'] },
  );
  let output = '';
  await new Promise<void>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`no start in 60 s:\n${output}`)), 60_000);
    const read = (chunk: Buffer) => {
      output += chunk.toString();
      if (output.includes('Press Ctrl-C to stop.')) {
        clearTimeout(timer);
        resolve();
      }
    };
    child.stdout?.on('data', read);
    child.stderr?.on('data', read);
    child.once('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`the server exited with ${code}:\n${output}`));
    });
  });
  expect(output).toContain('Serving the pack');
  expect(output).toContain('(quizCount 12)');
  return child;
}

test.beforeAll(async () => {
  test.setTimeout(120_000);
  folder = await mkdtemp(path.join(tmpdir(), 'content-e2e-'));
  await writeSampleFolder(path.join(folder, 'operator'));
  const packDir = path.join(folder, 'pack');
  expect((await newPack(path.join(folder, 'operator'), packDir)).problems).toEqual([]);
  server = await serve(packDir, path.join(folder, 'data'));
});

test.afterAll(async () => {
  if (server?.pid !== undefined && server.exitCode === null) {
    const exited = new Promise((resolve) => server?.once('exit', resolve));
    process.kill(server.pid, 'SIGTERM');
    await exited;
  }
  await rm(folder, { recursive: true, force: true });
});

const isDraw = (response: Response) =>
  response.request().method() === 'GET' &&
  /\/rest\/v1\/stage_quiz\?/.test(response.url()) &&
  decodeURIComponent(response.url()).includes('id=in.(');

async function typeOnKeys(page: Page, text: string): Promise<void> {
  for (const letter of text) {
    await page.getByRole('button', { name: letter, exact: true, disabled: false }).first().tap();
  }
}

/**
 * The laid-out height of the loaded logo picture inside `scope` (before any entry animation). The
 * logo has no name of its own (it is the picture the hint sells), so it is found by its test id.
 */
async function logoHeight(scope: Locator): Promise<number> {
  const logo = scope.getByTestId('group-logo');
  await expect(logo).toBeVisible();
  return logo.evaluate((element) => parseFloat(getComputedStyle(element).height));
}

test("a game of the operator's own pack: its photos, its group labels and logos, six of its twelve quizzes", async ({
  page,
}) => {
  test.setTimeout(120_000);
  const loaded = new Map<string, number>();
  page.context().on('response', (response) => loaded.set(response.url(), response.status()));
  const groupsRead = page.waitForResponse((response) =>
    response.url().includes('/rest/v1/quiz_group?'),
  );
  await page.clock.install();
  await page.goto(`${BASE}/`);
  expect((await groupsRead).status()).toBe(200);
  await expect(page.getByRole('button', { name: 'PLAY' })).toBeVisible({ timeout: 30_000 });
  await pauseClockSoon(page);

  // The first game names every photo right and opens each group hint; the card's label of the
  // group of its first problem is checked. The card keeps the player (back stays on it), so the
  // other group's label is checked in a next game, where the photos of that group are named right.
  const firstGame = await playGame(page, loaded, () => true, true);
  const unchecked = new Set(SAMPLE_GROUPS.map((group) => group.key));
  await checkLabel(page, firstGame, firstGame[0]!.group_name, unchecked);
  for (let game = 0; game < 3 && unchecked.size > 0; game++) {
    // REPLAY of the photo card (or of a result with nothing named right) leads to the main screen.
    await page.getByRole('button', { name: 'REPLAY' }).tap();
    await expect(page.getByRole('button', { name: 'PLAY' })).toBeVisible();
    await pauseClockSoon(page);
    const wanted = [...unchecked][0]!;
    const rows = await playGame(page, loaded, (row) => row.group_name === wanted, false);
    if (rows.some((row) => row.group_name === wanted))
      await checkLabel(page, rows, wanted, unchecked);
  }
  expect([...unchecked]).toEqual([]);
});

/** PLAY and six problems: right where `right` says so (else a wrong letter), to the result. */
async function playGame(
  page: Page,
  loaded: ReadonlyMap<string, number>,
  right: (row: QuizRow) => boolean,
  withGroupHint: boolean,
): Promise<QuizRow[]> {
  const draw = page.waitForResponse(isDraw);
  await page.getByRole('button', { name: 'PLAY' }).tap();
  const rows = (await (await draw).json()) as QuizRow[];
  const ids = rows.map((row) => row.id);
  expect(ids).toHaveLength(6);
  expect(new Set(ids).size).toBe(6);
  expect(ids.every((id) => id >= 1 && id <= SAMPLE_QUIZZES.length)).toBe(true);
  await expect(page.getByText('1 / 6', { exact: true })).toBeVisible({ timeout: 30_000 });

  const enter = page.getByRole('button', { name: 'enter', exact: true });
  for (const [index, row] of rows.entries()) {
    const sample = SAMPLE_QUIZZES[row.id - 1]!;
    const answer = row.stage_quiz_answer_kor;
    expect(row.group_name).toBe(sample.group);
    expect(answer.answer).toBe(sample.kor.normalize('NFC'));
    expect(row.image_url).toBe(
      `${BASE}/storage/v1/object/public/images/picture/q${String(row.id).padStart(3, '0')}.jpg`,
    );
    await expect(page.getByText(`${index + 1} / 6`, { exact: true })).toBeVisible();
    await expect(
      page.getByRole('button', { name: answer.input_typing[0]!, exact: true }).first(),
    ).toBeVisible();
    // The photo on screen is the pack's, fetched from its storage.
    await expect.poll(() => loaded.get(row.image_url)).toBe(200);

    if (withGroupHint) {
      // The group hint shows the group's logo at its class's hint height.
      await page.getByRole('button', { name: 'Group hint' }).tap();
      await page.getByRole('button', { name: 'OK' }).tap();
      expect(await logoHeight(page.getByRole('dialog'))).toBeCloseTo(
        HEIGHTS[row.group_name]!.hint,
        0,
      );
      const logo = SAMPLE_GROUPS.find((group) => group.key === row.group_name)!.logo;
      expect(row.hint1_image_url).toBe(
        `${BASE}/storage/v1/object/public/images/logo/${encodeURIComponent(logo.replace(/\.jpg$/, '.jpeg'))}`,
      );
      expect(loaded.get(row.hint1_image_url)).toBe(200);
      await page
        .getByRole('button', { name: 'Close' })
        .first()
        .tap({ position: { x: 8, y: 8 } });
      await expect(page.getByRole('dialog')).toHaveCount(0);
    }

    if (right(row)) {
      await typeOnKeys(page, answer.answer);
      await enter.tap();
      await expect(page.getByRole('img', { name: 'Correct' })).toBeVisible();
      await page.clock.runFor(3000);
    } else {
      await typeOnKeys(
        page,
        answer.input_typing.find((letter) => letter !== answer.answer[0])!,
      );
      await enter.tap();
      await expect(page.getByRole('img', { name: 'Wrong' })).toBeVisible();
      await page.clock.runFor(1000);
    }
  }
  await expect(
    page
      .getByRole('button', { name: /^Photo 6,/ })
      .or(page.getByRole('img', { name: /^Photo 6,/ })),
  ).toBeVisible();
  await page.clock.resume();
  return rows;
}

/** Opens the photo card of the first problem of `group` and checks its label line. */
async function checkLabel(page: Page, rows: QuizRow[], group: string, unchecked: Set<string>) {
  const index = rows.findIndex((row) => row.group_name === group);
  await page.getByRole('button', { name: new RegExp(`^Photo ${index + 1}, named right`) }).tap();
  await expect(page.getByRole('button', { name: 'SAVE' })).toBeVisible();
  expect(await logoHeight(page.getByTestId('photo-card'))).toBeCloseTo(HEIGHTS[group]!.label, 0);
  await expect(
    page
      .getByTestId('photo-card')
      .getByText(rows[index]!.stage_quiz_answer_kor.answer, { exact: true }),
  ).toBeVisible();
  unchecked.delete(group);
}
