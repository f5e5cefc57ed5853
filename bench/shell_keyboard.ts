// The answer keyboard and the celebration on a phone with 4x CPU throttling in headless Chromium:
// the time from a tap on a letter key to the letter painted in the answer field (median and p95),
// and the frame times while the right-answer celebration runs (longest frame, frames a second).
//
//   npx vite build --outDir .data/dist-bench-d && npx tsx bench/shell_keyboard.ts [--taps 60] [--port 5242]
//
// Prints figures; asserts nothing.
import { chromium, devices, type Page } from '@playwright/test';
import { CHROMIUM_ARGS, chromiumPath } from '../e2e/chromium';
import { startBenchBackend } from './game_backend';
import { option } from './bench_options';
import { answerKeyboard, firstLetterKey, TRANSLATIONS } from './bench_names';

const taps = Number(option('taps', '60'));
const port = Number(option('port', '5242'));
const dist = option('dist', '.data/dist-bench-d');
const CELEBRATION_SAMPLE_MS = 2500;
/** The bench's browser speaks Korean, so the game's names are the Korean ones. */
const LANGUAGE = 'ko';
const NAMES = TRANSLATIONS[LANGUAGE];

const percentile = (sorted: number[], p: number) =>
  sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)] ?? NaN;
const ms = (value: number) => `${value.toFixed(1)} ms`;

interface AnswerRow {
  answer: string;
}

/** Opens a game and waits for the first problem's keys. Returns the fetched quiz rows as logged. */
async function openGame(page: Page, rows: { kor: AnswerRow }[]): Promise<void> {
  page.on('console', (message) => {
    const text = message.text();
    if (text.startsWith('get quiz by id json ')) {
      const row = JSON.parse(text.slice('get quiz by id json '.length)) as {
        stage_quiz_answer_kor: AnswerRow;
      };
      rows.push({ kor: row.stage_quiz_answer_kor });
    }
  });
  await page.goto('/');
  await page.getByRole('button', { name: 'PLAY' }).click({ timeout: 60_000 });
  await page
    .getByRole('button', { name: NAMES.enterKey, exact: true })
    .waitFor({ timeout: 60_000 });
}

/** Tap-to-paint latency of one letter key, measured in the page from the tap's event time. */
async function tapLatencies(page: Page): Promise<number[]> {
  await page.evaluate(
    ({ keyboardName, fieldName, backspaceName }) => {
      const w = window as unknown as { __latencies: number[]; __tapAt?: number };
      w.__latencies = [];
      document.addEventListener(
        'pointerdown',
        (event) => {
          // A letter key: a button of the keyboard group other than backspace.
          const key = (event.target as Element).closest('button');
          const group = key?.closest('[role="group"]');
          if (key && group?.getAttribute('aria-label') === keyboardName) {
            if (key.getAttribute('aria-label') !== backspaceName) w.__tapAt = event.timeStamp;
          }
        },
        { capture: true },
      );
      const field = document.querySelector(`[role="status"][aria-label="${fieldName}"]`)!;
      new MutationObserver(() => {
        const tapAt = w.__tapAt;
        if (tapAt === undefined) return;
        w.__tapAt = undefined;
        // The frame that shows the letter: the next animation frame, then its paint.
        requestAnimationFrame(() =>
          setTimeout(() => w.__latencies.push(performance.now() - tapAt), 0),
        );
      }).observe(field, { childList: true, subtree: true, characterData: true });
    },
    {
      keyboardName: NAMES.keyboardLabel,
      fieldName: NAMES.answerField,
      backspaceName: NAMES.backspaceKey,
    },
  );
  const keyboard = answerKeyboard(page, LANGUAGE);
  const letter = firstLetterKey(page, LANGUAGE);
  const backspace = keyboard.getByRole('button', { name: NAMES.backspaceKey, exact: true });
  for (let i = 0; i < taps; i++) {
    await letter.tap();
    await page.waitForTimeout(60);
    await backspace.tap();
    await page.waitForTimeout(60);
  }
  return page.evaluate(() => (window as unknown as { __latencies: number[] }).__latencies);
}

/** Frame intervals while the celebration of a right answer runs. */
async function celebrationFrames(page: Page, answer: string): Promise<number[]> {
  const keyboard = answerKeyboard(page, LANGUAGE);
  for (const character of answer) {
    await keyboard
      .getByRole('button', { name: character, exact: true, disabled: false })
      .first()
      .tap();
  }
  await keyboard.getByRole('button', { name: NAMES.enterKey, exact: true }).tap();
  // The right answer's mark is up, and the celebration with it.
  await page.getByRole('img', { name: NAMES.correctMark }).waitFor();
  // A plain script: the TypeScript runner's helpers do not exist in the page.
  return page.evaluate(`new Promise((resolve) => {
    const intervals = [];
    let last;
    const start = performance.now();
    const onFrame = (now) => {
      if (last !== undefined) intervals.push(now - last);
      last = now;
      if (now - start < ${CELEBRATION_SAMPLE_MS}) requestAnimationFrame(onFrame);
      else resolve(intervals);
    };
    requestAnimationFrame(onFrame);
  })`) as Promise<number[]>;
}

async function main(): Promise<void> {
  const backend = await startBenchBackend({ port, dist, dataDir: `.data/bench-d-${port}` });
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS });
  try {
    const context = await browser.newContext({
      ...devices['Pixel 7'],
      baseURL: backend.url,
      locale: 'ko-KR',
    });
    const page = await context.newPage();
    const rows: { kor: AnswerRow }[] = [];
    await openGame(page, rows);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });

    const latencies = (await tapLatencies(page)).sort((a, b) => a - b);
    console.log(`Letter key tap to painted letter, ${latencies.length} taps, 4x CPU throttling:`);
    console.log(`  median ${ms(percentile(latencies, 50))}   p95 ${ms(percentile(latencies, 95))}`);
    console.log(`  (goal: p95 under 50 ms)`);

    const answer = rows.at(-1)?.kor.answer;
    if (!answer) throw new Error('the first quiz was not logged');
    const intervals = await celebrationFrames(page, answer);
    const longest = Math.max(...intervals);
    const total = intervals.reduce((sum, value) => sum + value, 0);
    const fps = (intervals.length / total) * 1000;
    const over32 = intervals.filter((value) => value > 32).length;
    console.log(`Celebration, ${intervals.length} frames over ${ms(total)}, 4x CPU throttling:`);
    console.log(
      `  longest frame ${ms(longest)}   ${fps.toFixed(1)} frames/s   frames over 32 ms: ${over32}`,
    );
    console.log(`  (goal: no frame over 32 ms, at least 55 frames/s)`);
  } finally {
    await browser.close();
    await backend.stop();
  }
}

await main();
