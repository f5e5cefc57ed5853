// A newcomer's first page load says nothing on the console about the page itself: no warning about
// its headers (an unknown Permissions-Policy feature), no preload left unused on a small phone, no
// error. (The local database's worker notes once that it takes its OPFS pool rather than the
// OPFS file system, which needs cross-origin isolation; that line is its own, not the page's.)
import { expect, test } from '@playwright/test';

test.describe('the console of a page load', () => {
  for (const viewport of [
    { width: 360, height: 640 },
    { width: 412, height: 915 },
    { width: 1280, height: 800 },
  ]) {
    test(`is clean at ${viewport.width}x${viewport.height}`, async ({ page }) => {
      await page.setViewportSize(viewport);
      const lines: string[] = [];
      // The browser's own notes (header errors, unused preloads) come through its log.
      const cdp = await page.context().newCDPSession(page);
      await cdp.send('Log.enable');
      cdp.on('Log.entryAdded', ({ entry }) => {
        if (entry.level !== 'warning' && entry.level !== 'error') return;
        if (entry.source === 'worker' && /install OPFS sqlite3_vfs/.test(entry.text)) return;
        lines.push(`${entry.level} (${entry.source}): ${entry.text}`);
      });
      page.on('console', (message) => {
        if (message.type() !== 'error') return;
        lines.push(`console error: ${message.text()}`);
      });
      page.on('pageerror', (error) => lines.push(`pageerror: ${error.message}`));
      await page.goto('/');
      await expect(page.getByRole('button', { name: 'PLAY' })).toBeVisible({ timeout: 20_000 });
      // Chromium reports an unused preload a few seconds after the load event.
      await page.waitForTimeout(4_000);
      expect(lines).toEqual([]);
    });
  }
});
