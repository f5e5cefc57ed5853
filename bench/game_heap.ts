// What the memory benchmarks share: the built game on its own backend in a phone-sized page of a
// Chromium that only this bench's session is attached to, a driver that finds controls by role and
// accessible name through the accessibility tree and taps them with raw input (so no script of the
// bench runs in the page), the heap sample, and the series of samples with its growth and slope.
//
// A sample is taken after the page has settled for a moment, with the console's kept messages
// discarded, after several forced garbage collections: the JS heap the game itself still holds.
import { devices } from '@playwright/test';
import { startBenchBackend, type BenchBackend } from './game_backend';
import { PipeBrowser, type CdpSession } from './cdp_pipe';

const PHONE = devices['Pixel 7'];
const POLL_MS = 50;
const SETTLE_MS = 1000;
const COLLECTIONS = 4;

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** What to find: an exact accessible name, a role, inside an element (a backend node id). */
export interface AxQuery {
  name?: string;
  role?: string;
  within?: number;
}

interface AxNode {
  ignored?: boolean;
  backendDOMNodeId?: number;
  properties?: { name: string; value: { value?: unknown } }[];
}

/** Finds and taps what a player sees, by accessible name (and role), with no script in the page. */
export class PageDriver {
  private documentNode = 0;

  constructor(readonly cdp: CdpSession) {}

  async goto(url: string): Promise<void> {
    await this.cdp.send('Page.navigate', { url });
    for (;;) {
      const { result } = await this.cdp.send('Runtime.evaluate', {
        expression: 'document.readyState',
        returnByValue: true,
      });
      if (result.value !== 'loading') break;
      await sleep(POLL_MS);
    }
    const { root } = await this.cdp.send('DOM.getDocument', { depth: 0 });
    this.documentNode = root.backendNodeId as number;
  }

  /** Backend node ids of the shown, enabled elements matching, in page order. */
  async find(query: AxQuery): Promise<number[]> {
    const { nodes } = (await this.cdp.send('Accessibility.queryAXTree', {
      backendNodeId: query.within ?? this.documentNode,
      ...(query.name !== undefined ? { accessibleName: query.name } : {}),
      ...(query.role ? { role: query.role } : {}),
    })) as { nodes: AxNode[] };
    return nodes
      .filter(
        (node) =>
          !node.ignored &&
          node.backendDOMNodeId !== undefined &&
          node.backendDOMNodeId !== query.within &&
          !node.properties?.some((p) => p.name === 'disabled' && p.value.value === true),
      )
      .map((node) => node.backendDOMNodeId!);
  }

  /** The first match, once one shows. */
  async waitFor(query: AxQuery, timeoutMs = 30_000): Promise<number> {
    const deadline = Date.now() + timeoutMs;
    for (;;) {
      const [found] = await this.find(query);
      if (found !== undefined) return found;
      if (Date.now() > deadline) {
        throw new Error(`${JSON.stringify(query)} did not show within ${timeoutMs} ms`);
      }
      await sleep(POLL_MS);
    }
  }

  /** Waits for the first match (a button unless the query names a role) and taps its middle. */
  async tap(query: AxQuery): Promise<void> {
    const node = await this.waitFor({ role: 'button', ...query });
    await this.tapNode(node, query.name ?? query.role ?? 'button');
  }

  /** Taps the middle of an element with the mouse, as a player's click. */
  async tapNode(node: number, what: string): Promise<void> {
    await this.cdp.send('DOM.scrollIntoViewIfNeeded', { backendNodeId: node });
    const { quads } = (await this.cdp.send('DOM.getContentQuads', { backendNodeId: node })) as {
      quads: number[][];
    };
    const quad = quads[0];
    if (!quad) throw new Error(`${what} has no box to tap`);
    const x = (quad[0]! + quad[2]! + quad[4]! + quad[6]!) / 4;
    const y = (quad[1]! + quad[3]! + quad[5]! + quad[7]!) / 4;
    const mouse = { x, y, button: 'left', clickCount: 1 };
    await this.cdp.send('Input.dispatchMouseEvent', { type: 'mouseMoved', x, y });
    await this.cdp.send('Input.dispatchMouseEvent', { type: 'mousePressed', ...mouse });
    await this.cdp.send('Input.dispatchMouseEvent', { type: 'mouseReleased', ...mouse });
  }

  /** How many elements match a CSS selector (one small expression, compiled once). */
  async count(selector: string): Promise<number> {
    const { result } = await this.cdp.send('Runtime.evaluate', {
      expression: `document.querySelectorAll(${JSON.stringify(selector)}).length`,
      returnByValue: true,
    });
    return result.value as number;
  }
}

export interface HeapSample {
  /** Used JS heap of the page, console's kept messages discarded. */
  used: number;
  /** Used JS heap with the console's kept messages. */
  withConsole: number;
}

async function usedAfterGc(cdp: CdpSession): Promise<number> {
  for (let i = 0; i < COLLECTIONS; i++) await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  return usedSize as number;
}

/** The page's JS heap after it settled and after forced garbage collections. */
export async function sampleHeap(cdp: CdpSession): Promise<HeapSample> {
  await sleep(SETTLE_MS);
  const withConsole = await usedAfterGc(cdp);
  await cdp.send('Runtime.discardConsoleEntries');
  return { used: await usedAfterGc(cdp), withConsole };
}

export const mb = (bytes: number) => (bytes / 1024 / 1024).toFixed(2);

/** Least-squares slope of the values over their positions. */
export function slope(values: readonly number[]): number {
  const n = values.length;
  if (n < 2) return 0;
  const meanX = (n - 1) / 2;
  const meanY = values.reduce((sum, v) => sum + v, 0) / n;
  let top = 0;
  let bottom = 0;
  values.forEach((v, x) => {
    top += (x - meanX) * (v - meanY);
    bottom += (x - meanX) ** 2;
  });
  return top / bottom;
}

/** The samples after each measured game, and their growth from the first to the last. */
export class HeapSeries {
  private readonly samples: HeapSample[] = [];

  add(sample: HeapSample): void {
    this.samples.push(sample);
  }

  /** Prints the growth from the first measured game to the last, and the slope per game. */
  print(goal: string): void {
    const games = this.samples.length;
    const line = (pick: (sample: HeapSample) => number) => {
      const values = this.samples.map(pick);
      const growth = (values[games - 1] ?? 0) - (values[0] ?? 0);
      const perGame = slope(values);
      return (
        `${mb(growth)} MB, slope ${(perGame / 1024 / 1024).toFixed(3)} MB ` +
        `(${(perGame / 1024).toFixed(1)} KB) per game`
      );
    };
    console.log(`heap growth from game 1 to game ${games}: ${line((s) => s.used)} (${goal})`);
    console.log(`  with the console's kept messages: ${line((s) => s.withConsole)}`);
  }
}

export interface MeasuredGame {
  readonly driver: PageDriver;
  readonly backend: BenchBackend;
  close(): Promise<void>;
}

/** The built game on its own backend, in a phone-sized page, on its main screen (PLAY shown). */
export async function openMeasuredGame(options: {
  port: number;
  dist: string;
  dataDir: string;
}): Promise<MeasuredGame> {
  const backend = await startBenchBackend(options);
  const browser = PipeBrowser.launch(['--lang=en-US']);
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
    await driver.goto(`${backend.url}/`);
    // The splash screen runs its course on the page's own clock.
    await driver.waitFor({ name: 'PLAY', role: 'button' }, 60_000);
    return {
      driver,
      backend,
      async close() {
        await browser.close();
        await backend.stop();
      },
    };
  } catch (error) {
    await browser.close();
    await backend.stop();
    throw error;
  }
}

/** Plays the warm-up games (not measured), printing the heap before and after them. */
export async function warmUp(
  game: MeasuredGame,
  count: number,
  play: () => Promise<void>,
): Promise<void> {
  if (count <= 0) return;
  const before = await sampleHeap(game.driver.cdp);
  for (let i = 0; i < count; i++) await play();
  const after = await sampleHeap(game.driver.cdp);
  console.log(
    `warm-up: ${count} game(s), not measured: JS heap after GC ${mb(before.used)} MB on the ` +
      `main screen before, ${mb(after.used)} MB after (+${mb(after.used - before.used)} MB: ` +
      `code compiled and caches filled by the first game)`,
  );
}
