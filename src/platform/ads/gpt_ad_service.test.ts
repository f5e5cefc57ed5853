/*
 * Runs the GPT ad service against a fake library and a fake script loader, so that each test
 * decides when GPT's events arrive. page() builds a service whose loader replaces the queue
 * placeholder with FakeGoogleTag. A load request then defines a slot in the fake, and the test
 * emits events for that slot and looks at which callbacks ran. The recorded slots, displays and
 * destroyed slots, with the listener count, show what the service asked of the library and whether
 * release undid it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BANNER_SIZE } from './ad_service';
import type { AdError, BannerAd, RewardedAd, RewardItem } from './ad_service';
import type {
  GoogleTag,
  GoogleTagWindow,
  GptEventMap,
  GptEventType,
  GptPubAdsService,
  GptSlot,
} from './googletag_types';
import { GptAdService } from './gpt_ad_service';
import { loadScript } from './load_script';

/**
 * Two different numbers are enough here: the service reads a format from enums and hands it back
 * to defineOutOfPageSlot, which compares it with REWARDED.
 */
const REWARDED = 1;
const INTERSTITIAL = 2;

interface FakeSlot extends GptSlot {
  readonly kind: 'banner' | 'rewarded' | 'interstitial';
}

/** A stand-in for the Google Publisher Tag library that plays the events a test asks for. */
class FakeGoogleTag implements GoogleTag {
  /**
   * Runs commands at once, as the library does after loading; the array that stands in cmd before
   * then only stores them.
   */
  cmd = { push: (...commands: Array<() => void>) => commands.forEach((command) => command()) };
  enums = { OutOfPageFormat: { REWARDED, INTERSTITIAL } };
  readonly slots: FakeSlot[] = [];
  readonly displayed: Array<string | GptSlot> = [];
  readonly destroyed: GptSlot[] = [];
  servicesEnabled = 0;
  outOfPageSupported = true;
  /**
   * Listeners of different event types share this map, so their argument is typed never and cast
   * back in emit.
   */
  private readonly listeners = new Map<GptEventType, Set<(event: never) => void>>();

  private readonly pubadsService: GptPubAdsService = {
    addEventListener: (type, listener) => {
      // A Set holds listeners by identity, so removal works only with the very function that was
      // added.
      const set = this.listeners.get(type) ?? new Set();
      set.add(listener as (event: never) => void);
      this.listeners.set(type, set);
    },
    removeEventListener: (type, listener) =>
      this.listeners.get(type)?.delete(listener as (event: never) => void) ?? false,
  };

  pubads(): GptPubAdsService {
    return this.pubadsService;
  }

  private slot(kind: FakeSlot['kind'], path: string, elementId: string): FakeSlot {
    // addService returns the slot itself, which works because the closure runs only after the
    // constant has its value.
    const slot: FakeSlot = {
      kind,
      getSlotElementId: () => elementId,
      getAdUnitPath: () => path,
      addService: () => slot,
    };
    this.slots.push(slot);
    return slot;
  }

  defineSlot(adUnitPath: string, _size: [number, number], divId: string): GptSlot | null {
    return this.slot('banner', adUnitPath, divId);
  }

  defineOutOfPageSlot(adUnitPath: string, format: number): GptSlot | null {
    // Null stands for a page or device without the format, which the service has to report as
    // gpt-unsupported.
    if (!this.outOfPageSupported) return null;
    const kind = format === REWARDED ? 'rewarded' : 'interstitial';
    // The id comes from the number of slots defined so far: oop-0 for the first, oop-1 for the
    // second.
    return this.slot(kind, adUnitPath, `oop-${this.slots.length}`);
  }

  enableServices(): void {
    this.servicesEnabled += 1;
  }

  display(divOrSlot: string | GptSlot): void {
    this.displayed.push(divOrSlot);
  }

  destroySlots(slots?: GptSlot[]): boolean {
    this.destroyed.push(...(slots ?? []));
    return true;
  }

  emit<K extends GptEventType>(type: K, event: GptEventMap[K]): void {
    // Goes over a copy because a listener may detach during delivery: an empty slotRenderEnded
    // disposes its ad, which removes that ad's listeners.
    for (const listener of [...(this.listeners.get(type) ?? [])]) {
      (listener as (event: GptEventMap[K]) => void)(event);
    }
  }

  listenerCount(): number {
    // Sets emptied by removal stay in the map but add 0, so a total of 0 means that every listener
    // was taken off.
    return [...this.listeners.values()].reduce((sum, set) => sum + set.size, 0);
  }

  /** The documented rewarded sequence after the page has asked to see the ad. */
  readyEvent(slot: GptSlot, onVisible: () => void) {
    return { slot, makeRewardedVisible: onVisible };
  }
}

/** A page whose script loader installs the fake library the way the real one arrives. */
function page(options: { failLoads?: number } = {}) {
  const googletag = new FakeGoogleTag();
  const win = { document } as unknown as GoogleTagWindow;
  let failures = options.failLoads ?? 0;
  const loads: string[] = [];
  const service = new GptAdService({
    scriptUrl: 'https://ads.example/gpt.js',
    win,
    loadScript: async (url) => {
      loads.push(url);
      // With failLoads at 1, the first load rejects and the second one installs the library.
      if (failures > 0) {
        failures -= 1;
        throw new Error('offline');
      }
      // The real library runs the commands queued before it arrived, then takes over the queue.
      const queued = (win.googletag?.cmd ?? []) as Array<() => void>;
      // tag() pushes its own command only after this loader has resolved, so that command reaches
      // the fake's push and runs at once.
      win.googletag = googletag;
      queued.forEach((command) => command());
    },
  });
  return { googletag, service, loads, win };
}

/**
 * A zero timeout fires after the pending promise callbacks, so failures reported through later()
 * have arrived by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

async function requestRewarded(service: GptAdService) {
  const loaded: RewardedAd[] = [];
  const failed: AdError[] = [];
  // This wait ends once the slot has been requested, not when an ad arrives; loaded stays empty
  // until the test emits rewardedSlotReady.
  await service.loadRewardedAd('/123/rewarded', {
    onAdLoaded: (ad) => loaded.push(ad),
    onAdFailedToLoad: (error) => failed.push(error),
  });
  return { loaded, failed };
}

afterEach(() => {
  // Banners put their elements into the body; emptying it keeps them out of the next test.
  document.body.innerHTML = '';
});

describe('GPT ad service: rewarded ads', () => {
  it('maps ready, visible, granted and closed onto loaded, shown, reward and dismissed', async () => {
    const { googletag, service, loads } = page();
    await service.initialize();
    const { loaded } = await requestRewarded(service);
    expect(loads).toEqual(['https://ads.example/gpt.js']);
    // Both initialize and the load request call tag(), but they share one promise, so the script
    // is loaded and the services enabled once.
    expect(googletag.servicesEnabled).toBe(1);
    const slot = googletag.slots[0]!;
    expect(slot.kind).toBe('rewarded');
    expect(googletag.displayed).toEqual([slot]);
    expect(loaded).toEqual([]);

    const makeVisible = vi.fn();
    googletag.emit('rewardedSlotReady', googletag.readyEvent(slot, makeVisible));
    expect(loaded).toHaveLength(1);
    const ad = loaded[0]!;
    const events: string[] = [];
    const rewards: RewardItem[] = [];
    // Set before show, because reportShowed calls whatever callbacks are in place at that moment.
    ad.fullScreenContentCallback = {
      onAdShowedFullScreenContent: () => events.push('shown'),
      onAdImpression: () => events.push('impression'),
      onAdDismissedFullScreenContent: () => events.push('dismissed'),
    };
    await ad.show((_ad, reward) => rewards.push(reward));
    expect(makeVisible).toHaveBeenCalledTimes(1);

    googletag.emit('impressionViewable', { slot });
    googletag.emit('rewardedSlotGranted', { slot, payload: { amount: 5, type: 'gems' } });
    googletag.emit('rewardedSlotClosed', { slot });
    expect(events).toEqual(['shown', 'impression', 'dismissed']);
    expect(rewards).toEqual([{ amount: 5, type: 'gems' }]);

    ad.dispose();
    // The second dispose must add nothing, or destroyed would hold the slot twice.
    ad.dispose();
    expect(googletag.destroyed).toEqual([slot]);
    expect(googletag.listenerCount()).toBe(0);
  });

  it('an empty slot reports a failed load and is destroyed', async () => {
    const { googletag, service } = page();
    const { loaded, failed } = await requestRewarded(service);
    const slot = googletag.slots[0]!;
    googletag.emit('slotRenderEnded', { slot, isEmpty: true });
    expect(loaded).toEqual([]);
    expect(failed.map((error) => error.code)).toEqual(['gpt-no-fill']);
    expect(googletag.destroyed).toEqual([slot]);
  });

  it('listens only to its own slot', async () => {
    const { googletag, service } = page();
    const first = await requestRewarded(service);
    const second = await requestRewarded(service);
    // Slots are kept in request order, so the second one belongs to the second request.
    const [, slotB] = googletag.slots;
    googletag.emit(
      'rewardedSlotReady',
      googletag.readyEvent(slotB!, () => {}),
    );
    expect(first.loaded).toEqual([]);
    expect(second.loaded).toHaveLength(1);
  });

  it.each([
    ['the page cannot show rewarded ads', { outOfPage: false, failLoads: 0 }, 'gpt-unsupported'],
    ['the library cannot be loaded', { outOfPage: true, failLoads: 1 }, 'gpt-unavailable'],
  ])('reports a failed load when %s', async (_case, setup, code) => {
    const { googletag, service, loads } = page({ failLoads: setup.failLoads });
    googletag.outOfPageSupported = setup.outOfPage;
    const { failed } = await requestRewarded(service);
    await settle();
    expect(failed.map((error) => error.code)).toEqual([code]);
    if (setup.failLoads > 0) {
      // The next request tries to load the library again.
      await requestRewarded(service);
      // One entry is the failed load and one the retry: a rejected load clears the stored promise,
      // so the next request starts afresh.
      expect(loads).toHaveLength(2);
    }
  });

  it('a second show fails instead of showing the ad twice', async () => {
    const { googletag, service } = page();
    const { loaded } = await requestRewarded(service);
    googletag.emit(
      'rewardedSlotReady',
      googletag.readyEvent(googletag.slots[0]!, () => {}),
    );
    const ad = loaded[0]!;
    const failures: AdError[] = [];
    ad.fullScreenContentCallback = {
      onAdFailedToShowFullScreenContent: (_ad, error) => failures.push(error),
    };
    await ad.show(() => {});
    // The first show has already marked the ad as shown, so this one opens nothing and reports its
    // failure through later().
    await ad.show(() => {});
    await settle();
    expect(failures.map((error) => error.code)).toEqual(['gpt-already-shown']);
  });
});

describe('GPT ad service: banners', () => {
  async function requestBanner(service: GptAdService) {
    const events: string[] = [];
    const banner = service.createBannerAd({
      adUnitId: '/123/banner',
      size: BANNER_SIZE,
      listener: {
        onAdLoaded: () => events.push('loaded'),
        onAdFailedToLoad: (_ad, error) => events.push(`failed ${error.code}`),
      },
    });
    // Resolves once the slot has been displayed; whether it was filled is told later by
    // slotRenderEnded.
    await banner.load();
    return { banner, events };
  }

  it('a filled 320x50 slot reports loaded and renders into the screen element once mounted', async () => {
    const { googletag, service } = page();
    const { banner, events } = await requestBanner(service);
    const slot = googletag.slots[0]!;
    expect(slot.kind).toBe('banner');
    expect(googletag.displayed).toEqual([slot.getSlotElementId()]);
    const staged = document.getElementById(slot.getSlotElementId())!;
    expect(staged.style.left).toBe('-10000px');

    googletag.emit('slotRenderEnded', { slot, isEmpty: false });
    // A repeated event must stay silent, because the banner remembers that it has loaded.
    googletag.emit('slotRenderEnded', { slot, isEmpty: false });
    expect(events).toEqual(['loaded']);

    const container = document.createElement('div');
    document.body.appendChild(container);
    banner.mount(container);
    expect(container.firstElementChild).toBe(staged);
    expect(staged.style.width).toBe('320px');
    // Mounting clears the staging styles; a fixed position left behind would take the element out
    // of the container's layout.
    expect(staged.style.position).toBe('');

    banner.dispose();
    expect(googletag.destroyed).toEqual([slot]);
    expect(document.getElementById(slot.getSlotElementId())).toBeNull();
  });

  it('an empty slot reports a failed load; a banner released while loading defines no slot', async () => {
    const { googletag, service } = page();
    const { events } = await requestBanner(service);
    googletag.emit('slotRenderEnded', { slot: googletag.slots[0]!, isEmpty: true });
    expect(events).toEqual(['failed gpt-no-fill']);

    const early: BannerAd = service.createBannerAd({
      adUnitId: '/123/banner',
      size: BANNER_SIZE,
      listener: { onAdLoaded: () => {} },
    });
    // load runs as far as its wait for the library before it returns, so the dispose below falls
    // within that wait.
    const loading = early.load();
    early.dispose();
    await loading;
    // The one slot is the first banner's; the early banner found itself released after the wait
    // and stopped before defineSlot.
    expect(googletag.slots).toHaveLength(1);
  });
});

describe('loadScript', () => {
  it('refuses an ad library that is not served over https', async () => {
    await expect(loadScript('http://ads.example/gpt.js')).rejects.toThrow(/http:/);
    // The refusal has to come before a script element is added to the page.
    expect(document.head.querySelector('script')).toBeNull();
  });
});
