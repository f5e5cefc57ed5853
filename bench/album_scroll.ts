// The photo-card album with a few hundred cards on a phone with 4x CPU throttling in headless
// Chromium: the time from a tap on the album button (on the record screen, as soon as it shows) to
// the album's first paint (its groups drawn with the cards owned of each; and to the first card
// pictures shown), and the frame times while the album is scrolled from top to bottom by script,
// then once more with every picture read; then, on another opening, the main thread's frame times
// while a finger scrolls it (touch gestures, scrolled by the browser's compositor), and on the first
// opening the same finger over a still copy of the album without script (the browser's own share).
// The cards come in through the progress file of the settings screen, each a PNG of a card's size
// drawn from a quiz photo, as a phone's capture would be. Each opening is on a fresh page; the
// figures are the medians of `--runs` openings.
//
//   npx vite build --outDir .data/dist-bench-a && npx tsx bench/album_scroll.ts [--cards 300] [--port 5281]
//     [--runs 3] [--trace file.json [--trace-js]]   (a Chrome trace of the first opening and its
//     first scroll; with the script's functions sampled) [--trace-finger file.json] (a trace of
//     the first finger scroll) [--trace-categories a,b,c] (the traces' categories)
//     [--explain-finger] (each long frame of the finger scroll with the browser's account of it,
//     and how far apart the finger's moves reached the page) [--finger-pace timer|clock] (how the
//     finger's moves are sent)
//
// Prints figures; asserts nothing.
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { chromium, devices, type Browser, type CDPSession, type Page } from '@playwright/test';
import sharp from 'sharp';
import { CHROMIUM_ARGS, chromiumPath } from '../e2e/chromium';
import { startBenchBackend } from './game_backend';
import { option } from './bench_options';
import { TRANSLATIONS } from './bench_names';

const cards = Number(option('cards', '300'));
const port = Number(option('port', '5281'));
const dist = option('dist', '.data/dist-bench-a');
const runs = Number(option('runs', '3'));
/** A Chrome trace of the first opening and scroll is written here when given. */
const tracePath = option('trace', '');
/** A Chrome trace of the first finger scroll is written here when given. */
const fingerTracePath = option('trace-finger', '');
/** Each long frame of the finger scroll is printed with the browser's account of it. */
const explain = process.argv.includes('--explain-finger');
/**
 * How the finger's moves are paced: `timer` (a frame's wait after the page took each move, as the
 * figures so far were taken) or `clock` (one due each frame's length on the clock, sent without
 * waiting for the page to take the one before, as a phone's screen samples a finger).
 */
const fingerPace = option('finger-pace', 'timer');
if (fingerPace !== 'clock' && fingerPace !== 'timer')
  throw new Error(`--finger-pace ${fingerPace}`);
const NAMES = TRANSLATIONS.en;
/** A card of 240 by 280 CSS pixels captured at a Pixel 7's device pixel ratio. */
const PIXEL_RATIO = 2.625;
const CARD = { width: Math.round(240 * PIXEL_RATIO), height: Math.round(280 * PIXEL_RATIO) };
const PHOTO = { size: Math.round(220 * PIXEL_RATIO), left: Math.round(10 * PIXEL_RATIO) };
/** Distinct card pictures drawn; the others repeat them (each card still has a file of its own). */
const DISTINCT_PICTURES = 24;
/** How far the album scrolls each frame, in CSS pixels (a brisk flick). */
const SCROLL_STEP = 24;

const ms = (value: number) => `${value.toFixed(1)} ms`;
const percentile = (sorted: number[], p: number) =>
  sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)] ?? NaN;

interface PackQuiz {
  id: number;
  group: string;
  picture: string;
  kor: { answer: string };
  eng: { answer: string };
}

/** The progress file text with `count` album cards (and an empty record). */
async function progressFile(backendUrl: string, count: number): Promise<string> {
  const pack = JSON.parse(readFileSync('content/demo/pack.json', 'utf8')) as {
    quizzes: PackQuiz[];
  };
  const quizzes = pack.quizzes;
  const pictures: string[] = [];
  for (let i = 0; i < Math.min(DISTINCT_PICTURES, count); i++) {
    const quiz = quizzes[i % quizzes.length]!;
    const photo = await fetch(`${backendUrl}/storage/v1/object/public/images/${quiz.picture}`);
    if (!photo.ok) throw new Error(`photo ${quiz.picture}: ${photo.status}`);
    const resized = await sharp(Buffer.from(await photo.arrayBuffer()))
      .resize(PHOTO.size, PHOTO.size, { fit: 'fill' })
      .toBuffer();
    const png = await sharp({
      create: { ...CARD, channels: 4, background: '#ffffff' },
    })
      .composite([{ input: resized, left: PHOTO.left, top: Math.round(16 * PIXEL_RATIO) }])
      .png()
      .toBuffer();
    pictures.push(png.toString('base64'));
  }
  const start = Date.UTC(2026, 0, 1);
  const album = Array.from({ length: count }, (_, i) => {
    const quiz = quizzes[i % quizzes.length]!;
    return {
      quizId: i + 1,
      groupName: quiz.group,
      nameKor: quiz.kor.answer,
      nameEng: quiz.eng.answer,
      savedAt: start + i * 3_600_000,
      png: pictures[i % pictures.length]!,
    };
  });
  const bytes = pictures.reduce((sum, picture) => sum + (picture.length * 3) / 4, 0);
  console.log(
    `Album of ${count} cards, ${CARD.width}x${CARD.height} PNG pictures of about ` +
      `${(bytes / pictures.length / 1024).toFixed(0)} KB each`,
  );
  return JSON.stringify({
    format: 'photo-quiz-progress',
    version: 1,
    exportedAt: new Date().toISOString(),
    candy: 100,
    preferences: { language: 'ENG', locale: 'en' },
    record: { games: [], dailyTries: [] },
    album: { cards: album },
  });
}

/** Loads the progress file (a path) through the settings screen, as a player would. */
async function loadProgress(page: Page, file: string): Promise<void> {
  await page.getByRole('button', { name: NAMES.settingsButton, exact: true }).tap();
  await page.getByRole('button', { name: NAMES.progressTile, exact: true }).tap();
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: NAMES.progressImport }).tap();
  await (await chooser).setFiles(file);
  await page.getByRole('button', { name: 'OK', exact: true }).tap();
  await page.getByRole('status').getByText(NAMES.progressImported).waitFor({ timeout: 300_000 });
}

/**
 * Tap on the album button to the album screen drawn (its code loaded), to its groups painted with
 * the cards owned of each (the cards read), and to its first pictures shown.
 */
async function firstPaint(
  page: Page,
): Promise<{ screen: number; groups: number; pictures: number }> {
  await page.evaluate(`(() => {
    window.__album = {};
    document.addEventListener('pointerdown', (event) => {
      const button = event.target.closest('button');
      if (button && button.getAttribute('aria-label') === ${JSON.stringify(NAMES.albumTitle)}) {
        window.__album.tapAt = event.timeStamp;
      }
    }, { capture: true });
    const painted = (key) => requestAnimationFrame(() =>
      setTimeout(() => { window.__album[key] ??= performance.now(); }, 0));
    new MutationObserver(() => {
      if (window.__album.tapAt === undefined) return;
      if (window.__album.screenSeen === undefined && document.querySelector('.album-screen')) {
        window.__album.screenSeen = true;
        painted('screen');
      }
      if (window.__album.groupsSeen === undefined && document.querySelector('.album-section__count')) {
        window.__album.groupsSeen = true;
        painted('groups');
      }
      const picture = document.querySelector('img.album-thumbnail__picture[src]');
      if (window.__album.picturesSeen === undefined && picture) {
        window.__album.picturesSeen = true;
        (picture.decode ? picture.decode().catch(() => {}) : Promise.resolve()).then(() =>
          painted('pictures'),
        );
      }
    }).observe(document.body, {
      childList: true,
      subtree: true,
      attributes: true,
      attributeFilter: ['src'],
    });
  })()`);
  await page.getByRole('button', { name: NAMES.albumTitle, exact: true }).tap();
  // Polled by a script of its own: waitForFunction evaluates its text with eval, which the game's
  // security policy refuses.
  await page.evaluate(`new Promise((resolve) => {
    const check = () => (window.__album.pictures !== undefined ? resolve() : setTimeout(check, 20));
    check();
  })`);
  return page.evaluate(`({
    screen: window.__album.screen - window.__album.tapAt,
    groups: window.__album.groups - window.__album.tapAt,
    pictures: window.__album.pictures - window.__album.tapAt,
  })`) as Promise<{ screen: number; groups: number; pictures: number }>;
}

/**
 * Frame intervals while the album scrolls from its top to its bottom, driven by script in the
 * frame's callback: every frame is a main-thread frame (stricter than a finger's scroll, which the
 * browser runs off the main thread).
 */
async function scrollFrames(page: Page): Promise<number[]> {
  return page.evaluate(`new Promise((resolve) => {
    const scroller = document.querySelector('[data-testid="album-scroll"]');
    const intervals = [];
    let last;
    const onFrame = (now) => {
      if (last !== undefined) intervals.push(now - last);
      last = now;
      const end = scroller.scrollHeight - scroller.clientHeight;
      if (scroller.scrollTop >= end - 1) return resolve(intervals);
      scroller.scrollTop = Math.min(end, scroller.scrollTop + ${SCROLL_STEP});
      requestAnimationFrame(onFrame);
    };
    requestAnimationFrame(onFrame);
  })`) as Promise<number[]>;
}

interface RunFigures {
  screen: number;
  groups: number;
  pictures: number;
  /** The frame intervals of the first scroll, and of the second. */
  first: number[];
  again: number[];
  served: PictureSources;
  /** The main thread's frame intervals while a finger scrolls another opening. */
  finger: number[];
  /** The same with the album copied into a page of its own, without script (first opening). */
  still: number[] | undefined;
}

/** One opening of the album on a fresh page: its first paint, then the two scrolls. */
async function run(
  page: Page,
  cdp: CDPSession,
  traced: boolean,
  stillPage: boolean,
  browser: Browser,
): Promise<RunFigures> {
  await toRecordScreen(page, cdp);
  const traceFirst = traced && tracePath !== '';
  if (traceFirst)
    await browser.startTracing(page, { path: tracePath, categories: TRACE_CATEGORIES });
  const paint = await firstPaint(page);
  const first = await scrollFrames(page);
  if (traceFirst) await browser.stopTracing();
  const served = (await page.evaluate(`(() => {
    const sources = [...document.querySelectorAll('img.album-thumbnail__picture[src]')].map(
      (image) => image.src,
    );
    return { shown: sources.length, byWorker: sources.filter((src) => !src.startsWith('data:')).length };
  })()`)) as PictureSources;
  // Once more from the top, every picture already read: the frames of the grid alone.
  await page.evaluate(`document.querySelector('[data-testid="album-scroll"]').scrollTop = 0`);
  await page.waitForTimeout(500);
  const again = await scrollFrames(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  // Another opening on a fresh page, scrolled by a finger this time.
  await toRecordScreen(page, cdp);
  await firstPaint(page);
  const traceFinger = traced && fingerTracePath !== '';
  if (traceFinger) {
    await browser.startTracing(page, { path: fingerTracePath, categories: TRACE_CATEGORIES });
  }
  const finger = await fingerScrollFrames(page, cdp);
  if (traceFinger) await browser.stopTracing();
  // The same page once more with the game's script out of it: the album as it stands, every card
  // and picture drawn, copied without its event listeners and scrolled by the same finger. What
  // the browser alone drops beside the album's figure.
  let still: number[] | undefined;
  if (stillPage) {
    await page.evaluate(`(() => {
      const root = document.getElementById('root');
      root.replaceWith(root.cloneNode(true));
    })()`);
    await page.waitForTimeout(1000);
    still = await fingerScrollFrames(page, cdp);
  }
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  return { ...paint, first, again, served, finger, still };
}

/**
 * A fresh page (the album's code and database open at its first opening, as for a player) on the
 * record screen, the CPU throttled.
 */
async function toRecordScreen(page: Page, cdp: CDPSession): Promise<void> {
  await page.reload();
  await page.getByRole('button', { name: 'PLAY' }).waitFor({ timeout: 60_000 });
  await page.getByRole('button', { name: NAMES.recordTitle, exact: true }).tap();
  await page.getByRole('heading', { name: NAMES.recordTitle }).waitFor();
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
}

/**
 * The main thread's frame intervals while a finger scrolls the album from its top to its bottom
 * (strokes of touch events through the DevTools protocol, a scroll step a frame as the scripted
 * scroll, each stroke held still before it lifts, so no fling). The browser scrolls such a scroll on
 * its compositor: a long main-thread frame here is work in the page while the view still moves,
 * stricter than what shows on screen.
 */
async function fingerScrollFrames(page: Page, cdp: CDPSession): Promise<number[]> {
  await page.evaluate(`(() => {
    const intervals = [];
    let last;
    const frames = [];
    const frameEnds = [];
    const cardsDrawn = document.getElementsByClassName('album-thumbnail');
    const moves = [];
    window.__finger = { intervals, on: true, frames, frameEnds, moves, begun: performance.now() };
    // When each move of the finger reached the page (passive: the scroll never waits for it).
    if (${explain}) {
      window.addEventListener('touchmove', (event) => moves.push(event.timeStamp), {
        passive: true,
        capture: true,
      });
    }
    if (${explain} && PerformanceObserver.supportedEntryTypes.includes('long-animation-frame')) {
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries()) {
          frames.push({
            start: entry.startTime,
            duration: entry.duration,
            render: entry.renderStart ? entry.renderStart - entry.startTime : 0,
            layout: entry.styleAndLayoutStart ? entry.styleAndLayoutStart - entry.startTime : 0,
            blocking: entry.blockingDuration,
            scripts: entry.scripts.map((script) => ({
              invoker: script.invoker,
              type: script.invokerType,
              duration: script.duration,
              forced: script.forcedStyleAndLayoutDuration,
              source: script.sourceFunctionName,
            })),
          });
        }
      }).observe({ type: 'long-animation-frame' });
    }
    const onFrame = (now) => {
      if (last !== undefined) intervals.push(now - last);
      if (last !== undefined && now - last > 32) frameEnds.push({ at: now, gap: now - last, cards: cardsDrawn.length });
      last = now;
      if (window.__finger.on) requestAnimationFrame(onFrame);
    };
    requestAnimationFrame(onFrame);
  })()`);
  const box = (await page.locator('[data-testid="album-scroll"]').boundingBox())!;
  const left = `(() => {
    const scroller = document.querySelector('[data-testid="album-scroll"]');
    return scroller.scrollHeight - scroller.clientHeight - scroller.scrollTop;
  })()`;
  const x = box.x + box.width / 2;
  // One stroke of the finger: down near the bottom of the view, up by a scroll step a frame,
  // held still before it lifts (no fling).
  const from = box.y + box.height * 0.85;
  const to = box.y + box.height * 0.25;
  for (let remaining = (await page.evaluate(left)) as number; remaining > 1;) {
    await stroke(cdp, x, from, to);
    const now = (await page.evaluate(left)) as number;
    if (now >= remaining) break;
    remaining = now;
  }
  const intervals = (await page.evaluate(
    `(window.__finger.on = false, window.__finger.intervals)`,
  )) as number[];
  if (explain) await printLongFrames(page);
  return intervals;
}

/**
 * A stroke of touch events through the protocol. (The browser's own synthetic touch gesture, which
 * would move in step with its frames, does not scroll in this headless browser.) The protocol
 * answers a move once the page has taken it: awaited one by one with a frame's wait after each
 * (`--finger-pace timer`), the moves reach the page a round trip and a wait apart. On the clock
 * (`--finger-pace clock`) they are sent in their order without waiting for those answers, one each
 * frame's length; the browser still hands the page about one every two frames (`--explain-finger`
 * prints how far apart they came).
 */
async function stroke(cdp: CDPSession, x: number, from: number, to: number): Promise<void> {
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', y: number) =>
    cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: type === 'touchEnd' ? [] : [{ x, y, id: 1 }],
    });
  const frame = 1000 / 60;
  await touch('touchStart', from);
  const sent: Promise<unknown>[] = [];
  let due = performance.now();
  for (let y = from - SCROLL_STEP; y >= to; y -= SCROLL_STEP) {
    if (fingerPace === 'timer') await touch('touchMove', y);
    else sent.push(touch('touchMove', y));
    due += frame;
    const wait = fingerPace === 'timer' ? frame : due - performance.now();
    if (wait > 0) await new Promise((resolve) => setTimeout(resolve, wait));
  }
  await Promise.all(sent);
  await new Promise((resolve) => setTimeout(resolve, 100));
  await touch('touchEnd', to);
}

interface LongAnimationFrame {
  start: number;
  duration: number;
  render: number;
  layout: number;
  blocking: number;
  scripts: { invoker: string; type: string; duration: number; forced: number; source: string }[];
}

/** Each long frame of the finger scroll beside the long animation frames the browser saw in it. */
async function printLongFrames(page: Page): Promise<void> {
  const { begun, frameEnds, frames, moves } = (await page.evaluate(`window.__finger`)) as {
    begun: number;
    frameEnds: { at: number; gap: number; cards: number }[];
    frames: LongAnimationFrame[];
    moves: number[];
  };
  // The time between one move of the finger and the next within a stroke: a frame's length when
  // the moves come in step with the frames.
  const steps = moves
    .slice(1)
    .map((at, i) => at - moves[i]!)
    .filter((step) => step < 100)
    .sort((a, b) => a - b);
  console.log(
    `    finger moves: ${moves.length}, between moves median ${ms(percentile(steps, 50))}, ` +
      `p5 ${ms(percentile(steps, 5))}, p95 ${ms(percentile(steps, 95))}, longest ` +
      `${ms(steps.at(-1) ?? NaN)}, ${steps.filter((step) => step > 25).length} over 25 ms`,
  );
  for (const end of frameEnds) {
    const from = end.at - end.gap;
    const seen = frames.filter((one) => one.start < end.at && one.start + one.duration > from);
    const told = seen.map((one) => {
      const scripts = one.scripts
        .map((script) => `${script.type} ${script.invoker} ${script.duration.toFixed(0)}`)
        .join('; ');
      return (
        `[+${(one.start - from).toFixed(0)} ${one.duration.toFixed(0)} ms, render at ` +
        `${one.render.toFixed(0)}, layout at ${one.layout.toFixed(0)}${scripts ? `: ${scripts}` : ''}]`
      );
    });
    console.log(
      `    at ${((from - begun) / 1000).toFixed(2)} s ${ms(end.gap)} (${end.cards} cards drawn) ` +
        (told.join(' ') || 'no long animation frame'),
    );
  }
}

/** The pictures shown after the first scroll, and how many of them the offline worker answered. */
interface PictureSources {
  shown: number;
  byWorker: number;
}

/** `--trace-categories a,b,c`: the trace's categories in place of the list below. */
const traceCategoriesGiven = option('trace-categories', '');
const TRACE_CATEGORIES = traceCategoriesGiven
  ? traceCategoriesGiven.split(',')
  : [
      'devtools.timeline',
      'disabled-by-default-devtools.timeline',
      'disabled-by-default-devtools.timeline.frame',
      'blink',
      'cc',
      'gpu',
      'viz',
      'benchmark',
      'loading',
      'v8.execute',
      // The script's own functions, sampled (`--trace-js`; it slows the page down).
      ...(process.argv.includes('--trace-js') ? ['disabled-by-default-v8.cpu_profiler'] : []),
    ];

const median = (values: number[]) => [...values].sort((a, b) => a - b)[values.length >> 1]!;

function scrollSummary(intervals: number[]): {
  longest: number;
  p95: number;
  fps: number;
  over32: number;
} {
  const sorted = [...intervals].sort((a, b) => a - b);
  const total = intervals.reduce((sum, value) => sum + value, 0);
  return {
    longest: sorted.at(-1) ?? NaN,
    p95: percentile(sorted, 95),
    fps: (intervals.length / total) * 1000,
    over32: intervals.filter((value) => value > 32).length,
  };
}

async function main(): Promise<void> {
  const backend = await startBenchBackend({ port, dist, dataDir: `.data/bench-a-${port}` });
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS });
  try {
    // Larger than a test browser takes from memory: handed over as a file.
    mkdirSync('.data', { recursive: true });
    const file = `.data/bench-album-${port}.json`;
    writeFileSync(file, await progressFile(backend.url, cards));
    const context = await browser.newContext({
      ...devices['Pixel 7'],
      baseURL: backend.url,
      locale: 'en-US',
    });
    const page = await context.newPage();
    await page.goto('/');
    await page.getByRole('button', { name: 'PLAY' }).waitFor({ timeout: 60_000 });
    await loadProgress(page, file);
    const cdp = await context.newCDPSession(page);

    const figures: RunFigures[] = [];
    console.log(
      `Album of ${cards} cards, 4x CPU throttling, ${runs} openings (each on a fresh page):`,
    );
    for (let i = 0; i < runs; i++) {
      const one = await run(
        page,
        cdp,
        i === 0 && (tracePath !== '' || fingerTracePath !== ''),
        i === 0,
        browser,
      );
      figures.push(one);
      const first = scrollSummary(one.first);
      const again = scrollSummary(one.again);
      const finger = scrollSummary(one.finger);
      console.log(
        `  ${i + 1}: screen drawn ${ms(one.screen)}   first paint (groups) ${ms(one.groups)}   ` +
          `first pictures ${ms(one.pictures)}   scroll: longest ${ms(first.longest)}, ` +
          `${first.over32} of ${one.first.length} frames over 32 ms   again: longest ` +
          `${ms(again.longest)}, ${again.over32} over 32 ms   pictures from the offline worker: ` +
          `${one.served.byWorker} of ${one.served.shown}   finger scroll: main-thread frames over ` +
          `32 ms ${finger.over32} of ${one.finger.length}, longest ${ms(finger.longest)}`,
      );
      if (one.still) {
        const still = scrollSummary(one.still);
        console.log(
          `     the same album without its script (a still copy of the page), same finger: ` +
            `frames over 32 ms ${still.over32} of ${one.still.length}, longest ${ms(still.longest)}`,
        );
      }
    }
    const firsts = figures.map((one) => scrollSummary(one.first));
    const agains = figures.map((one) => scrollSummary(one.again));
    const fingers = figures.map((one) => scrollSummary(one.finger));
    console.log(`Median of ${runs}:`);
    console.log(
      `  tap to screen drawn ${ms(median(figures.map((one) => one.screen)))}   ` +
        `first paint (groups with their counts) ${ms(median(figures.map((one) => one.groups)))}   ` +
        `first pictures ${ms(median(figures.map((one) => one.pictures)))}`,
    );
    console.log(`  (goal: first paint under 300 ms)`);
    console.log(
      `  scrolled top to bottom: longest frame ${ms(median(firsts.map((one) => one.longest)))}   ` +
        `p95 ${ms(median(firsts.map((one) => one.p95)))}   ` +
        `${median(firsts.map((one) => one.fps)).toFixed(1)} frames/s   frames over 32 ms: ` +
        `${median(firsts.map((one) => one.over32))}`,
    );
    console.log(`  (goal: no frame over 32 ms)`);
    console.log(
      `  scrolled again (pictures read): longest frame ` +
        `${ms(median(agains.map((one) => one.longest)))}   ` +
        `p95 ${ms(median(agains.map((one) => one.p95)))}   frames over 32 ms: ` +
        `${median(agains.map((one) => one.over32))}`,
    );
    console.log(
      `  scrolled by a finger (touch strokes, another opening; the browser scrolls on its ` +
        `compositor, these are the main thread's frames beside it): longest ` +
        `${ms(median(fingers.map((one) => one.longest)))}   ` +
        `p95 ${ms(median(fingers.map((one) => one.p95)))}   frames over 32 ms: ` +
        `${median(fingers.map((one) => one.over32))}`,
    );
    if (tracePath) console.log(`Trace of the first opening and scroll: ${tracePath}`);
  } finally {
    await browser.close();
    await backend.stop();
  }
}

await main();
