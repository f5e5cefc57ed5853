// A ranked verdict as a player sees it: in headless Chromium (the bench's own pipe driver), a new
// player starts today's six from the record screen, types the first problem's answer (right) and
// then one wrong letter on the second, and each time the time from the press on Enter (the input's
// own time stamp) to the first painted frame that shows the verdict's mark is read in the page. The
// page's network gets the round trip once the game is on screen, so only the answer waits for it.
import { readFileSync } from 'node:fs';
import { devices } from '@playwright/test';
import { PipeBrowser, type CdpSession } from './cdp_pipe';
import { PageDriver } from './page_driver';
import { TRANSLATIONS } from './bench_names';

const PHONE = devices['Pixel 7'];
const POLL_MS = 20;
const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

interface PoolQuiz {
  picture: string;
  kor: { answer: string; keys: string[] };
}

const DAILY_POOL: readonly PoolQuiz[] = (
  JSON.parse(readFileSync('content/demo/daily.json', 'utf8')) as { quizzes: PoolQuiz[] }
).quizzes;

/**
 * Watches for the next press and, after it, for the verdict's mark drawn and its picture decoded;
 * the frame after the one that drew it is the first that shows it painted. (A plain script text:
 * nothing of the bench is compiled into the page.)
 */
const WATCH_VERDICT = `(() => {
  const w = window;
  w.__press = undefined;
  w.__painted = undefined;
  document.addEventListener('pointerdown', (e) => { if (w.__press === undefined) w.__press = e.timeStamp; }, { capture: true, once: true });
  const shown = () => {
    const mark = document.querySelector('.vellick-mark');
    return mark !== null && mark.complete && mark.naturalWidth > 0 && mark.checkVisibility();
  };
  const poll = () => {
    if (w.__press !== undefined && shown()) {
      requestAnimationFrame(() => { w.__painted = performance.now(); });
      return;
    }
    requestAnimationFrame(poll);
  };
  requestAnimationFrame(poll);
})()`;

const PROBLEM_PICTURE = `document.querySelector('.vellick-photo-area [data-image-url]')?.getAttribute('data-image-url') ?? null`;

async function evaluate(cdp: CdpSession, expression: string): Promise<unknown> {
  const { result } = await cdp.send('Runtime.evaluate', { expression, returnByValue: true });
  return result.value;
}

interface AxButton {
  ignored?: boolean;
  backendDOMNodeId?: number;
  name?: { value?: string };
  properties?: { name: string; value: { value?: unknown } }[];
}

/** The last enabled button in page order (the screen on top) whose accessible name starts with `prefix`. */
async function buttonStartingWith(driver: PageDriver, prefix: string): Promise<number> {
  const deadline = Date.now() + 30_000;
  for (;;) {
    const { nodes } = (await driver.cdp.send('Accessibility.queryAXTree', {
      backendNodeId: (await driver.cdp.send('DOM.getDocument', { depth: 0 })).root.backendNodeId,
      role: 'button',
    })) as { nodes: AxButton[] };
    const found = nodes.findLast(
      (node) =>
        !node.ignored &&
        String(node.name?.value ?? '').startsWith(prefix) &&
        !node.properties?.some((p) => p.name === 'disabled' && p.value.value === true),
    );
    if (found?.backendDOMNodeId !== undefined) return found.backendDOMNodeId;
    if (Date.now() > deadline) throw new Error(`no button "${prefix}…" showed`);
    await sleep(POLL_MS * 5);
  }
}

/** The pool's quiz of the problem on screen, known by its picture. */
async function problemOnScreen(cdp: CdpSession, after?: string): Promise<PoolQuiz> {
  const deadline = Date.now() + 30_000;
  for (;;) {
    const address = (await evaluate(cdp, PROBLEM_PICTURE)) as string | null;
    if (address && address !== after) {
      const name = decodeURIComponent(address.split('/').pop() ?? '');
      const quiz = DAILY_POOL.find((candidate) => candidate.picture === name);
      if (!quiz) throw new Error(`no daily quiz has the picture ${address}`);
      return quiz;
    }
    if (Date.now() > deadline) throw new Error('no ranked problem showed');
    await sleep(POLL_MS * 5);
  }
}

async function typeLetters(driver: PageDriver, letters: string): Promise<void> {
  const keyboard = await driver.waitFor({ name: TRANSLATIONS.en.keyboardLabel, role: 'group' });
  for (const letter of letters) {
    await driver.tap({ name: letter, within: keyboard });
  }
}

/** Taps Enter with the watcher in the page; the press to the verdict painted, in ms. */
async function enterToVerdict(driver: PageDriver): Promise<number> {
  await evaluate(driver.cdp, WATCH_VERDICT);
  await driver.tap({ name: TRANSLATIONS.en.enterKey });
  const deadline = Date.now() + 30_000;
  for (;;) {
    const figure = (await evaluate(
      driver.cdp,
      'window.__painted === undefined ? null : window.__painted - window.__press',
    )) as number | null;
    if (figure !== null) return figure;
    if (Date.now() > deadline) throw new Error('no verdict was painted within 30 s');
    await sleep(POLL_MS);
  }
}

export interface PageVerdicts {
  readonly rightMs: number;
  readonly wrongMs: number;
}

/** One new player's ranked game in the browser: the right and the wrong verdict's figures. */
export async function verdictsInBrowser(url: string, rttMs: number): Promise<PageVerdicts> {
  const browser = PipeBrowser.launch([
    '--lang=en-US',
    '--autoplay-policy=no-user-gesture-required',
  ]);
  try {
    const cdp = await browser.newPage();
    await cdp.send('Emulation.setDeviceMetricsOverride', {
      width: PHONE.viewport.width,
      height: PHONE.viewport.height,
      deviceScaleFactor: PHONE.deviceScaleFactor,
      mobile: true,
    });
    await cdp.send('Emulation.setUserAgentOverride', {
      userAgent: PHONE.userAgent,
      acceptLanguage: 'en-US',
    });
    const driver = new PageDriver(cdp);
    await driver.goto(`${url}/`);
    await driver.waitFor({ name: 'PLAY', role: 'button' }, 60_000);
    // The offline worker installs once the main screen is drawn and then serves the game's own
    // pictures (the verdict's mark among them), as on any visit after the first few seconds.
    await cdp.send('Runtime.evaluate', {
      expression: 'navigator.serviceWorker ? navigator.serviceWorker.ready.then(() => true) : true',
      awaitPromise: true,
    });
    await driver.tap({ name: TRANSLATIONS.en.recordTitle });
    await driver.tapNode(await buttonStartingWith(driver, TRANSLATIONS.en.todaysSix), 'today');
    const field = await driver.waitFor({ role: 'textbox' });
    await cdp.send('DOM.focus', { backendNodeId: field });
    await cdp.send('Input.insertText', { text: `bench${Math.floor(Math.random() * 1e6)}` });
    await driver.tap({ name: 'OK' });

    const first = await problemOnScreen(cdp);
    await driver.waitFor({ name: '1 / 6' });
    // The phone's round trip from here on: the answer is the request measured.
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: rttMs,
      downloadThroughput: -1,
      uploadThroughput: -1,
    });
    await typeLetters(driver, first.kor.answer);
    const rightMs = await enterToVerdict(driver);

    await driver.waitFor({ name: '2 / 6' }, 30_000);
    const second = await problemOnScreen(cdp, first.picture);
    const wrongLetter = second.kor.keys.find((letter) => letter !== second.kor.answer[0])!;
    await typeLetters(driver, wrongLetter);
    const wrongMs = await enterToVerdict(driver);
    return { rightMs, wrongMs };
  } finally {
    await browser.close();
  }
}
