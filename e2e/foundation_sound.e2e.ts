// The wrong-answer sound in real Chromium: the asset decodes, is short and small, and the effect
// player's play resolves once playback has started after the first tap.
import { expect, test } from '@playwright/test';
import type { ViteDevServer } from 'vite';
import { startFoundationVite } from './foundation_vite';
import type { SoundReport } from './foundation_sound_page';

const PORT = Number(process.env.FOUNDATION_SOUND_PORT ?? 5232);
let vite: ViteDevServer;

test.beforeAll(async () => {
  vite = await startFoundationVite(PORT);
});

test.afterAll(async () => {
  await vite?.close();
});

test('the wrong sound plays after the first tap', async ({ page }) => {
  await page.goto(`http://127.0.0.1:${PORT}/e2e/foundation_sound_page.html`);
  await page.getByRole('button', { name: 'tap' }).tap();
  const report: SoundReport = await page.evaluate(() => window.playWrong());
  expect(report).toMatchObject({ played: true });
  expect(report.durationS).toBeGreaterThan(0.2);
  expect(report.durationS).toBeLessThan(1);
  expect(report.bytes).toBeLessThan(20 * 1024);
});
