// The page's installed clock, paused a moment from now: from then on the page's time moves only when
// the test says so. The moment is read from the page and the pause sent after it; on a busy machine
// the page's time can pass that moment in between, and the pause refuses to go back, so it is asked
// again from a fresh reading.
import type { Page } from '@playwright/test';

const ATTEMPTS = 5;

export async function pauseClockSoon(page: Page, aheadMs = 100): Promise<void> {
  for (let attempt = 1; ; attempt++) {
    const now = await page.evaluate(() => Date.now());
    try {
      await page.clock.pauseAt(now + aheadMs);
      return;
    } catch (error) {
      if (attempt >= ATTEMPTS || !String(error).includes('to the past')) throw error;
    }
  }
}
