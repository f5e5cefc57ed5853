/*
 * Drives the rewarded-ad screen's state object without rendering the screen. openScreen gives it a
 * small route, a balance and two lists that record log lines and messages to the player, then
 * starts it. The first group runs it against the timed test network by moving a fake clock through
 * load and reward; the second uses a fake service whose events are fired by hand, to get orders
 * that timing would rarely produce. Across both, a grant is 30 candy, is made at most once per
 * opening and never after the player has left.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { COMPLETED_REWARD_AD } from '../shell/route_names';
import type { AdService } from '../platform/ads/ad_service';
import type { TestAdSettings } from '../platform/ads/ad_settings';
import { FakeAdService } from '../testing/fake_ad_service';
import { TestAdService } from '../platform/ads/test_ad_service';
import { RewardAdmobScreenState } from './reward_admob_screen_state';

/**
 * With these values an ad fills at 200 ms and pays its reward 3000 ms later, at 3200 ms. The tests
 * advance the clock by these fields, so the two stay in step.
 */
const NETWORK: TestAdSettings = {
  rewardSeconds: 3,
  fillDelayMs: 200,
  failLoad: false,
  failShow: false,
};

/** One opening of the screen: its route, the balance it changes and the log it writes. */
function openScreen(adService: AdService, balance: { point: number }) {
  // An empty results list means the screen never closed itself; a list holding undefined means it
  // closed without a value. The tests rely on that difference.
  const route = { mounted: true, results: [] as unknown[] };
  const log: string[] = [];
  /** What the screen was told to show the player. */
  const told: string[] = [];
  const state = new RewardAdmobScreenState({
    adService,
    rewardedUnitId: 'rewarded-unit',
    route: {
      isMounted: () => route.mounted,
      // Behaves like a route that can close once: a second pop is ignored, and the state is
      // disposed during the pop, as happens when the screen goes. Code that runs after a pop
      // therefore meets a disposed state.
      pop: (result?: unknown) => {
        if (!route.mounted) return;
        route.mounted = false;
        route.results.push(result);
        state.dispose();
      },
    },
    // Asynchronous, so the screen closes only after a promise has settled; tests must let pending
    // promises run before they look at the route.
    addPoint: async (amount) => {
      balance.point += amount;
    },
    onAdNotShown: () => told.push('not shown'),
    onAdClosedEarly: () => told.push('closed early'),
    log: (line) => log.push(line),
  });
  state.initState();
  /** The player leaves with the back action. */
  const leave = () => {
    // Leaves results untouched, unlike pop, because the back action closes the route from outside.
    route.mounted = false;
    state.dispose();
  };
  return { route, log, told, leave };
}

const overlay = () => document.querySelector<HTMLElement>('[data-test-ad="overlay"]');
/**
 * Throws when no ad is on screen, so a test cannot pass by closing nothing.
 */
const closeAd = () => document.querySelector<HTMLButtonElement>('[aria-label="Close ad"]')!.click();

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
  // Takes away an overlay that a test left in the page, which would otherwise be found by the next
  // one.
  document.body.innerHTML = '';
});

describe('rewarded-ad screen against the test network', () => {
  it.each([0, 10, 500])(
    'a watched ad reporting %i grants exactly 30 and closes with the completion token',
    async (amount) => {
      const balance = { point: 0 };
      const screen = openScreen(new TestAdService({ ...NETWORK, rewardAmount: amount }), balance);
      // The asynchronous form also lets promises settle between timers, which the load and the
      // grant both need.
      await vi.advanceTimersByTimeAsync(NETWORK.fillDelayMs);
      expect(overlay()).not.toBeNull();
      // Showing the ad is not enough to close the screen; that waits for the reward.
      expect(screen.route.results).toEqual([]);

      await vi.advanceTimersByTimeAsync(NETWORK.rewardSeconds * 1000);
      expect(balance.point).toBe(30);
      expect(screen.route.results).toEqual([COMPLETED_REWARD_AD]);
      expect(overlay()).toBeNull();
      expect(screen.log).toContain(`coins / ${amount}`);
      expect(screen.told).toEqual([]);
    },
  );

  it('two ads one after the other add 60', async () => {
    const balance = { point: 5 };
    const network = new TestAdService(NETWORK);
    for (let i = 0; i < 2; i++) {
      // A new screen on the same network each time, so the second ad must load and pay again: 5 +
      // 30 + 30 = 65.
      openScreen(network, balance);
      await vi.advanceTimersByTimeAsync(NETWORK.fillDelayMs + NETWORK.rewardSeconds * 1000);
    }
    expect(balance.point).toBe(65);
  });

  it('a failed load closes the screen with no value and no candy', async () => {
    const balance = { point: 9 };
    const screen = openScreen(new TestAdService({ ...NETWORK, failLoad: true }), balance);
    await vi.advanceTimersByTimeAsync(NETWORK.fillDelayMs);
    expect(screen.route.results).toEqual([undefined]);
    expect(balance.point).toBe(9);
    expect(screen.log).toEqual([expect.stringMatching(/^onAdFailedToLoad : test-load-failed/)]);
    expect(screen.told).toEqual(['not shown']);
  });

  it('a failed show releases the ad and closes the screen with no value', async () => {
    const balance = { point: 9 };
    const screen = openScreen(new TestAdService({ ...NETWORK, failShow: true }), balance);
    // The extra 10 ms give the show failure time to arrive after the fill at 200 ms.
    await vi.advanceTimersByTimeAsync(NETWORK.fillDelayMs + 10);
    expect(screen.route.results).toEqual([undefined]);
    expect(balance.point).toBe(9);
    expect(overlay()).toBeNull();
    expect(screen.log).toEqual([
      expect.stringMatching(/onAdFailedToShowFullScreenContent: test-show-failed/),
    ]);
    expect(screen.told).toEqual(['not shown']);
  });

  it('an ad closed early leaves the screen open until the player goes back, with no candy', async () => {
    const balance = { point: 9 };
    const screen = openScreen(new TestAdService(NETWORK), balance);
    // One second into a three-second ad, so the reward is not yet due.
    await vi.advanceTimersByTimeAsync(NETWORK.fillDelayMs + 1000);
    closeAd();
    // Goes past the time at which the reward would have come, to prove that closing the ad
    // cancelled it.
    await vi.advanceTimersByTimeAsync(NETWORK.rewardSeconds * 1000);
    expect(overlay()).toBeNull();
    expect(screen.route.mounted).toBe(true);
    expect(screen.route.results).toEqual([]);
    expect(screen.log.at(-1)).toMatch(/ onAdDismissedFullScreenContent\.$/);
    expect(screen.told).toEqual(['closed early']);

    screen.leave();
    expect(balance.point).toBe(9);
  });

  it('leaving before the ad has loaded grants nothing and never shows the ad', async () => {
    const balance = { point: 9 };
    const screen = openScreen(new TestAdService(NETWORK), balance);
    // Leaves at 100 ms, halfway through the load. The clock then moves another 3200 ms, beyond
    // both the fill and the reward, so a late ad would have shown up.
    await vi.advanceTimersByTimeAsync(NETWORK.fillDelayMs / 2);
    screen.leave();
    await vi.advanceTimersByTimeAsync(NETWORK.fillDelayMs + NETWORK.rewardSeconds * 1000);
    expect(overlay()).toBeNull();
    expect(balance.point).toBe(9);
    expect(screen.log).toEqual([]);
  });
});

describe('rewarded-ad screen: order of events', () => {
  it('a late fill is released at once, and a reward reported after leaving grants nothing', async () => {
    const network = new FakeAdService();
    const balance = { point: 9 };

    const late = openScreen(network, balance);
    late.leave();
    // The request outlives the screen, so the fill arrives at a disposed state; the ad must be
    // released there, without being shown, or nothing would ever release it.
    const lateAd = network.lastRewardedRequest().fill();
    expect(lateAd.showCalls).toBe(0);
    expect(lateAd.released).toBe(true);

    const shown = openScreen(network, balance);
    const ad = network.lastRewardedRequest().fill();
    // This time the ad is already filled when the player leaves, and the reward comes after that.
    shown.leave();
    ad.earnReward({ amount: 30, type: 'candy' });
    // Advancing by zero lets pending promises settle, so a grant made by mistake would show in the
    // balance.
    await vi.advanceTimersByTimeAsync(0);
    expect(balance.point).toBe(9);
    expect(shown.route.results).toEqual([]);
    expect(ad.released).toBe(true);
    // Nothing is said to a player who has left.
    expect([...late.told, ...shown.told]).toEqual([]);
  });

  it('a show failure reported after the fill is handled, and a reward is granted only once', async () => {
    const network = new FakeAdService();
    const balance = { point: 0 };

    const failing = openScreen(network, balance);
    network.lastRewardedRequest().fill().failToShow();
    // Checked without waiting: a show failure closes the screen within the same call.
    expect(failing.route.results).toEqual([undefined]);

    const rewarded = openScreen(network, balance);
    const ad = network.lastRewardedRequest().fill();
    ad.earnReward();
    // The second reward arrives before the first grant has settled, so the guard against a double
    // grant must be set before waiting for the balance; otherwise the result would be 60.
    ad.earnReward();
    await vi.advanceTimersByTimeAsync(0);
    // A dismissal after the reward is the normal end of an ad and must not count as closed early,
    // which is why told stays empty below.
    ad.dismiss();
    expect(balance.point).toBe(30);
    expect(rewarded.route.results).toEqual([COMPLETED_REWARD_AD]);
    expect(failing.told).toEqual(['not shown']);
    expect(rewarded.told).toEqual([]);
  });

  it('a balance that cannot be stored closes the screen without the completion token', async () => {
    const network = new FakeAdService();
    const route = { mounted: true, results: [] as unknown[] };
    const state = new RewardAdmobScreenState({
      adService: network,
      rewardedUnitId: 'u',
      route: { isMounted: () => route.mounted, pop: (result) => route.results.push(result) },
      // The grant itself fails here. The screen must still close, but without the token, since a
      // caller would take the token as proof that candy was added.
      addPoint: () => Promise.reject(new Error('storage full')),
      log: () => {},
    });
    state.initState();
    network.lastRewardedRequest().fill().earnReward();
    await vi.advanceTimersByTimeAsync(0);
    expect(route.results).toEqual([undefined]);
  });
});
