// The built-in test network: banners, interstitials and rewarded ads that behave like a real network's
// (a fill that arrives later, full-screen pages, a watched reward) without any server. Its settings make
// loads fail, shows fail or fills come late, so every path of the game's ad code can be reached.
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
import { adSizeText } from './ad_size_text';
import { DEFAULT_TEST_REWARD_AMOUNT, DEFAULT_TEST_REWARD_TYPE } from './ad_settings';
import type { TestAdSettings } from './ad_settings';
import { FullScreenAdBase } from './full_screen_ad_base';
import { TestAdOverlay } from './test_ad_overlay';
import { createTestBannerView } from './test_banner_view';
import { TimerBag } from '../timer_bag';

/**
 * The error objects are frozen because the same instance goes to every callback that reports this
 * failure.
 */
const LOAD_FAILURE: AdError = Object.freeze({
  code: 'test-load-failed',
  message: 'Test network: loading fails (setting failLoad)',
});
const SHOW_FAILURE: AdError = Object.freeze({
  code: 'test-show-failed',
  message: 'Test network: showing fails (setting failShow)',
});
const ALREADY_SHOWN: AdError = Object.freeze({
  code: 'test-already-shown',
  message: 'Test network: this ad has been shown already',
});

/**
 * One counter serves banners and full-screen ads alike, so no two ads share a number in their
 * `toString` text. Full-screen ads take theirs when the fill creates them, not when they are
 * requested.
 */
let nextAdNumber = 1;

/**
 * A banner goes from requested to loaded to released and never back. It can be mounted only
 * between loading and release.
 */
class TestBannerAd implements BannerAd {
  private readonly timers = new TimerBag();
  /**
   * Every mount makes its own view; those still attached are kept here so that `dispose` can
   * remove them.
   */
  private readonly views = new Set<HTMLElement>();
  private loadRequested = false;
  private loaded = false;
  private released = false;
  private readonly number = nextAdNumber++;

  constructor(
    readonly adUnitId: string,
    readonly size: AdSize,
    private readonly listener: BannerAdListener,
    private readonly settings: TestAdSettings,
    private readonly doc: Document,
  ) {}

  async load(): Promise<void> {
    // The request flag is never cleared, so a second call does nothing, even after a failed load.
    // The promise resolves once the fill is scheduled; the outcome reaches the listener.
    if (this.released || this.loadRequested) return;
    this.loadRequested = true;
    this.timers.after(this.settings.fillDelayMs, () => {
      if (this.settings.failLoad) {
        this.listener.onAdFailedToLoad?.(this, LOAD_FAILURE);
        return;
      }
      // Set before the listener is told, so that it can mount the banner from inside its callback.
      this.loaded = true;
      this.listener.onAdLoaded(this);
    });
  }

  mount(container: HTMLElement): () => void {
    // Before the fill or after release the container is left untouched, and the caller still gets
    // a function it can call.
    if (!this.loaded || this.released) return () => {};
    const view = createTestBannerView(this.doc, this.size, this.adUnitId);
    container.appendChild(view);
    this.views.add(view);
    // Calling this twice, or after `dispose`, is harmless: removing a detached view or an absent
    // set entry does nothing.
    return () => {
      view.remove();
      this.views.delete(view);
    };
  }

  dispose(): void {
    if (this.released) return;
    this.released = true;
    this.timers.cancelAll();
    for (const view of this.views) view.remove();
    this.views.clear();
  }

  get isReleased(): boolean {
    return this.released;
  }

  toString(): string {
    return `TestBannerAd#${this.number}(${this.adUnitId}, ${adSizeText(this.size).dimensions})`;
  }
}

/** What interstitial and rewarded test ads share: one show, a full-screen page, release. */
abstract class TestFullScreenAd<Ad> extends FullScreenAdBase<Ad> {
  protected readonly timers = new TimerBag();
  protected overlay: TestAdOverlay | null = null;
  protected shown = false;
  protected readonly number = nextAdNumber++;

  constructor(
    adUnitId: string,
    protected readonly settings: TestAdSettings,
    protected readonly doc: Document,
  ) {
    super(adUnitId);
  }

  /** Starts showing; false when the show failed (reported to the callbacks on the next task). */
  protected beginShow(): boolean {
    // A released ad fails silently, while the failures below are reported. An ad already shown
    // takes precedence over the `failShow` setting. A show that fails by setting does not mark the
    // ad as shown, so each further attempt reports the same failure.
    if (this.released) return false;
    if (this.shown || this.settings.failShow) {
      const error = this.shown ? ALREADY_SHOWN : SHOW_FAILURE;
      this.timers.after(0, () => this.reportFailedToShow(error));
      return false;
    }
    this.shown = true;
    return true;
  }

  /**
   * The page is in the document before the shown and impression callbacks run, in that order.
   */
  protected openOverlay(overlay: TestAdOverlay): void {
    this.overlay = overlay;
    overlay.open();
    this.reportShowed();
    this.reportImpression();
  }

  /** The player closed the page. */
  protected dismiss(): void {
    // The page closes first, so the focus is already back where it was when the dismissed callback
    // runs. After release nothing is reported.
    this.overlay?.close();
    this.overlay = null;
    if (!this.released) this.reportDismissed();
  }

  /**
   * Also cancels a show failure still queued by `beginShow`, and closes an open page without
   * reporting a dismissal.
   */
  protected override onRelease(): void {
    this.timers.cancelAll();
    this.overlay?.close();
    this.overlay = null;
  }

  get isReleased(): boolean {
    return this.released;
  }
}

class TestInterstitialAd extends TestFullScreenAd<InterstitialAd> implements InterstitialAd {
  protected override get self(): InterstitialAd {
    return this;
  }

  /**
   * Resolves as soon as the page is open, not when the player closes it; that is reported through
   * the callbacks.
   */
  async show(): Promise<void> {
    if (!this.beginShow()) return;
    this.openOverlay(
      new TestAdOverlay(
        { title: 'Test interstitial ad', onCloseRequested: () => this.dismiss() },
        this.doc,
      ),
    );
  }

  override toString(): string {
    return `TestInterstitialAd#${this.number}(${this.adUnitId})`;
  }
}

class TestRewardedAd extends TestFullScreenAd<RewardedAd> implements RewardedAd {
  protected override get self(): RewardedAd {
    return this;
  }

  async show(onUserEarnedReward: (ad: RewardedAd, reward: RewardItem) => void): Promise<void> {
    if (!this.beginShow()) return;
    // Fixed before the page opens. Only a missing value falls back to the default, so a configured
    // amount of 0 stays 0.
    const reward: RewardItem = Object.freeze({
      amount: this.settings.rewardAmount ?? DEFAULT_TEST_REWARD_AMOUNT,
      type: this.settings.rewardType ?? DEFAULT_TEST_REWARD_TYPE,
    });
    this.openOverlay(
      new TestAdOverlay(
        {
          title: 'Rewarded test ad',
          countdownSeconds: this.settings.rewardSeconds,
          // The end of the countdown reports the reward but leaves the page open until the player
          // closes it. Closing earlier stops the tick, so this never runs.
          onCountdownEnd: () => {
            if (!this.released) onUserEarnedReward(this, reward);
          },
          onCloseRequested: () => this.dismiss(),
        },
        this.doc,
      ),
    );
  }

  override toString(): string {
    return `TestRewardedAd#${this.number}(${this.adUnitId})`;
  }
}

/**
 * Hands out test ads that all read the same settings. Full-screen ads are created by a fill timer
 * the service owns; banners are returned at once and own their timers, so disposing the service
 * does not cancel a banner's fill.
 */
export class TestAdService implements AdService {
  /** Fills still on their way; cancelled by `dispose`. */
  private readonly timers = new TimerBag();

  constructor(
    private readonly settings: TestAdSettings,
    private readonly doc: Document = document,
  ) {}

  async initialize(): Promise<void> {}

  createBannerAd(options: {
    adUnitId: string;
    size: AdSize;
    listener: BannerAdListener;
  }): BannerAd {
    // Creating a banner starts nothing; the fill is scheduled by its `load`.
    return new TestBannerAd(
      options.adUnitId,
      options.size,
      options.listener,
      this.settings,
      this.doc,
    );
  }

  async loadInterstitialAd(
    adUnitId: string,
    callback: AdLoadCallback<InterstitialAd>,
  ): Promise<void> {
    this.fill(callback, () => new TestInterstitialAd(adUnitId, this.settings, this.doc));
  }

  async loadRewardedAd(adUnitId: string, callback: AdLoadCallback<RewardedAd>): Promise<void> {
    this.fill(callback, () => new TestRewardedAd(adUnitId, this.settings, this.doc));
  }

  /** Cancels the fills that have not arrived yet. */
  dispose(): void {
    this.timers.cancelAll();
  }

  /**
   * Schedules the one answer to a load request. The ad is created only when the fill succeeds, so
   * a failed or cancelled request creates none and uses up no ad number.
   */
  private fill<Ad>(callback: AdLoadCallback<Ad>, create: () => Ad): void {
    this.timers.after(this.settings.fillDelayMs, () => {
      if (this.settings.failLoad) callback.onAdFailedToLoad(LOAD_FAILURE);
      else callback.onAdLoaded(create());
    });
  }
}
