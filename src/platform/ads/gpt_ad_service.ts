// The advertising service on Google Publisher Tag: banner slots of 320 by 50, and rewarded and
// interstitial out-of-page slots. GPT's page-wide events are mapped onto the callbacks of each ad:
// slotRenderEnded (empty: failed to load; filled: banner loaded), rewardedSlotReady (rewarded loaded),
// slotOnload (interstitial loaded), impressionViewable, rewardedSlotGranted and rewardedSlotClosed.
import type {
  AdError,
  AdLoadCallback,
  AdService,
  AdSize,
  BannerAd,
  BannerAdListener,
  InterstitialAd,
  RewardedAd,
  RewardItem,
} from './ad_service';
import type {
  GoogleTag,
  GoogleTagWindow,
  GptRewardedSlotReadyEvent,
  GptSlot,
} from './googletag_types';
import { FullScreenAdBase } from './full_screen_ad_base';
import { GptSlotEvents } from './gpt_slot_events';
import { loadScript as loadScriptIntoPage } from './load_script';

const NO_FILL: AdError = Object.freeze({
  code: 'gpt-no-fill',
  message: 'GPT: no ad for this slot',
});
const UNSUPPORTED: AdError = Object.freeze({
  code: 'gpt-unsupported',
  message: 'GPT: this ad format is not available on this page or device',
});
const NOT_READY: AdError = Object.freeze({
  code: 'gpt-not-ready',
  message: 'GPT: the ad is not ready',
});
const ALREADY_SHOWN: AdError = Object.freeze({
  code: 'gpt-already-shown',
  message: 'GPT: this ad has been shown already',
});
const NO_LIBRARY: AdError = Object.freeze({
  code: 'gpt-unavailable',
  message: 'GPT: the ad library could not be loaded',
});
const SHOW_ON_NAVIGATION: AdError = Object.freeze({
  code: 'gpt-show-unsupported',
  message: 'GPT shows web interstitials by itself when the page navigates',
});

/** Runs `action` after the current call has returned. */
function later(action: () => void): void {
  void Promise.resolve().then(action);
}

let nextBannerNumber = 1;

export interface GptAdServiceOptions {
  readonly scriptUrl: string;
  readonly win?: GoogleTagWindow;
  /** Adds the library to the page; the default adds a script element. */
  readonly loadScript?: (url: string) => Promise<void>;
}

export class GptAdService implements AdService {
  private ready: Promise<GoogleTag> | null = null;
  private readonly win: GoogleTagWindow;
  private readonly loadScript: (url: string) => Promise<void>;

  constructor(private readonly options: GptAdServiceOptions) {
    this.win = options.win ?? window;
    this.loadScript = options.loadScript ?? ((url) => loadScriptIntoPage(url, this.win.document));
  }

  async initialize(): Promise<void> {
    await this.tag();
  }

  /** The library, loaded and with its services enabled; a failed load is tried again on the next call. */
  tag(): Promise<GoogleTag> {
    if (!this.ready) {
      const win = this.win;
      // The standard command queue: commands pushed before the library arrives run once it has.
      win.googletag = win.googletag ?? ({ cmd: [] } as unknown as GoogleTag);
      const ready = this.loadScript(this.options.scriptUrl).then(
        () =>
          new Promise<GoogleTag>((resolve) => {
            win.googletag!.cmd.push(() => {
              const googletag = win.googletag!;
              googletag.enableServices();
              resolve(googletag);
            });
          }),
      );
      ready.catch(() => {
        if (this.ready === ready) this.ready = null;
      });
      this.ready = ready;
    }
    return this.ready;
  }

  /** The library for a load request; when it cannot be had, the request reports a failed load. */
  private async tagOrReport<Ad>(callback: AdLoadCallback<Ad>): Promise<GoogleTag | null> {
    try {
      return await this.tag();
    } catch {
      later(() => callback.onAdFailedToLoad(NO_LIBRARY));
      return null;
    }
  }

  createBannerAd(options: {
    adUnitId: string;
    size: AdSize;
    listener: BannerAdListener;
  }): BannerAd {
    return new GptBannerAd(
      this,
      options.adUnitId,
      options.size,
      options.listener,
      this.win.document,
    );
  }

  async loadInterstitialAd(
    adUnitId: string,
    callback: AdLoadCallback<InterstitialAd>,
  ): Promise<void> {
    const googletag = await this.tagOrReport(callback);
    if (!googletag) return;
    const slot = googletag.defineOutOfPageSlot(
      adUnitId,
      googletag.enums.OutOfPageFormat.INTERSTITIAL,
    );
    if (!slot) {
      later(() => callback.onAdFailedToLoad(UNSUPPORTED));
      return;
    }
    slot.addService(googletag.pubads());
    new GptInterstitialAd(googletag, slot, adUnitId, callback);
    googletag.display(slot);
  }

  async loadRewardedAd(adUnitId: string, callback: AdLoadCallback<RewardedAd>): Promise<void> {
    const googletag = await this.tagOrReport(callback);
    if (!googletag) return;
    const slot = googletag.defineOutOfPageSlot(adUnitId, googletag.enums.OutOfPageFormat.REWARDED);
    if (!slot) {
      later(() => callback.onAdFailedToLoad(UNSUPPORTED));
      return;
    }
    slot.addService(googletag.pubads());
    new GptRewardedAd(googletag, slot, adUnitId, callback);
    googletag.display(slot);
  }
}

class GptBannerAd implements BannerAd {
  private readonly element: HTMLDivElement;
  private readonly number = nextBannerNumber++;
  private googletag: GoogleTag | null = null;
  private slot: GptSlot | null = null;
  private events: GptSlotEvents | null = null;
  private loadRequested = false;
  private loaded = false;
  private released = false;

  constructor(
    private readonly service: GptAdService,
    readonly adUnitId: string,
    readonly size: AdSize,
    private readonly listener: BannerAdListener,
    private readonly doc: Document,
  ) {
    this.element = doc.createElement('div');
    this.element.id = `gpt-banner-${this.number}`;
    this.element.style.width = `${size.width}px`;
    this.element.style.height = `${size.height}px`;
  }

  async load(): Promise<void> {
    if (this.released || this.loadRequested) return;
    this.loadRequested = true;
    const googletag = await this.service.tag();
    if (this.released) return;
    // GPT renders into an element of the page: keep it off-screen until the banner is mounted.
    this.stage();
    const slot = googletag.defineSlot(
      this.adUnitId,
      [this.size.width, this.size.height],
      this.element.id,
    );
    if (!slot) {
      later(() => this.listener.onAdFailedToLoad?.(this, UNSUPPORTED));
      return;
    }
    this.googletag = googletag;
    this.slot = slot;
    slot.addService(googletag.pubads());
    this.events = new GptSlotEvents(googletag.pubads(), slot);
    this.events.on({
      slotRenderEnded: (event) => {
        if (this.released || this.loaded) return;
        if (event.isEmpty) {
          this.listener.onAdFailedToLoad?.(this, NO_FILL);
          return;
        }
        this.loaded = true;
        this.listener.onAdLoaded(this);
      },
    });
    googletag.display(this.element.id);
  }

  mount(container: HTMLElement): () => void {
    if (!this.loaded || this.released) return () => {};
    this.element.style.position = '';
    this.element.style.left = '';
    this.element.style.top = '';
    container.appendChild(this.element);
    return () => {
      if (!this.released && this.element.parentElement === container) this.stage();
    };
  }

  dispose(): void {
    if (this.released) return;
    this.released = true;
    this.events?.detach();
    if (this.googletag && this.slot) this.googletag.destroySlots([this.slot]);
    this.element.remove();
  }

  toString(): string {
    return `GptBannerAd#${this.number}(${this.adUnitId}, ${this.size.width}x${this.size.height})`;
  }

  private stage(): void {
    this.element.style.position = 'fixed';
    this.element.style.left = '-10000px';
    this.element.style.top = '0';
    this.doc.body.appendChild(this.element);
  }
}

/** What rewarded and interstitial slots share: their listeners, one show, release. */
abstract class GptOutOfPageAd<Ad> extends FullScreenAdBase<Ad> {
  protected readonly events: GptSlotEvents;
  protected loaded = false;
  protected shown = false;

  constructor(
    protected readonly googletag: GoogleTag,
    protected readonly slot: GptSlot,
    adUnitId: string,
  ) {
    super(adUnitId);
    this.events = new GptSlotEvents(googletag.pubads(), slot);
  }

  protected failToShow(error: AdError): void {
    later(() => {
      if (!this.released) this.reportFailedToShow(error);
    });
  }

  protected override onRelease(): void {
    this.events.detach();
    this.googletag.destroySlots([this.slot]);
  }
}

class GptRewardedAd extends GptOutOfPageAd<RewardedAd> implements RewardedAd {
  private readyEvent: GptRewardedSlotReadyEvent | null = null;
  private onUserEarnedReward: ((ad: RewardedAd, reward: RewardItem) => void) | null = null;

  constructor(
    googletag: GoogleTag,
    slot: GptSlot,
    adUnitId: string,
    load: AdLoadCallback<RewardedAd>,
  ) {
    super(googletag, slot, adUnitId);
    this.events.on({
      slotRenderEnded: (event) => {
        if (!event.isEmpty || this.loaded || this.released) return;
        this.dispose();
        load.onAdFailedToLoad(NO_FILL);
      },
      rewardedSlotReady: (event) => {
        if (this.loaded || this.released) return;
        this.loaded = true;
        this.readyEvent = event;
        load.onAdLoaded(this);
      },
      impressionViewable: () => this.reportImpression(),
      rewardedSlotGranted: (event) => {
        const reward: RewardItem = event.payload
          ? { amount: event.payload.amount, type: event.payload.type }
          : { amount: 0, type: '' };
        this.onUserEarnedReward?.(this, reward);
      },
      rewardedSlotClosed: () => this.reportDismissed(),
    });
  }

  protected override get self(): RewardedAd {
    return this;
  }

  async show(onUserEarnedReward: (ad: RewardedAd, reward: RewardItem) => void): Promise<void> {
    if (this.released) return;
    if (!this.readyEvent || this.shown) {
      this.failToShow(this.shown ? ALREADY_SHOWN : NOT_READY);
      return;
    }
    this.shown = true;
    this.onUserEarnedReward = onUserEarnedReward;
    try {
      this.readyEvent.makeRewardedVisible();
    } catch (error) {
      this.failToShow({ code: 'gpt-show-failed', message: String(error) });
      return;
    }
    this.reportShowed();
  }

  override toString(): string {
    return `GptRewardedAd(${this.adUnitId})`;
  }
}

class GptInterstitialAd extends GptOutOfPageAd<InterstitialAd> implements InterstitialAd {
  constructor(
    googletag: GoogleTag,
    slot: GptSlot,
    adUnitId: string,
    load: AdLoadCallback<InterstitialAd>,
  ) {
    super(googletag, slot, adUnitId);
    this.events.on({
      slotRenderEnded: (event) => {
        if (!event.isEmpty || this.loaded || this.released) return;
        this.dispose();
        load.onAdFailedToLoad(NO_FILL);
      },
      slotOnload: () => {
        if (this.loaded || this.released) return;
        this.loaded = true;
        load.onAdLoaded(this);
      },
      impressionViewable: () => this.reportImpression(),
    });
  }

  protected override get self(): InterstitialAd {
    return this;
  }

  /** A web interstitial cannot be opened on demand: GPT opens it itself on a page navigation. */
  async show(): Promise<void> {
    if (this.released) return;
    this.failToShow(this.shown ? ALREADY_SHOWN : SHOW_ON_NAVIGATION);
    this.shown = true;
  }

  override toString(): string {
    return `GptInterstitialAd(${this.adUnitId})`;
  }
}
