// The photo card's capture on a phone (a Pixel 7's 412 px window) with 4x CPU throttling in headless
// Chromium: from OK in the save dialog to the card's PNG handed to the share sheet, less the 3 s the
// dialog waits before it captures, i.e. what the capture itself adds after that wait. One game is
// played to the result screen (the first photo named right), its card opened, and the save run
// `--runs` times on that card; the share sheet is closed each time, so nothing is charged or kept
// in the album and every run captures anew. Prints each run, the first run and the median.
//
//   npx vite build --outDir .data/dist-bench && npx tsx bench/card_capture.ts [--runs 5] [--port 5285]
//
// Prints figures; asserts nothing.
import { chromium, devices, type Page } from '@playwright/test';
import { CHROMIUM_ARGS, chromiumPath } from '../e2e/chromium';
import { startBenchBackend } from './game_backend';
import { option } from './bench_options';

const runs = Number(option('runs', '5'));
const port = Number(option('port', '5285'));
const dist = option('dist', '.data/dist-bench');
/** The dialog's wait before the capture (the save dialog's CAPTURE_DELAY_MS). */
const CAPTURE_DELAY_MS = 3000;
/** The goal for what the capture adds after the wait. */
const GOAL_MS = 200;

interface AnswerRow {
  answer: string;
  input_typing: string[];
}
interface QuizRow {
  stage_quiz_answer_kor: AnswerRow;
}

const ms = (value: number) => `${value.toFixed(0)} ms`;
const median = (values: number[]) => [...values].sort((a, b) => a - b)[values.length >> 1]!;

/** Share sheet that records when it was handed a file and then reports it closed by the player. */
const SHARE_STUB = `(() => {
  window.__capture = { okAt: [], sharedAt: [] };
  Object.defineProperty(navigator, 'canShare', {
    configurable: true,
    value: (data) => Boolean(data && data.files && data.files.length),
  });
  Object.defineProperty(navigator, 'share', {
    configurable: true,
    value: () => {
      window.__capture.sharedAt.push(performance.now());
      return Promise.reject(new DOMException('closed', 'AbortError'));
    },
  });
  document.addEventListener('click', (event) => {
    const button = event.target instanceof Element ? event.target.closest('button') : null;
    if (button && button.closest('[role="dialog"]') && button.textContent.trim() === 'OK') {
      window.__capture.okAt.push(event.timeStamp);
    }
  }, { capture: true });
})()`;

async function typeOnKeys(page: Page, text: string): Promise<void> {
  for (const letter of text) {
    await page.getByRole('button', { name: letter, exact: true, disabled: false }).first().tap();
  }
}

/** PLAY, the first photo named right and the other five wrong, then that photo's card opened. */
async function openFirstCard(page: Page): Promise<void> {
  const draw = page.waitForResponse(
    (response) =>
      /\/rest\/v1\/stage_quiz\?/.test(response.url()) &&
      decodeURIComponent(response.url()).includes('id=in.('),
  );
  await page.getByRole('button', { name: 'PLAY' }).tap();
  const rows = (await (await draw).json()) as QuizRow[];
  for (const [index, row] of rows.entries()) {
    const answer = row.stage_quiz_answer_kor;
    await page
      .getByRole('button', { name: answer.input_typing[0]!, exact: true, disabled: false })
      .first()
      .waitFor({ timeout: 30_000 });
    const typed =
      index === 0 ? answer.answer : answer.input_typing.find((key) => key !== answer.answer[0])!;
    await typeOnKeys(page, typed);
    await page.getByRole('button', { name: 'enter', exact: true }).tap();
    // The next problem (or, after the sixth, the result screen) once the verdict has passed.
    if (index < rows.length - 1) {
      await page.getByText(`${index + 2} / 6`, { exact: true }).waitFor({ timeout: 30_000 });
    }
  }
  await page.getByRole('button', { name: /^Photo 1, named right/ }).tap({ timeout: 30_000 });
  await page.getByRole('button', { name: 'SAVE' }).waitFor();
  // The card's photo and logo drawn before the first save.
  await page.waitForTimeout(1000);
}

/** One save: SAVE, OK, the card handed to the share sheet; the time the capture added. */
async function oneCapture(page: Page, index: number): Promise<number> {
  await page.getByRole('button', { name: 'SAVE' }).tap();
  await page.getByRole('dialog').getByRole('button', { name: 'OK' }).tap();
  await page.evaluate(`new Promise((resolve, reject) => {
    const started = performance.now();
    const check = () => {
      if (window.__capture.sharedAt.length > ${index}) return resolve();
      if (performance.now() - started > 60000) return reject(new Error('no capture in 60 s'));
      setTimeout(check, 20);
    };
    check();
  })`);
  await page.getByRole('dialog').waitFor({ state: 'detached' });
  const { okAt, sharedAt } = (await page.evaluate('window.__capture')) as {
    okAt: number[];
    sharedAt: number[];
  };
  return sharedAt[index]! - okAt[index]! - CAPTURE_DELAY_MS;
}

async function main(): Promise<void> {
  const backend = await startBenchBackend({ port, dist, dataDir: `.data/bench-c-${port}` });
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS });
  try {
    const context = await browser.newContext({
      ...devices['Pixel 7'],
      baseURL: backend.url,
      locale: 'en-US',
    });
    await context.addInitScript(() => {
      localStorage.setItem('photo-quiz.pref.point', JSON.stringify({ type: 'int', value: 1000 }));
    });
    const page = await context.newPage();
    await page.goto('/');
    await page.getByRole('button', { name: 'PLAY' }).waitFor({ timeout: 60_000 });
    await page.evaluate(SHARE_STUB);
    await openFirstCard(page);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    const viewport = page.viewportSize()!;
    console.log(
      `Photo card capture, ${viewport.width}x${viewport.height} window at device pixel ratio ` +
        `${devices['Pixel 7'].deviceScaleFactor}, 4x CPU throttling, ${runs} saves of one card:`,
    );
    const added: number[] = [];
    for (let i = 0; i < runs; i++) {
      added.push(await oneCapture(page, i));
      console.log(
        `  ${i + 1}: OK to the PNG handed over, after the ${CAPTURE_DELAY_MS} ms wait: ${ms(added[i]!)}`,
      );
    }
    console.log(
      `Capture after the wait: first ${ms(added[0]!)}   median of ${runs} ${ms(median(added))}   ` +
        `(goal: under ${GOAL_MS} ms)`,
    );
  } finally {
    await browser.close();
    await backend.stop();
  }
}

await main();
