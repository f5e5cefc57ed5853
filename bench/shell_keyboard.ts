// The answer keyboard and the celebration on a phone with 4x CPU throttling in headless Chromium:
// the time from a tap on a letter key to the letter painted in the answer field (median and p95),
// next to the same figure for a plain page whose one button writes one letter (the limit of this
// machine under the same throttling, measured the same way in the same run), and the frame times
// while the right-answer celebration runs (longest frame, frames a second, frames over 32 ms).
//
//   npx vite build --outDir .data/dist-bench-d && npx tsx bench/shell_keyboard.ts \
//     [--dist .data/dist-bench-d] [--rounds 3] [--taps 20] [--port 5242]
//
// Each round taps a letter (and backspace) --taps times in the game, types the problem's answer for
// the celebration, then taps the plain page as often; the figures are printed per round and as the
// median of the rounds. Prints figures; asserts nothing.
import {
  chromium,
  devices,
  type BrowserContext,
  type CDPSession,
  type Locator,
  type Page,
} from '@playwright/test';
import { CHROMIUM_ARGS, chromiumPath } from '../e2e/chromium';
import { startBenchBackend } from './game_backend';
import { option } from './bench_options';
import { answerKeyboard, firstLetterKey, TRANSLATIONS } from './bench_names';

const taps = Number(option('taps', '20'));
const rounds = Number(option('rounds', '3'));
const port = Number(option('port', '5242'));
const dist = option('dist', '.data/dist-bench-d');
const CELEBRATION_SAMPLE_MS = 2500;
const CPU_THROTTLING = 4;
/** Pause after each tap's frame before the next touch. */
const PAUSE_MS = 60;
/** A letter whose paint has not been seen by then is left out of the figures (and counted). */
const LATENCY_WAIT_MS = 3000;
/** How long a key is looked for before a touch counts it as gone. */
const SHOWN_WAIT_MS = 1000;

/** The bench's browser speaks Korean, so the game's names are the Korean ones. */
const LANGUAGE = 'ko';
const NAMES = TRANSLATIONS[LANGUAGE];

/** A page with one letter button, one backspace button and one line of text: nothing else. */
const PLAIN_PAGE = `<!doctype html><html><head><meta name="viewport" content="width=device-width">
<style>button{width:64px;height:64px;font-size:24px}#field{height:40px;font-size:26px}</style></head>
<body><div id="field"></div><button id="letter">A</button><button id="back" aria-label="⌫">⌫</button>
<script>
const field = document.getElementById('field');
document.getElementById('letter').addEventListener('click', () => { field.textContent += 'A'; });
document.getElementById('back').addEventListener('click', () => {
  field.textContent = field.textContent.slice(0, -1);
});
</script></body></html>`;

const percentile = (sorted: readonly number[], p: number) =>
  sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)] ?? NaN;
const median = (values: readonly number[]) =>
  percentile(
    [...values].sort((a, b) => a - b),
    50,
  );
const ms = (value: number) => `${value.toFixed(1)} ms`;

interface AnswerRow {
  answer: string;
}

/**
 * In the page: tap times of a letter button (a button inside `groupSelector` other than the one
 * named `backspaceName`) and the paint that follows each change of the field.
 */
const WATCH_TAPS = (
  groupSelector: string,
  backspaceName: string,
  fieldSelector: string,
) => `(() => {
  const w = window;
  w.__latencies = [];
  document.addEventListener('pointerdown', (event) => {
    const key = event.target.closest('button');
    if (!key || !key.closest(${JSON.stringify(groupSelector)})) return;
    if (key.getAttribute('aria-label') !== ${JSON.stringify(backspaceName)}) w.__tapAt = event.timeStamp;
  }, { capture: true });
  // The answer field is watched anew when a new game has drawn a new one.
  const observer = new MutationObserver(() => {
    const tapAt = w.__tapAt;
    if (tapAt === undefined) return;
    w.__tapAt = undefined;
    // The frame that shows the letter: the next animation frame, then its paint.
    requestAnimationFrame(() =>
      setTimeout(() => {
        w.__latencies.push(performance.now() - tapAt);
        w.__onLatency?.();
      }, 0),
    );
  });
  w.__watchField = () => {
    const field = document.querySelector(${JSON.stringify(fieldSelector)});
    if (!field || field === w.__field) return;
    observer.disconnect();
    w.__field = field;
    observer.observe(field, { childList: true, subtree: true, characterData: true });
  };
  w.__watchField();
})()`;

interface ThrottledPage {
  page: Page;
  cdp: CDPSession;
}

async function throttle(context: BrowserContext, page: Page): Promise<ThrottledPage> {
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_THROTTLING });
  return { page, cdp };
}

/**
 * A finger on the centre of the element: a touch start and a touch end sent straight to the page,
 * with none of the test runner's checks around the tap (those run in the page and would count).
 * Resolves false, touching nothing, when the element is not on the screen (the game's keys go
 * when its countdown runs out).
 */
async function touch({ cdp }: ThrottledPage, target: Locator): Promise<boolean> {
  const box = await target.boundingBox({ timeout: SHOWN_WAIT_MS }).catch(() => null);
  if (!box) return false;
  const point = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  return true;
}

/**
 * Resolves with the number of latencies the page has recorded, once it is more than `known`, or
 * after `LATENCY_WAIT_MS` (a tap that typed nothing).
 */
const latencyRecorded = (known: number) => `new Promise((resolve) => {
  const done = () => resolve(window.__latencies.length);
  if (window.__latencies.length > ${known}) return done();
  const timer = setTimeout(done, ${LATENCY_WAIT_MS});
  window.__onLatency = () => {
    if (window.__latencies.length <= ${known}) return;
    clearTimeout(timer);
    done();
  };
})`;

/** Resolves after the page has drawn two more frames (backspace's letter is gone from the screen). */
const SETTLED =
  'new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)))';

/**
 * Taps the letter and backspace in turn; resolves with the latencies of the letter taps. Each tap
 * starts once the page has drawn the one before it, so no tap is measured with another's work in
 * its frame (on a page slower than the pause between taps, the next touch would otherwise land
 * before the letter is drawn and its events would count into that letter's time).
 */
async function tapSeries(
  target: ThrottledPage,
  letter: Locator,
  backspace: Locator,
  ready: () => Promise<void> = async () => undefined,
): Promise<number[]> {
  const { page } = target;
  await page.evaluate('window.__latencies = []');
  let recorded = 0;
  for (let i = 0; i < taps; i++) {
    await ready();
    // The countdown can run out between that look and the touch: that tap is not made (the
    // printed count of taps says how many were).
    if (!(await touch(target, letter))) continue;
    recorded = (await page.evaluate(latencyRecorded(recorded))) as number;
    await page.waitForTimeout(PAUSE_MS);
    await touch(target, backspace);
    await page.evaluate(SETTLED);
    await page.waitForTimeout(PAUSE_MS);
  }
  return (await page.evaluate('window.__latencies')) as number[];
}

const enterKey = (page: Page) =>
  answerKeyboard(page, LANGUAGE).getByRole('button', { name: NAMES.enterKey, exact: true });

/** A clear photo of the result screen, which opens its photo card. */
const openPhotoCard = (page: Page) =>
  page
    .getByRole('button', {
      name: new RegExp(`^${NAMES.resultOpenPhoto.replace('{{number}}', '\\d+')}$`),
    })
    .first();

/** The mark over the photo that shows a verdict (right, wrong, time up), by its name. */
const verdictMark = (page: Page, name: string) => page.getByRole('img', { name, exact: true });
const VERDICT_MARKS = [NAMES.correctMark, NAMES.wrongMark, NAMES.timeUpMark];

const replayButton = (page: Page) => page.getByRole('button', { name: 'REPLAY', exact: true });

/**
 * From the result screen to the next game: REPLAY, on the result screen when no answer was right,
 * else on a photo card (the result screen offers REPLAY only when none was), then PLAY.
 */
async function nextGame(page: Page): Promise<void> {
  if (!(await replayButton(page).isVisible())) await openPhotoCard(page).tap();
  await replayButton(page).tap({ timeout: 60_000 });
  await page.getByRole('button', { name: 'PLAY', exact: true }).tap({ timeout: 60_000 });
}

/**
 * Waits for a problem whose keys take taps: the keyboard shown and no mark over the photo. When
 * the game has ended meanwhile (long tap series let the countdown run out, and each time-up uses a
 * problem, so the rounds can use up all six), the next game is started. The taps are then watched
 * on that game's answer field.
 */
async function freshProblem(page: Page): Promise<void> {
  const gameOver = replayButton(page).or(openPhotoCard(page));
  await enterKey(page).or(gameOver).first().waitFor({ timeout: 60_000 });
  if (await gameOver.first().isVisible()) await nextGame(page);
  await enterKey(page).waitFor({ timeout: 60_000 });
  for (const mark of VERDICT_MARKS) {
    await verdictMark(page, mark).waitFor({ state: 'detached', timeout: 60_000 });
  }
  await page.evaluate('window.__watchField()');
}

/**
 * Before each game tap: when the countdown has run out meanwhile (a slow, loaded machine), waits
 * for the next problem's keys.
 */
async function keysShown(page: Page): Promise<void> {
  if (!(await enterKey(page).isVisible())) await freshProblem(page);
}

/**
 * Frame intervals while the celebration of a right answer runs; undefined when the answer was not
 * graded right (on a slow, loaded machine the countdown can run out while it is typed: its keys go
 * or the next problem takes the letters), so the round has no celebration sample.
 */
async function celebrationFrames(page: Page, answer: string): Promise<number[] | undefined> {
  const keyboard = answerKeyboard(page, LANGUAGE);
  try {
    for (const character of answer) {
      await keyboard
        .getByRole('button', { name: character, exact: true, disabled: false })
        .first()
        .tap({ timeout: SHOWN_WAIT_MS });
    }
    await enterKey(page).tap({ timeout: SHOWN_WAIT_MS });
  } catch {
    return undefined;
  }
  // The verdict is up: the right answer's mark, and the celebration with it, or another mark.
  const anyVerdict = VERDICT_MARKS.map((name) => verdictMark(page, name)).reduce((a, b) => a.or(b));
  await anyVerdict.first().waitFor();
  if (!(await verdictMark(page, NAMES.correctMark).isVisible())) return undefined;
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

interface Round {
  game: number[];
  plain: number[];
  /** Undefined when the round's answer was not graded right (no celebration ran). */
  frames: number[] | undefined;
}

function describeTaps(sorted: readonly number[]): string {
  return `median ${ms(percentile(sorted, 50))}   p95 ${ms(percentile(sorted, 95))}`;
}

function printRound(index: number, round: Round): void {
  const game = [...round.game].sort((a, b) => a - b);
  const plain = [...round.plain].sort((a, b) => a - b);
  console.log(`round ${index + 1}:`);
  console.log(`  game key  ${game.length} taps   ${describeTaps(game)}`);
  console.log(`  plain     ${plain.length} taps   ${describeTaps(plain)}`);
  const frames = round.frames;
  if (!frames) {
    console.log('  celebration not sampled (the countdown ran out before the answer was graded)');
    return;
  }
  const total = frames.reduce((sum, value) => sum + value, 0);
  console.log(
    `  celebration ${frames.length} frames over ${ms(total)}   longest ${ms(
      Math.max(...frames),
    )}   ${((frames.length / total) * 1000).toFixed(1)} frames/s   over 32 ms: ${
      frames.filter((value) => value > 32).length
    }`,
  );
}

function printSummary(results: readonly Round[]): void {
  const of = (pick: (round: Round) => number) => median(results.map(pick));
  const sorted = (values: readonly number[]) => [...values].sort((a, b) => a - b);
  const gameMedian = of((r) => percentile(sorted(r.game), 50));
  const gameP95 = of((r) => percentile(sorted(r.game), 95));
  const plainMedian = of((r) => percentile(sorted(r.plain), 50));
  const plainP95 = of((r) => percentile(sorted(r.plain), 95));
  console.log(
    `Letter key tap to painted letter, ${CPU_THROTTLING}x CPU throttling, median of ${results.length} rounds:`,
  );
  console.log(`  game key   median ${ms(gameMedian)}   p95 ${ms(gameP95)}`);
  console.log(`  plain page median ${ms(plainMedian)}   p95 ${ms(plainP95)}`);
  console.log(
    `  ratio to the plain page: median ${(gameMedian / plainMedian).toFixed(2)}   p95 ${(
      gameP95 / plainP95
    ).toFixed(2)}   (goal: each at most 1.3)`,
  );
  const sampled = results.flatMap((r) => (r.frames ? [r.frames] : []));
  const ofFrames = (pick: (frames: readonly number[]) => number) => median(sampled.map(pick));
  const fps = ofFrames((frames) => (frames.length / frames.reduce((sum, v) => sum + v, 0)) * 1000);
  console.log(`Celebration, median of ${sampled.length} rounds:`);
  console.log(
    `  longest frame ${ms(ofFrames((frames) => Math.max(...frames)))}   ${fps.toFixed(1)} frames/s   ` +
      `frames over 32 ms: ${ofFrames((frames) => frames.filter((value) => value > 32).length)}`,
  );
  console.log(`  (goal: no frame over 32 ms, at least 55 frames/s)`);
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
    const game = await context.newPage();
    const rows: AnswerRow[] = [];
    game.on('console', (message) => {
      const text = message.text();
      if (!text.startsWith('get quiz by id json ')) return;
      const row = JSON.parse(text.slice('get quiz by id json '.length)) as {
        stage_quiz_answer_kor: AnswerRow;
      };
      rows.push(row.stage_quiz_answer_kor);
    });
    await game.goto('/');
    // A finger, as on the keys: a mouse click would leave a mouse pointer resting on the page (here
    // over the keyboard), and the browser then hit-tests it again after every change of the page
    // and sends it mouseout/mouseover as what lies under it changes, work a phone never does.
    await game.getByRole('button', { name: 'PLAY' }).tap({ timeout: 60_000 });
    await enterKey(game).waitFor({ timeout: 60_000 });
    const throttledGame = await throttle(context, game);
    await game.evaluate(
      WATCH_TAPS(
        `[role="group"][aria-label="${NAMES.keyboardLabel}"]`,
        NAMES.backspaceKey,
        `[role="status"][aria-label="${NAMES.answerField}"]`,
      ),
    );
    const gameLetter = firstLetterKey(game, LANGUAGE);
    const gameBackspace = answerKeyboard(game, LANGUAGE).getByRole('button', {
      name: NAMES.backspaceKey,
      exact: true,
    });

    const plain = await context.newPage();
    const throttledPlain = await throttle(context, plain);
    await plain.setContent(PLAIN_PAGE);
    await plain.evaluate(WATCH_TAPS('body', '⌫', '#field'));

    const results: Round[] = [];
    for (let round = 0; round < rounds; round++) {
      await game.bringToFront();
      await freshProblem(game);
      const gameTaps = await tapSeries(throttledGame, gameLetter, gameBackspace, () =>
        keysShown(game),
      );
      const answer = rows.at(-1)?.answer;
      if (!answer) throw new Error('the current quiz was not logged');
      const frames = await celebrationFrames(game, answer);
      await plain.bringToFront();
      const plainTaps = await tapSeries(
        throttledPlain,
        plain.locator('#letter'),
        plain.locator('#back'),
      );
      results.push({ game: gameTaps, plain: plainTaps, frames });
      printRound(round, results[round]!);
    }
    printSummary(results);
  } finally {
    await browser.close();
    await backend.stop();
  }
}

await main();
