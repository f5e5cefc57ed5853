/*
 * Runs the share service against small hand-made platforms, where a missing function stands for a
 * browser without that feature. The table walks the fallback from share sheet to clipboard and the
 * outcome each ending gives.
 */
import { describe, expect, it, vi } from 'vitest';
import { WebShareService, type SharePlatform } from './share_service';

/**
 * The service tells a closed sheet from a refused one by the error's name alone, so a plain Error
 * with its name replaced is enough.
 */
const named = (name: string) => Object.assign(new Error(name), { name });

describe('WebShareService', () => {
  it('hands the link as text and the subject as title to the share sheet', async () => {
    const share = vi.fn(() => Promise.resolve());
    const outcome = await new WebShareService({ share }).share('https://x/app', 'Share !');
    expect(outcome).toBe('shared');
    expect(share).toHaveBeenCalledWith({ title: 'Share !', text: 'https://x/app' });
  });

  it.each<[string, SharePlatform, string]>([
    ['no share sheet: copied', { writeClipboard: () => Promise.resolve() }, 'copied'],
    [
      'share refused without a fresh tap: copied',
      {
        share: () => Promise.reject(named('NotAllowedError')),
        writeClipboard: () => Promise.resolve(),
      },
      'copied',
    ],
    ['closed by the player', { share: () => Promise.reject(named('AbortError')) }, 'cancelled'],
    ['no clipboard either', {}, 'failed'],
    [
      'clipboard refused',
      { writeClipboard: () => Promise.reject(named('NotAllowedError')) },
      'failed',
    ],
  ])('%s', async (_case, platform, outcome) => {
    expect(await new WebShareService(platform).share('https://x/app', 'S')).toBe(outcome);
  });
});
