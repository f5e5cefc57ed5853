// Finds and taps what a player sees, by role and accessible name through the page's accessibility
// tree, with raw mouse input: no script of the bench runs in the page (a page that is measured).
import type { CdpSession } from './cdp_pipe';

const POLL_MS = 50;
/** Longest wait for a control to stop moving before it is tapped where it is. */
const SETTLE_TIMEOUT_MS = 2000;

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

  /** Taps the middle of an element with the mouse, as a player's click, once it stops moving. */
  async tapNode(node: number, what: string): Promise<void> {
    await this.cdp.send('DOM.scrollIntoViewIfNeeded', { backendNodeId: node });
    const { x, y } = await this.restingMiddle(node, what);
    const mouse = { x, y, button: 'left', clickCount: 1 };
    await this.cdp.send('Input.dispatchMouseEvent', { type: 'mouseMoved', x, y });
    await this.cdp.send('Input.dispatchMouseEvent', { type: 'mousePressed', ...mouse });
    await this.cdp.send('Input.dispatchMouseEvent', { type: 'mouseReleased', ...mouse });
  }

  /** The middle of the element's box once two looks a moment apart agree (a screen sliding in). */
  private async restingMiddle(node: number, what: string): Promise<{ x: number; y: number }> {
    const deadline = Date.now() + SETTLE_TIMEOUT_MS;
    let last: { x: number; y: number } | undefined;
    for (;;) {
      const { quads } = (await this.cdp.send('DOM.getContentQuads', { backendNodeId: node })) as {
        quads: number[][];
      };
      const quad = quads[0];
      if (!quad) throw new Error(`${what} has no box to tap`);
      const x = (quad[0]! + quad[2]! + quad[4]! + quad[6]!) / 4;
      const y = (quad[1]! + quad[3]! + quad[5]! + quad[7]!) / 4;
      if ((last && last.x === x && last.y === y) || Date.now() > deadline) return { x, y };
      last = { x, y };
      await sleep(POLL_MS);
    }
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
