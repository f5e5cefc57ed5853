/*
 * Drives the test ad service through its public calls under a fake clock and checks both the
 * callbacks and the DOM it leaves behind. Each test requests an ad, advances the clock past the
 * fill delay, and only then shows or mounts what the callback delivered. Full-screen pages are
 * found through their data attribute in the shared document, so the document is emptied after each
 * test. Early closing, failures and disposal are covered beside the normal course.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BANNER_SIZE } from './ad_service';
import type { AdError, RewardedAd, RewardItem } from './ad_service';
import type { TestAdSettings } from './ad_settings';
import { TestAdService } from './test_ad_service';

const SETTINGS: TestAdSettings = {
  rewardSeconds: 3,
  fillDelayMs: 300,
  failLoad: false,
  failShow: false,
};

function overlay(): HTMLElement | null {
  return document.querySelector('[data-test-ad="overlay"]');
}

/**
 * Requests a rewarded ad and hands it over once filled. The awaited call resolves when the fill is
 * merely scheduled, so the clock must then advance by 300 ms before the callback has set the
 * variable.
 */
async function loadRewarded(service: TestAdService): Promise<RewardedAd> {
  let loaded: RewardedAd | null = null;
  await service.loadRewardedAd('unit', {
    onAdLoaded: (ad) => (loaded = ad),
    onAdFailedToLoad: () => {},
  });
  await vi.advanceTimersByTimeAsync(SETTINGS.fillDelayMs);
  expect(loaded).not.toBeNull();
  return loaded!;
}

// With fake timers the 300 ms fill and the 3 s countdown pass only when a test advances the clock.
beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
  document.body.innerHTML = '';
});

describe('test network: rewarded ads', () => {
  it('fills after the delay, counts down on a labelled page and then reports the reward', async () => {
    const service = new TestAdService(SETTINGS);
    const ad = await loadRewarded(service);
    const events: string[] = [];
    const rewards: RewardItem[] = [];
    // Callbacks are attached before showing, because the shown and impression events are reported
    // while `show` is still running.
    ad.fullScreenContentCallback = {
      onAdShowedFullScreenContent: () => events.push('shown'),
      onAdImpression: () => events.push('impression'),
      onAdDismissedFullScreenContent: () => events.push('dismissed'),
    };
    await ad.show((_ad, reward) => rewards.push(reward));

    const page = overlay()!;
    expect(page).toHaveAttribute('role', 'dialog');
    expect(page).toHaveTextContent('Test ad');
    expect(page.querySelector('[role="timer"]')).toHaveTextContent('Reward in 3 s');
    expect(document.activeElement).toHaveAccessibleName('Close ad');
    expect(events).toEqual(['shown', 'impression']);

    // Two ticks take the countdown from 3 to 1, which earns nothing; the third reaches 0 and
    // reports the reward.
    await vi.advanceTimersByTimeAsync(2000);
    expect(rewards).toEqual([]);
    await vi.advanceTimersByTimeAsync(1000);
    expect(rewards).toEqual([{ amount: 10, type: 'coins' }]);

    // Disposing removes the page without counting as a dismissal, so the event list stays as it
    // was. The second call checks that repeating it changes nothing.
    ad.dispose();
    ad.dispose();
    expect(overlay()).toBeNull();
    expect(events).toEqual(['shown', 'impression']);
  });

  it('reports dismissed and no reward when closed early, and keeps the focus inside meanwhile', async () => {
    const outside = document.createElement('button');
    document.body.appendChild(outside);
    outside.focus();
    const ad = await loadRewarded(new TestAdService(SETTINGS));
    const dismissed = vi.fn();
    const earned = vi.fn();
    ad.fullScreenContentCallback = { onAdDismissedFullScreenContent: dismissed };
    await ad.show(earned);

    // Focusing the outside button triggers the overlay's focus listener, which moves the focus
    // back. The active element clicked next is therefore the close button.
    outside.focus();
    expect(document.activeElement).toHaveAccessibleName('Close ad');
    (document.activeElement as HTMLButtonElement).click();
    // Five seconds outlast the 3 s countdown, so a tick that survived closing would show up as an
    // earned reward.
    await vi.advanceTimersByTimeAsync(5000);

    expect(dismissed).toHaveBeenCalledWith(ad);
    expect(earned).not.toHaveBeenCalled();
    expect(overlay()).toBeNull();
    expect(document.activeElement).toBe(outside);
  });

  // Each row switches on one failure; `step` selects whether the test ends at the load or goes on
  // to the show.
  it.each([
    ['failLoad', { failLoad: true }, 'load'],
    ['failShow', { failShow: true }, 'show'],
  ] as const)('setting %s makes that step fail', async (_name, change, step) => {
    const service = new TestAdService({ ...SETTINGS, ...change });
    const failedToLoad = vi.fn<(error: AdError) => void>();
    let loaded: RewardedAd | null = null;
    await service.loadRewardedAd('unit', {
      onAdLoaded: (ad) => (loaded = ad),
      onAdFailedToLoad: failedToLoad,
    });
    await vi.advanceTimersByTimeAsync(SETTINGS.fillDelayMs);
    if (step === 'load') {
      expect(loaded).toBeNull();
      expect(failedToLoad.mock.calls[0]![0].code).toBe('test-load-failed');
      return;
    }
    const failedToShow = vi.fn();
    loaded!.fullScreenContentCallback = { onAdFailedToShowFullScreenContent: failedToShow };
    await loaded!.show(() => {});
    // The show failure is queued as a zero-delay timer, so it arrives only after `show` has
    // resolved and the clock has been run.
    await vi.advanceTimersByTimeAsync(0);
    expect(failedToShow).toHaveBeenCalledWith(
      loaded,
      expect.objectContaining({ code: 'test-show-failed' }),
    );
    expect(overlay()).toBeNull();
  });

  it('cancels fills still on their way when the service is disposed', async () => {
    const service = new TestAdService(SETTINGS);
    const loaded = vi.fn();
    await service.loadRewardedAd('unit', { onAdLoaded: loaded, onAdFailedToLoad: () => {} });
    service.dispose();
    // Waiting twice the delay proves the fill was cancelled and not just late.
    await vi.advanceTimersByTimeAsync(SETTINGS.fillDelayMs * 2);
    expect(loaded).not.toHaveBeenCalled();
  });
});

describe('test network: banners', () => {
  it('draws a labelled 320x50 strip once filled, and never fills after release', async () => {
    const service = new TestAdService(SETTINGS);
    const onAdLoaded = vi.fn();
    const banner = service.createBannerAd({
      adUnitId: 'b',
      size: BANNER_SIZE,
      listener: { onAdLoaded },
    });
    // Both banners share one listener, so the recorded calls tell which of them filled: only the
    // one that was not disposed.
    const early = service.createBannerAd({
      adUnitId: 'b',
      size: BANNER_SIZE,
      listener: { onAdLoaded },
    });
    await banner.load();
    await early.load();
    early.dispose();
    await vi.advanceTimersByTimeAsync(SETTINGS.fillDelayMs);
    expect(onAdLoaded.mock.calls).toEqual([[banner]]);

    const container = document.createElement('div');
    const unmount = banner.mount(container);
    const strip = container.firstElementChild as HTMLElement;
    expect(strip).toHaveTextContent('Test ad');
    expect(strip.style.width).toBe('320px');
    expect(strip.style.height).toBe('50px');
    unmount();
    expect(container.childElementCount).toBe(0);

    // Mounted again and left in place, the strip must be removed by `dispose` itself. A later
    // mount still returns a function but adds nothing.
    banner.mount(container);
    banner.dispose();
    banner.dispose();
    expect(container.childElementCount).toBe(0);
    expect(banner.mount(container)).toBeTypeOf('function');
    expect(container.childElementCount).toBe(0);
  });
});
