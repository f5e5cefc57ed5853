// Waiting for a condition inside a page that runs under the game's Content Security Policy: the
// test runner's waitForFunction evaluates its text with eval, which the policy refuses, so the
// condition is polled by a promise the page itself runs.
import type { Page } from '@playwright/test';

/** Resolves once the JavaScript expression `condition` is true in the page; rejects after `timeoutMs`. */
export async function waitInPage(page: Page, condition: string, timeoutMs: number): Promise<void> {
  await page.evaluate(`new Promise((resolve, reject) => {
    const until = Date.now() + ${timeoutMs};
    const check = () => {
      if (${condition}) resolve(true);
      else if (Date.now() > until) reject(new Error('not true within ${timeoutMs} ms: ' + ${JSON.stringify(condition)}));
      else requestAnimationFrame(check);
    };
    check();
  })`);
}
